/*
 * Tests the widget's host on a real iframe element in the test document, with the frame's side
 * played by the test. startHost builds a host, records what it posts to its frame and offers a way
 * to send it messages that seem to come from a chosen window. Visibility is read from the frame's
 * style, where the host writes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_CHANNEL } from './chatMessages';
import { ChatWidgetHost } from './chatWidgetHost';

const hosts: ChatWidgetHost[] = [];

afterEach(() => {
  // Each host listens on the window the tests share and hangs a frame on the document, so both
  // must go before the next test. The splice empties the list while handing out its hosts.
  for (const host of hosts.splice(0)) host.destroy();
});

function startHost() {
  const host = new ChatWidgetHost('https://chat.example/widget.js');
  hosts.push(host);
  // A frame has a window only once it is in the document; the host's constructor has already put
  // it there.
  const frameWindow = host.frame.contentWindow!;
  const posted = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
  // The event is built by hand because its source, which the host compares with its frame's
  // window, can then be chosen freely.
  const fromWindow = (source: Window | null, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  const shown = () => host.frame.style.visibility === 'visible';
  return { host, frameWindow, posted, fromWindow, shown };
}

const ready = { channel: CHAT_CHANNEL, kind: 'ready' };
const closed = { channel: CHAT_CHANNEL, kind: 'event', event: 'onCloseChat' };

describe('ChatWidgetHost', () => {
  it('hangs a sandboxed frame that may run scripts and nothing more on the document', () => {
    const { host } = startHost();
    expect(host.frame.isConnected).toBe(true);
    expect(host.frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(host.frame.getAttribute('srcdoc')).toContain('https://chat.example/widget.js');
    expect(host.frame.hasAttribute('src')).toBe(false);
  });

  it("takes messages only from its own frame's window", () => {
    const { host, frameWindow, posted, fromWindow } = startHost();
    const counts: number[] = [];
    host.queue('onUnRead', (event) => counts.push(event.num ?? 0));
    const unread = { channel: CHAT_CHANNEL, kind: 'event', event: 'onUnRead', payload: { num: 5 } };

    // Both messages are well formed and only their sender is wrong, so it is the sender check that
    // keeps the queued command back.
    fromWindow(window, ready);
    fromWindow(null, ready);
    expect(posted).not.toHaveBeenCalled();

    fromWindow(frameWindow, ready);
    expect(posted).toHaveBeenCalledExactlyOnceWith(
      { channel: CHAT_CHANNEL, kind: 'command', command: 'onUnRead' },
      '*',
    );
    fromWindow(window, unread);
    expect(counts).toEqual([]);
    fromWindow(frameWindow, unread);
    expect(counts).toEqual([5]);
  });

  it('shows the frame while the panel is open and its page is shown', () => {
    const { host, frameWindow, fromWindow, shown } = startHost();
    expect(shown()).toBe(false);
    // No "ready" has come yet: the panel opens as soon as the command is queued, even though the
    // command itself still waits.
    host.queue('chatOpen');
    expect(shown()).toBe(true);
    host.setShown(false);
    expect(shown()).toBe(false);
    host.setShown(true);
    expect(shown()).toBe(true);
    fromWindow(frameWindow, closed);
    expect(shown()).toBe(false);
  });

  it('stops listening and leaves the document when destroyed', () => {
    const { host, frameWindow, fromWindow } = startHost();
    const onUnRead = vi.fn();
    host.queue('onUnRead', onUnRead);
    fromWindow(frameWindow, ready);
    host.destroy();
    expect(host.frame.isConnected).toBe(false);
    fromWindow(frameWindow, { channel: CHAT_CHANNEL, kind: 'event', event: 'onUnRead', payload: { num: 1 } });
    expect(onUnRead).not.toHaveBeenCalled();
  });
});
