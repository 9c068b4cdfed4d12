import {
  CHAT_CHANNEL,
  isChatFrameMessage,
  type ChatCommandMessage,
  type ChatCommandName,
  type ChatCommands,
  type ChatUnreadEvent,
} from './chatMessages';

export interface ChatRelayDeps {
  /** Posts to the frame's window. */
  post(message: ChatCommandMessage): void;
  /** The panel opened ("chatOpen") or closed (the widget's "onCloseChat"). */
  panelChanged(open: boolean): void;
}

export type ChatCommandArgs<C extends ChatCommandName> = ChatCommands[C] extends undefined
  ? []
  : [ChatCommands[C]];

/**
 * The page's side of the widget's command queue. Commands wait until the frame's document is ready;
 * handlers stay here and are called with what the frame reports.
 */
export class ChatWidgetRelay {
  private ready = false;
  private readonly waiting: ChatCommandMessage[] = [];
  private readonly unreadHandlers: ChatCommands['onUnRead'][] = [];
  private readonly closeHandlers: ChatCommands['onCloseChat'][] = [];

  constructor(private readonly deps: ChatRelayDeps) {}

  queue<C extends ChatCommandName>(command: C, ...args: ChatCommandArgs<C>): void {
    const message: ChatCommandMessage = { channel: CHAT_CHANNEL, kind: 'command', command };
    const [argument] = args as unknown[];
    if (command === 'onUnRead' || command === 'onCloseChat') {
      const handlers = command === 'onUnRead' ? this.unreadHandlers : this.closeHandlers;
      handlers.push(argument as () => void);
      // The frame reports each event once, whatever the number of handlers here.
      if (handlers.length > 1) return;
    } else if (command === 'setLoginInfo') {
      message.argument = argument as ChatCommands['setLoginInfo'];
    } else {
      this.deps.panelChanged(true);
    }
    if (this.ready) this.deps.post(message);
    else this.waiting.push(message);
  }

  /** A message whose sender is the frame's window; anything else is the caller's to refuse. */
  receive(data: unknown): void {
    if (!isChatFrameMessage(data)) return;
    if (data.kind === 'ready') {
      this.ready = true;
      for (const message of this.waiting.splice(0)) this.deps.post(message);
      return;
    }
    if (data.event === 'onUnRead') {
      const event: ChatUnreadEvent = { num: data.payload?.num };
      for (const handler of this.unreadHandlers) handler(event);
    } else {
      this.deps.panelChanged(false);
      for (const handler of this.closeHandlers) handler();
    }
  }
}
