// The stand-in chat widget's script, and the test-only call that sends it an agent message.
import { ADMIN_PREFIX } from '../adminProtocol';
import { bodyRecord, requiredText } from '../routes/body';
import { publicRoute, rawRoute, type Route } from '../router';
import type { ChatWidgetHub } from './chatWidgetHub';
import {
  CHAT_WIDGET_ADMIN_ROUTE,
  type ChatWidgetMessageReply,
  type ChatWidgetMessageRequest,
} from './chatWidgetProtocol';
import { CHAT_WIDGET_SCRIPT } from './widgetScript';

/**
 * The script finds its socket by replacing the trailing `widget.js` of its own URL with `socket`,
 * so this path yields `/chat-widget/socket`. Changing the file name or folder here breaks that
 * match with the hub's socket path.
 */
export const CHAT_WIDGET_SCRIPT_PATH = '/chat-widget/widget.js';

export function chatWidgetRoutes(): Route[] {
  return [
    rawRoute('GET', CHAT_WIDGET_SCRIPT_PATH, () => ({
      status: 200,
      headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
      body: CHAT_WIDGET_SCRIPT,
    })),
  ];
}

/**
 * The hub must be the one that accepts the widget sockets; with no open widget, the reply is
 * `reached: 0`, not an error.
 */
export function chatWidgetAdminRoutes(hub: ChatWidgetHub): Route[] {
  return [
    publicRoute('POST', `${ADMIN_PREFIX}${CHAT_WIDGET_ADMIN_ROUTE}`, ({ body }): ChatWidgetMessageReply => {
      const request: ChatWidgetMessageRequest = { text: requiredText(bodyRecord(body), 'text') };
      return { reached: hub.push(request.text) };
    }),
  ];
}
