// What the app's pages may use under Electron: the clipboard, as the Chromium host grants it, and nothing
// else; a page of any other origin (a frame, a page that slipped in) gets nothing.

/** Electron's names of the clipboard permissions the pages need. */
const GRANTED = new Set(['clipboard-read', 'clipboard-sanitized-write']);

export function grantsPermission(permission: string, requestingOrigin: string, appOrigin: string): boolean {
  return requestingOrigin === appOrigin && GRANTED.has(permission);
}
