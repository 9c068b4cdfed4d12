// Must load before the sanitiser does.
import './testing/browserDom';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFileBaseUrl } from '../../shared/http/baseUrls';
import { installFakeBridge } from '../../shared/utils/testing/fakeBridge';
import CommonProtocol from './CommonProtocol.vue';

/** A reply body whose chunks the test hands over one by one. */
function controlledBody() {
  // The stream constructor calls start synchronously, so the controller is assigned before the
  // function returns, which is what the definite assignment mark relies on.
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

/**
 * A plain object with just these three fields takes the place of a fetch Response.
 */
const reply = (body: ReadableStream<Uint8Array>, ok = true, statusText = 'OK') => ({ ok, statusText, body });

/** Cuts bytes at the given offsets. */
function cut(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  // Adding both ends turns offsets into ranges: ten bytes cut at 4 and 7 give 0-4, 4-7 and 7-10.
  const bounds = [0, ...offsets, bytes.length];
  // Dropping the leading 0 shifts the list by one, so the same index in bounds is the start that
  // belongs to each end.
  return bounds.slice(1).map((end, index) => bytes.slice(bounds[index], end));
}

const mounted: { unmount(): void }[] = [];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  // The global is replaced before any dialog is mounted, so no test reaches the network.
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
  // Area and title are functions so that each call queries the current DOM, which changes between
  // opening and the arrival of text.
  const area = () => document.querySelector<HTMLElement>('.common-protocol__document');
  const title = () => document.querySelector('.common-protocol .el-dialog__title')?.textContent;
  return { open: wrapper.vm.open, area, title };
}

/** Opens the dialog on a document of one chunk, `html`, and hands back its document area. */
async function shownDocument(html: string): Promise<HTMLElement> {
  const stream = controlledBody();
  fetchMock.mockResolvedValue(reply(stream.body));
  const dialog = mountDialog();
  // The promise is kept and awaited only after the stream has been fed and closed; awaiting it
  // here would block the code that supplies the chunk.
  const done = dialog.open('条款', 'terms.html');
  await flushPromises();
  stream.push(new TextEncoder().encode(html));
  stream.end();
  await done;
  await flushPromises();
  return dialog.area() as HTMLElement;
}

describe('CommonProtocol', () => {
  it('asks the file host for the path with a plain request', async () => {
    const stream = controlledBody();
    fetchMock.mockResolvedValue(reply(stream.body));
    const dialog = mountDialog();
    // Nothing is ever pushed to this stream or closes it, so the promise is deliberately not
    // awaited; the request and the title can be checked without it.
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
    // "<p>" takes three bytes, so the first chunk ends after one byte of 隐. The second brings its
    // other two and the first byte of 私, which has to be held back until the next chunk, leaving
    // one whole character to show.
    expect(dialog.area()?.textContent).toBe('隐');
    for (const chunk of rest) stream.push(chunk);
    stream.end();
    await done;
    await flushPromises();
    expect(dialog.area()?.textContent).toBe('隐私政策：我们保护您的数据。');
    // U+FFFD is what a decoder puts in place of a broken sequence, so it would appear if each
    // chunk were decoded on its own.
    expect(dialog.area()?.innerHTML).not.toContain('\uFFFD');
  });

  it('renders the document as formatted text in which nothing runs', async () => {
    const html =
      '<h3>条款</h3><script>window.ran = true</script>' +
      '<img src="x.png" onerror="window.ran = true"><a href="javascript:window.ran=true" onclick="window.ran=true">链接</a>';
    const area = await shownDocument(html);
    expect(area.querySelector('h3')?.textContent).toBe('条款');
    expect(area.querySelector('script')).toBeNull();
    // The picture is dropped as an element, not merely stripped of its onerror handler.
    expect(area.querySelector('img')).toBeNull();
    expect(area.querySelector('a')?.hasAttribute('onclick')).toBe(false);
    // Either outcome passes: the href may be gone, read here as an empty string, or be there
    // without the script address.
    expect(area.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript:');
    // The script, the onerror and the link would all set this one flag on the window, so a single
    // check covers them.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  // The sanitiser's html profile kept styles, forms, password inputs and remote pictures: a document
  // could hide the login button and draw a form that posts the password elsewhere.
  it('keeps text and simple formatting only, and links only to web addresses', async () => {
    const html =
      '<style>.login-button{display:none}</style><p style="position:fixed;inset:0" class="login-button" id="app">' +
      '<b>粗</b><em>斜</em></p><form action="https://evil.test/steal" method="post"><input type="password" name="pw">' +
      '<button>登录</button><textarea></textarea><select><option>1</option></select></form>' +
      '<iframe src="https://evil.test/"></iframe><img src="https://evil.test/pixel.png">' +
      '<a href="https://help.test/a">网页</a><a href="file:///etc/passwd">文件</a><a href="/local">本地</a>' +
      '<table><tr><td colspan="2" data-x="1">格</td></tr></table>';
    const area = await shownDocument(html);
    for (const tag of ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'img']) {
      expect(area.querySelector(tag), tag).toBeNull();
    }
    // One selector covers four attributes; colspan is checked separately below because it has to
    // survive.
    expect(area.querySelector('[style], [class], [id], [data-x]')).toBeNull();
    expect(area.querySelector('p b')?.textContent).toBe('粗');
    expect(area.querySelector('td')?.getAttribute('colspan')).toBe('2');
    // Links keep their text in every case, but only the https one keeps an href; the file address
    // and the relative path lose theirs.
    expect([...area.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['网页', 'https://help.test/a'],
      ['文件', null],
      ['本地', null],
    ]);
  });

  it('opens a web link in the system browser, and no link in the app window', async () => {
    const opened: string[] = [];
    installFakeBridge({ openInBrowser: async (url: string) => void opened.push(url) });
    const area = await shownDocument(
      '<a href="https://help.test/a"><b>网页</b></a><a href="ftp://x.test/">其他</a>',
    );
    // The first target is the bold text inside the web link, so the handler has to find the
    // enclosing anchor. The second is the ftp link, which matches only because its href was
    // removed; had it been kept, the list would hold one result instead of two.
    const clicks = [...area.querySelectorAll('b, a:not([href])')].map((target) => {
      // Without bubbles a listener higher up would not see the click, and without cancelable
      // defaultPrevented would stay false whatever the handler did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      return click.defaultPrevented;
    });
    expect(clicks).toEqual([true, true]);
    expect(opened).toEqual(['https://help.test/a']);
  });

  it('never shows the first document under the second title', async () => {
    const first = controlledBody();
    const second = controlledBody();
    // Replies are handed out in call order, so the first open gets the first stream and the second
    // open the other.
    fetchMock.mockResolvedValueOnce(reply(first.body)).mockResolvedValueOnce(reply(second.body));
    const dialog = mountDialog();
    void dialog.open('用户协议', 'user.html');
    await flushPromises();
    first.push(new TextEncoder().encode('<p>第一份</p>'));
    await flushPromises();

    void dialog.open('隐私政策', 'privacy.html');
    await flushPromises();
    // Checked before the second stream has delivered anything: the old text must go when the new
    // document is opened, not when its first chunk arrives.
    expect(dialog.area()?.textContent).toBe('');
    // The second argument of the first fetch call carries its abort signal, so this shows that the
    // superseded request was cancelled.
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    second.push(new TextEncoder().encode('<p>第二份</p>'));
    await flushPromises();
    expect(dialog.title()).toBe('隐私政策');
    expect(dialog.area()?.textContent).toBe('第二份');
  });

  it('logs a reply without a success status and stays open with its title and no document', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The body is never fed or closed, so open can finish only by judging the status without
    // reading it.
    fetchMock.mockResolvedValue(reply(controlledBody().body, false, 'Not Found'));
    const dialog = mountDialog();
    await dialog.open('免责声明', 'missing.html');
    await flushPromises();
    // The second argument is one string, the error's name and message joined by a space, not the
    // error object.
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
    // Erroring a stream discards chunks still queued in it, so the flush above has to let the
    // dialog read the first chapter before this.
    stream.fail(new Error('connection reset'));
    await done;
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Error reading the stream', 'Error connection reset');
    expect(dialog.area()?.textContent).toBe('第一章');
  });
});
