// The keys every app window answers to once the shell hands it to the default handling. Chromium itself
// handles copy, paste and the other editing keys; without a menu nothing reloads a page or opens the
// developer tools, so these are given here, the tools only in an unpackaged (development) run.
import type { Input } from 'electron';

export type AppWindowKey = 'reload' | 'toggle-devtools';

export function appWindowKey(
  input: Pick<Input, 'type' | 'code' | 'control' | 'meta' | 'shift' | 'alt'>,
  packaged: boolean,
): AppWindowKey | null {
  if (input.type !== 'keyDown') return null;
  const command = input.control || input.meta;
  if (command && !input.shift && !input.alt && input.code === 'KeyR') return 'reload';
  if (packaged) return null;
  if (input.code === 'F12' || (command && input.shift && input.code === 'KeyI')) return 'toggle-devtools';
  return null;
}
