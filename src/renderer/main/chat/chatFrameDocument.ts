import chatFrameScript from './chatFrameScript.js?raw';
import { CHAT_CHANNEL } from './chatMessages';

/** What the frame's own script (chatFrameScript.js) is given. */
export interface ChatFrameConfig {
  widgetUrl: string;
  channel: string;
  /** The widget's settings, read by its script when it loads. */
  settings: { hideIcon: boolean };
}

/** Text for a double-quoted attribute. */
function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The frame's whole document, for its `srcdoc`. Its one script is the frame script exactly as the build
 * hashed it for the page's security policy; its settings ride in an attribute, so the text never changes.
 */
export function chatFrameDocument(widgetUrl: string): string {
  const config: ChatFrameConfig = { widgetUrl, channel: CHAT_CHANNEL, settings: { hideIcon: true } };
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}</style>',
    `</head><body><script data-config="${attributeText(JSON.stringify(config))}">${chatFrameScript}</script>`,
    '</body></html>',
  ].join('');
}
