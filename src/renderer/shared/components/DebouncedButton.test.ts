/*
 * Mounts the real button over the Element Plus one and checks what happens between a click and its
 * handlers: the debounce, the fan-out to a list, the busy state and the reporting of failures.
 * Fake timers drive the debounce, and hand-settled promises stand for slow handlers, so each test
 * decides when time passes and when work ends. The last tests check which properties and slots
 * reach the kit's button.
 */
import { mount } from '@vue/test-utils';
import { ElButton } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import DebouncedButton from './DebouncedButton.vue';

/**
 * A promise that the test settles from outside, to hold a handler unfinished for as long as a
 * check needs.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(failure: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (failure: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the "!" on
  // their declarations relies on that.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Props = InstanceType<typeof DebouncedButton>['$props'];

/**
 * Attached to the real document, so afterEach has to empty the body again.
 */
const mountButton = (props: Props) =>
  mount(DebouncedButton, { props, slots: { default: '确定' }, attachTo: document.body });

/**
 * Read from the class on the rendered element, so it shows what the user sees and not the
 * component's inner state.
 */
const isLoading = (button: ReturnType<typeof mountButton>) =>
  button.find('button').classes().includes('is-loading');

/** Lets the handlers' settled promises reach the button. */
const settle = async () => {
  // Each turn lets one more link of a promise chain run. It uses no timer, so it works while the
  // clock is faked and does not advance a debounce.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  await nextTick();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('DebouncedButton', () => {
  it('hands a click on at once when there is no debounce', async () => {
    const handler = vi.fn();
    const button = mountButton({ onClick: handler });
    await button.find('button').trigger('click');
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler gets the browser's own event, not a component payload.
    expect(handler.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
  });

  it('collapses a burst of clicks into one call, made the debounce after the last click', async () => {
    const handler = vi.fn();
    const button = mountButton({ onClick: handler, debounce: 500 });
    await button.find('button').trigger('click');
    vi.advanceTimersByTime(400);
    await button.find('button').trigger('click');
    // 899 ms after the first click but only 499 after the second: silence here shows that the
    // second click restarted the 500 ms wait. One more millisecond completes it.
    vi.advanceTimersByTime(499);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A click made just before the button went away used to reach the handlers after it had gone.
  it('drops a click still waiting out its debounce when the button is unmounted', async () => {
    const handler = vi.fn();
    const button = mountButton({ onClick: handler, debounce: 500 });
    await button.find('button').trigger('click');
    vi.advanceTimersByTime(400);
    button.unmount();
    // Brings the total to 1400 ms, well past the 500 at which the click would have fired.
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
  });

  it('calls every function of a list with the click, and skips what is not one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The cast gets a non-function past the type check; the entries after it must still be called.
    const button = mountButton({
      onClick: [first, 'not a handler' as unknown as () => void, second],
    });
    await button.find('button').trigger('click');
    expect(first).toHaveBeenCalledTimes(1);
    // Both functions receive the very same event object.
    expect(second).toHaveBeenCalledWith(first.mock.calls[0][0]);
  });

  it('stays busy until every handler has settled, and takes no clicks meanwhile', async () => {
    const slow = deferred();
    const slower = deferred();
    const handlers = [vi.fn(() => slow.promise), vi.fn(() => slower.promise)];
    const button = mountButton({ onClick: handlers, loadingAuto: true });
    await button.find('button').trigger('click');
    expect(isLoading(button)).toBe(true);

    // A click while busy is dropped, not queued: the count stays at 1.
    await button.find('button').trigger('click');
    expect(handlers[0]).toHaveBeenCalledTimes(1);

    // One of the two has settled, so the button must still be busy; only the second ends it.
    slow.resolve();
    await settle();
    expect(isLoading(button)).toBe(true);
    slower.resolve();
    await settle();
    expect(isLoading(button)).toBe(false);
  });

  it('is no longer busy once the first handler fails, and reports the failure', async () => {
    // Records the report and keeps the expected failure out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Never settled: the button can only leave its busy state through the other handler's failure,
    // not by waiting for both.
    const pending = deferred();
    const failing = deferred();
    const button = mountButton({
      onClick: [() => pending.promise, () => failing.promise],
      loadingAuto: true,
    });
    await button.find('button').trigger('click');
    failing.reject(new Error('设备离线'));
    await settle();
    expect(isLoading(button)).toBe(false);
    // The report is a fixed label and one string made of the error's name and message, not the
    // error object.
    expect(error).toHaveBeenCalledWith('按钮操作失败:', 'Error 设备离线');
  });

  // The throw comes synchronously from the first entry, so it must be caught per handler for the
  // second to run.
  it('counts a handler that throws as failed, after calling the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    const button = mountButton({
      onClick: [
        () => {
          throw new Error('坏了');
        },
        after,
      ],
      loadingAuto: true,
    });
    await button.find('button').trigger('click');
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(isLoading(button)).toBe(false);
    expect(error).toHaveBeenCalledWith('按钮操作失败:', 'Error 坏了');
  });

  // The handler stays pending in both cases: without loadingAuto its promise shows nothing, while
  // the loading property shows whatever the handlers do.
  it.each([
    ['without loadingAuto', { loadingAuto: false }, false],
    ['with the loading property', { loading: true }, true],
  ])('shows loading while busy only when asked to: %s', async (_case, props, loading) => {
    const pending = deferred();
    const button = mountButton({ onClick: () => pending.promise, ...props });
    await button.find('button').trigger('click');
    expect(isLoading(button)).toBe(loading);
  });

  // A solid danger or primary button keeps its theme colour, so the kit gets undefined. A link is
  // not solid and a plain button has no type, so both take #ff8800.
  it.each([
    ['a danger button', { type: 'danger' as const }, undefined],
    ['a solid primary button', { type: 'primary' as const }, undefined],
    ['a primary link', { type: 'primary' as const, link: true }, '#ff8800'],
    ['a plain button', {}, '#ff8800'],
  ])('takes the given colour only off the themed types: %s', (_case, props, color) => {
    const button = mountButton({ ...props, color: '#ff8800' });
    expect(button.findComponent(ElButton).props('color')).toBe(color);
  });

  it('passes the kit properties on, leaving the unset ones to the kit', () => {
    const button = mountButton({ size: 'small', type: 'primary', nativeType: 'submit', round: true });
    const kit = button.findComponent(ElButton);
    expect(kit.props()).toMatchObject({ size: 'small', type: 'primary', nativeType: 'submit', round: true });
    // Unset, the kit falls back to its configuration (and a form's disabled state).
    expect(kit.props('plain')).toBeUndefined();
    // Vue turns an absent Boolean property into false unless it has a default, and an explicit
    // false would override the kit's fallback; undefined must survive the wrapper.
    expect(kit.props('disabled')).toBeUndefined();
    expect(button.find('button').attributes('type')).toBe('submit');
  });

  it('passes the icon slot on', () => {
    // Mounted directly because mountButton fills only the default slot.
    const button = mount(DebouncedButton, {
      slots: { icon: '<i class="glyph" />', default: '清空' },
    });
    expect(button.find('.el-icon .glyph').exists()).toBe(true);
    expect(button.text()).toBe('清空');
  });
});
