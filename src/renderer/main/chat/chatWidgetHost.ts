import { chatFrameDocument } from './chatFrameDocument';
import type { ChatCommandName } from './chatMessages';
import { ChatWidgetRelay, type ChatCommandArgs } from './chatWidgetRelay';

const FRAME_CLASS = 'chat-widget-frame';
const OPEN_CLASS = 'is-open';

const FRAME_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  right: '24px',
  bottom: '24px',
  zIndex: '2500',
  width: '360px',
  height: '520px',
  border: 'none',
  borderRadius: '12px',
  boxShadow: '0 8px 32px rgba(0, 0, 0, 0.18)',
  background: 'transparent',
};

/**
 * The customer-service widget, an outside service's script, in a sandboxed frame of an opaque origin:
 * no bridge, no page storage, no access to this page; the two sides talk only by messages. The frame
 * hangs on the document itself for the life of the page, so that hiding the home layout never reloads
 * the widget.
 */
export class ChatWidgetHost {
  readonly frame: HTMLIFrameElement;
  private panelOpen = false;
  private shown = true;
  private readonly relay: ChatWidgetRelay;
  private readonly receive = (event: MessageEvent) => {
    if (this.frame.contentWindow && event.source === this.frame.contentWindow) this.relay.receive(event.data);
  };

  constructor(widgetUrl: string, host: Document = document) {
    this.frame = host.createElement('iframe');
    this.frame.className = FRAME_CLASS;
    this.frame.title = '在线客服';
    this.frame.setAttribute('sandbox', 'allow-scripts');
    this.frame.srcdoc = chatFrameDocument(widgetUrl);
    Object.assign(this.frame.style, FRAME_STYLE);
    this.relay = new ChatWidgetRelay({
      // An opaque origin can be named by no target origin; the window itself is the address.
      post: (message) => this.frame.contentWindow?.postMessage(message, '*'),
      panelChanged: (open) => {
        this.panelOpen = open;
        this.applyVisibility();
      },
    });
    this.applyVisibility();
    host.defaultView?.addEventListener('message', this.receive);
    host.body.append(this.frame);
  }

  /** Queues a command of the widget: its name and at most one argument. */
  queue<C extends ChatCommandName>(command: C, ...args: ChatCommandArgs<C>): void {
    this.relay.queue(command, ...args);
  }

  /** Whether the page that owns the widget is shown; an open panel shows only with it. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.applyVisibility();
  }

  destroy(): void {
    this.frame.ownerDocument.defaultView?.removeEventListener('message', this.receive);
    this.frame.remove();
  }

  private applyVisibility(): void {
    const visible = this.panelOpen && this.shown;
    this.frame.classList.toggle(OPEN_CLASS, visible);
    this.frame.style.visibility = visible ? 'visible' : 'hidden';
    this.frame.style.pointerEvents = visible ? 'auto' : 'none';
  }
}
