// The messages between the page and the chat widget's frame. Handlers never cross: the page keeps them
// and the frame reports the widget's events.

export const CHAT_CHANNEL = 'quorvel-chat';

/** The widget's event reported through an "onUnRead" handler. */
export interface ChatUnreadEvent {
  num?: number;
}

/** The visitor record of "setLoginInfo". */
export interface ChatLoginInfo {
  user_id: string;
  user_name: string;
  language: string;
  phone: string;
  email: string;
  description: string;
  label_names: string[];
}

/** Each command of the widget's queue with its one argument. */
export interface ChatCommands {
  onUnRead: (event: ChatUnreadEvent) => void;
  onCloseChat: () => void;
  setLoginInfo: ChatLoginInfo;
  chatOpen: undefined;
}

export type ChatCommandName = keyof ChatCommands;
export type ChatEventName = 'onUnRead' | 'onCloseChat';

export const CHAT_EVENTS: readonly ChatEventName[] = ['onUnRead', 'onCloseChat'];

/** Page to frame. */
export interface ChatCommandMessage {
  channel: typeof CHAT_CHANNEL;
  kind: 'command';
  command: ChatCommandName;
  argument?: ChatLoginInfo;
}

/** Frame to page. */
export type ChatFrameMessage =
  | { channel: typeof CHAT_CHANNEL; kind: 'ready' }
  | { channel: typeof CHAT_CHANNEL; kind: 'event'; event: ChatEventName; payload?: ChatUnreadEvent };

export function isChatFrameMessage(data: unknown): data is ChatFrameMessage {
  const message = data as Partial<{ channel: unknown; kind: unknown; event: unknown }> | null;
  if (message?.channel !== CHAT_CHANNEL) return false;
  if (message.kind === 'ready') return true;
  return message.kind === 'event' && CHAT_EVENTS.includes(message.event as ChatEventName);
}
