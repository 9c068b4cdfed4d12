// The records of the chat widget's test-only admin call, shared by the route and its client.

/** Under the admin prefix. */
export const CHAT_WIDGET_ADMIN_ROUTE = 'chat-widget/messages';

export interface ChatWidgetMessageRequest {
  /** The agent's reply, shown as plain text. */
  text: string;
}

export interface ChatWidgetMessageReply {
  /** How many loaded widgets received it. */
  reached: number;
}
