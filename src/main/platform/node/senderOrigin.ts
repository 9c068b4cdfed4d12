// Whose message it is: only a window's top frame showing the app's origin speaks for the app.

/**
 * The origin of `url` as the browser sees it. Node gives an opaque origin ("null") to schemes it does not
 * know, while the browser gives a registered standard scheme such as app:// a scheme-and-host origin.
 */
export function urlOrigin(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'null';
  }
  if (parsed.origin !== 'null') return parsed.origin;
  return parsed.host ? `${parsed.protocol}//${parsed.host}` : 'null';
}

export interface SendingFrame {
  origin: string;
  isMainFrame: boolean;
}

/** The origin to report for a message: the app's origin from a window's main frame on it, else "". */
export function senderOrigin(frame: SendingFrame, appOrigin: string): string {
  return frame.isMainFrame && frame.origin === appOrigin ? appOrigin : '';
}
