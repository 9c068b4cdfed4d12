// Characters a file name cannot hold on any of our platforms, or that would lead into another folder.
const UNSAFE = new Set(['\\', '/', ':', '*', '?', '"', '<', '>', '|']);

/** `name` with every unsafe character replaced by an underscore, so it stays one file in its folder. */
export function safeFileName(name: string): string {
  return Array.from(name, (ch) => (UNSAFE.has(ch) || ch.charCodeAt(0) < 0x20 ? '_' : ch)).join('');
}
