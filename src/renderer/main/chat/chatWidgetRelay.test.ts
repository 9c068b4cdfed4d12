/*
 * Tests the relay without a frame: its two dependencies are replaced by a list of posted messages
 * and a spy for the panel, and what the frame would report is passed straight to receive. The
 * tests follow a command from the queue through "ready" to the post, and an event from the report
 * back to its handlers. The visitor record built by chatLoginInfo serves as the one command
 * argument that is posted, and is checked by itself at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatLoginInfo } from './chatLoginInfo';
import { CHAT_CHANNEL, type ChatCommandMessage } from './chatMessages';
import { ChatWidgetRelay } from './chatWidgetRelay';

const ready = { channel: CHAT_CHANNEL, kind: 'ready' };
const unread = (num?: number) => ({
  channel: CHAT_CHANNEL,
  kind: 'event',
  event: 'onUnRead',
  payload: { num },
});
const closed = { channel: CHAT_CHANNEL, kind: 'event', event: 'onCloseChat' };

function relay() {
  const posted: ChatCommandMessage[] = [];
  const panelChanged = vi.fn();
  return {
    relay: new ChatWidgetRelay({ post: (message) => posted.push(message), panelChanged }),
    posted,
    panelChanged,
  };
}

/**
 * The user has no email, so the record below must carry an empty text in its place.
 */
const loginInfo = chatLoginInfo({
  id: 1,
  mobile: '13800000000',
  userNo: 'U1',
  userName: 'demo',
  userNick: '小明',
});

describe('ChatWidgetRelay', () => {
  it('holds the commands until the frame is ready, then posts them in order without their handlers', () => {
    const { relay: chat, posted } = relay();
    chat.queue('onUnRead', () => undefined);
    chat.queue('onCloseChat', () => undefined);
    chat.queue('setLoginInfo', loginInfo);
    expect(posted).toEqual([]);
    chat.receive(ready);
    expect(posted).toEqual([
      { channel: CHAT_CHANNEL, kind: 'command', command: 'onUnRead' },
      { channel: CHAT_CHANNEL, kind: 'command', command: 'onCloseChat' },
      { channel: CHAT_CHANNEL, kind: 'command', command: 'setLoginInfo', argument: loginInfo },
    ]);
    // Once the frame is ready a command no longer waits and is posted within the call.
    chat.queue('chatOpen');
    expect(posted.at(-1)).toEqual({ channel: CHAT_CHANNEL, kind: 'command', command: 'chatOpen' });
  });

  it('hands the reported events to the queued handlers', () => {
    const { relay: chat } = relay();
    const counts: number[] = [];
    const onClose = vi.fn();
    chat.queue('onUnRead', (event) => counts.push(event.num ?? 0));
    chat.queue('onCloseChat', onClose);
    chat.receive(ready);
    chat.receive(unread(3));
    // A report without a number still reaches the handler, as { num: undefined }; the 0 expected
    // below comes from this test's own handler.
    chat.receive(unread());
    chat.receive(closed);
    expect(counts).toEqual([3, 0]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('asks the frame for an event once, however many handlers wait for it', () => {
    const { relay: chat, posted } = relay();
    const first = vi.fn();
    const second = vi.fn();
    chat.receive(ready);
    chat.queue('onUnRead', first);
    chat.queue('onUnRead', second);
    // The second handler is only added to the list; posting the command again would make the frame
    // register its own handler twice and report each event double.
    expect(posted).toHaveLength(1);
    chat.receive(unread(2));
    expect(first).toHaveBeenCalledExactlyOnceWith({ num: 2 });
    expect(second).toHaveBeenCalledExactlyOnceWith({ num: 2 });
  });

  it('opens the panel on "chatOpen" and closes it when the widget reports its close', () => {
    const { relay: chat, panelChanged } = relay();
    // The frame never becomes ready here, which shows that the panel's state depends neither on
    // "ready" nor on the command being posted.
    chat.queue('chatOpen');
    chat.receive(closed);
    expect(panelChanged.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['another channel', { channel: 'other', kind: 'ready' }],
    ['an unknown event', { channel: CHAT_CHANNEL, kind: 'event', event: 'onHack' }],
    ['no record', 'ready'],
  ])('ignores %s', (_case, data) => {
    const { relay: chat, posted } = relay();
    // The waiting command serves as a probe: a message wrongly taken for "ready" would release it
    // into the posted list.
    chat.queue('chatOpen');
    chat.receive(data);
    expect(posted).toEqual([]);
  });
});

describe('chatLoginInfo', () => {
  it('names the user by mobile and nickname', () => {
    expect(loginInfo).toEqual({
      user_id: '13800000000',
      user_name: '小明',
      language: 'zh-CN',
      phone: '13800000000',
      email: '',
      description: 'QuorvelPC端客户',
      label_names: ['Quorvel', 'PC端'],
    });
  });

  it('sends empty texts without a user', () => {
    expect(chatLoginInfo(null)).toMatchObject({ user_id: '', user_name: '', phone: '', email: '' });
  });
});
