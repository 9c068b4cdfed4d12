// Must load before the sanitiser does.
import './testing/browserDom';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFileBaseUrl } from '../../shared/http/baseUrls';
import CommonProtocol from './CommonProtocol.vue';

/** A reply body whose chunks the test hands over one by one. */
function controlledBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(given) {
      controller = given;
    },
  });
  return {
    body,
    push: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    fail: (reason: Error) => controller.error(reason),
  };
}

const reply = (body: ReadableStream<Uint8Array>, ok = true, statusText = 'OK') => ({ ok, statusText, body });

/** Cuts bytes at the given offsets. */
function cut(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  const bounds = [0, ...offsets, bytes.length];
  return bounds.slice(1).map((end, index) => bytes.slice(bounds[index], end));
}

const mounted: { unmount(): void }[] = [];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

function mountDialog() {
  const wrapper = mount(CommonProtocol, { attachTo: document.body });
  mounted.push(wrapper);
  const area = () => document.querySelector<HTMLElement>('.common-protocol__document');
  const title = () => document.querySelector('.common-protocol .el-dialog__title')?.textContent;
  return { open: wrapper.vm.open, area, title };
}

describe('CommonProtocol', () => {
  it('asks the file host for the path with a plain request', async () => {
    const stream = controlledBody();
    fetchMock.mockResolvedValue(reply(stream.body));
    const dialog = mountDialog();
    void dialog.open('用户协议', 'agreement/user.html');
    await flushPromises();
    expect(fetchMock).toHaveBeenCalledWith(`${getFileBaseUrl()}agreement/user.html`, expect.anything());
    expect(dialog.title()).toBe('用户协议');
  });

  it('shows a document whose characters fall across chunk boundaries whole, and the text so far meanwhile', async () => {
    const bytes = new TextEncoder().encode('<p>隐私政策：我们保护您的数据。</p>');
    // After "<p>" the offsets 4, 7 and 11 fall inside the three-byte characters 隐, 私 and 政.
    const [first, second, ...rest] = cut(bytes, [4, 7, 11]);
    const stream = controlledBody();
    fetchMock.mockResolvedValue(reply(stream.body));
    const dialog = mountDialog();
    const done = dialog.open('隐私政策', 'privacy.html');
    await flushPromises();
    stream.push(first);
    stream.push(second);
    await flushPromises();
    expect(dialog.area()?.textContent).toBe('隐');
    for (const chunk of rest) stream.push(chunk);
    stream.end();
    await done;
    await flushPromises();
    expect(dialog.area()?.textContent).toBe('隐私政策：我们保护您的数据。');
    expect(dialog.area()?.innerHTML).not.toContain('\uFFFD');
  });

  it('renders the document as formatted text in which nothing runs', async () => {
    const html =
      '<h3>条款</h3><script>window.ran = true</script>' +
      '<img src="x.png" onerror="window.ran = true"><a href="javascript:window.ran=true" onclick="window.ran=true">链接</a>';
    const stream = controlledBody();
    fetchMock.mockResolvedValue(reply(stream.body));
    const dialog = mountDialog();
    const done = dialog.open('条款', 'terms.html');
    await flushPromises();
    stream.push(new TextEncoder().encode(html));
    stream.end();
    await done;
    await flushPromises();
    const area = dialog.area() as HTMLElement;
    expect(area.querySelector('h3')?.textContent).toBe('条款');
    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(area.querySelector('a')?.hasAttribute('onclick')).toBe(false);
    expect(area.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript:');
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('never shows the first document under the second title', async () => {
    const first = controlledBody();
    const second = controlledBody();
    fetchMock.mockResolvedValueOnce(reply(first.body)).mockResolvedValueOnce(reply(second.body));
    const dialog = mountDialog();
    void dialog.open('用户协议', 'user.html');
    await flushPromises();
    first.push(new TextEncoder().encode('<p>第一份</p>'));
    await flushPromises();

    void dialog.open('隐私政策', 'privacy.html');
    await flushPromises();
    expect(dialog.area()?.textContent).toBe('');
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    second.push(new TextEncoder().encode('<p>第二份</p>'));
    await flushPromises();
    expect(dialog.title()).toBe('隐私政策');
    expect(dialog.area()?.textContent).toBe('第二份');
  });

  it('logs a reply without a success status and stays open with its title and no document', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(reply(controlledBody().body, false, 'Not Found'));
    const dialog = mountDialog();
    await dialog.open('免责声明', 'missing.html');
    await flushPromises();
    expect(error).toHaveBeenCalledWith(
      'There has been a problem with your fetch operation:',
      'Error Network response was not ok Not Found',
    );
    expect(dialog.title()).toBe('免责声明');
    expect(dialog.area()?.textContent).toBe('');
  });

  it('keeps what arrived when the stream breaks, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stream = controlledBody();
    fetchMock.mockResolvedValue(reply(stream.body));
    const dialog = mountDialog();
    const done = dialog.open('会员协议', 'vip.html');
    await flushPromises();
    stream.push(new TextEncoder().encode('<p>第一章</p>'));
    await flushPromises();
    stream.fail(new Error('connection reset'));
    await done;
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Error reading the stream', 'Error connection reset');
    expect(dialog.area()?.textContent).toBe('第一章');
  });
});
