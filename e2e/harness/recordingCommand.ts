// Stand-ins for system commands the shell runs (the URL opener, the file manager's D-Bus call): each
// records its arguments, one call a line.
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RecordingCommand {
  /** The PATH for the shell, with the stand-in first. */
  path: string;
  /** What each call was given, in order. */
  calls(): string[];
}

/** Puts a `name` into `dir` (a fresh folder when missing) that records `"$1"` or all its arguments. */
export function recordingCommand(
  name: string,
  recorded: '"$1"' | '"$*"',
  dir = mkdtempSync(join(tmpdir(), 'quorvel-command-')),
): RecordingCommand {
  const record = join(dir, `${name}.calls`);
  const script = join(dir, name);
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' ${recorded} >> '${record}'\n`);
  chmodSync(script, 0o755);
  return {
    path: `${dir}:${process.env.PATH}`,
    calls: () => (existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n') : []),
  };
}

/** The system's URL opener, recording the addresses the shell hands to the browser. */
export const fakeBrowserOpener = (): RecordingCommand => recordingCommand('xdg-open', '"$1"');
