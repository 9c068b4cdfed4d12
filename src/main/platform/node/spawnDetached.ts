// Starts a program that outlives the shell: its own process group, no inherited streams.
import { spawn } from 'node:child_process';

/** Resolves once the program has started; rejects when it cannot be started. */
export function spawnDetached(file: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { detached: true, stdio: 'ignore' });
    child.on('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
