import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A stand-in for the system's URL opener that records what it was asked to open. */
export function fakeBrowserOpener() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-opener-'));
  const record = join(dir, 'opened.txt');
  const script = join(dir, 'xdg-open');
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${record}'\n`);
  chmodSync(script, 0o755);
  return {
    path: `${dir}:${process.env.PATH}`,
    opened: () => (existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n') : []),
  };
}
