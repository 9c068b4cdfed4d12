import { CHAT_CHANNEL } from './chatMessages';

/** What the frame's own script is given. */
export interface ChatFrameConfig {
  widgetUrl: string;
  channel: string;
  /** The widget's settings, read by its script when it loads. */
  settings: { hideIcon: boolean };
}

interface ChatFrameScope {
  qvChatSettings?: ChatFrameConfig['settings'];
  qvChat?: ((...command: unknown[]) => void) & { q?: unknown[][] };
}

/**
 * Runs inside the frame, serialised into its document: it must stay self-contained. It offers the
 * widget's command queue, takes commands only from the parent window, relays the widget's two events
 * as plain records and then loads the widget.
 */
function chatFrameMain(config: ChatFrameConfig): void {
  const parentWindow = window.parent;
  const scope = window as unknown as ChatFrameScope;
  const queued: unknown[][] = [];
  const queue = (...command: unknown[]) => {
    queued.push(command);
  };
  queue.q = queued;
  scope.qvChatSettings = config.settings;
  scope.qvChat = queue;

  const report = (event: string, payload?: { num?: number }) =>
    parentWindow.postMessage({ channel: config.channel, kind: 'event', event, payload }, '*');
  const handlers: Record<string, (event?: { num?: unknown }) => void> = {
    onUnRead: (event) => report('onUnRead', { num: Number(event?.num) || 0 }),
    onCloseChat: () => report('onCloseChat'),
  };

  window.addEventListener('message', (event) => {
    if (event.source !== parentWindow) return;
    const message = event.data as {
      channel?: unknown;
      kind?: unknown;
      command?: unknown;
      argument?: unknown;
    };
    if (message?.channel !== config.channel || message.kind !== 'command') return;
    const command = String(message.command);
    if (handlers[command]) scope.qvChat?.(command, handlers[command]);
    else if (command === 'setLoginInfo') scope.qvChat?.(command, message.argument);
    else if (command === 'chatOpen') scope.qvChat?.(command);
  });

  const script = document.createElement('script');
  script.src = config.widgetUrl;
  script.async = true;
  script.onerror = () => console.warn('客服组件加载失败');
  document.head.append(script);
  parentWindow.postMessage({ channel: config.channel, kind: 'ready' }, '*');
}

/** JSON inside a script element, safe from an early end of the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The frame's whole document, for its `srcdoc`. */
export function chatFrameDocument(widgetUrl: string): string {
  const config: ChatFrameConfig = { widgetUrl, channel: CHAT_CHANNEL, settings: { hideIcon: true } };
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}</style>',
    `</head><body><script>(${chatFrameMain.toString()})(${scriptJson(config)});</script></body></html>`,
  ].join('');
}
