import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { describe, expect, it } from 'vitest';

/**
 * Runs `body` in a Node process of its own with the guard installed, as the shell's entry does, and
 * returns what the process printed and how it ended.
 */
function runGuarded(body: string) {
  const bundle = buildSync({
    stdin: {
      contents: `import { guardProcess } from './processFailures';
        import { consoleLogger } from './log';
        guardProcess(process, consoleLogger);
        ${body}`,
      resolveDir: join(import.meta.dirname),
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
  });
  const run = spawnSync(process.execPath, ['--input-type=module', '-'], {
    input: bundle.outputFiles[0].text,
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the shell process guard', () => {
  // One rejected promise of a handler ended the shell and every window with it.
  it('logs a handler rejection and an uncaught exception, and the shell goes on serving', () => {
    const run = runGuarded(`
      const handler = async () => { throw new Error('save failed'); };
      void handler();
      setTimeout(() => { throw new Error('timer failed'); }, 0);
      setTimeout(() => { console.log('still serving'); }, 50);
    `);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('still serving');
    expect(run.stderr).toContain('unhandled rejection in the shell: save failed');
    expect(run.stderr).toContain('uncaught exception in the shell: timer failed');
  });

  it('logs only the message of what was thrown, not what it carries', () => {
    const run = runGuarded(`
      const failure = Object.assign(new Error('request failed'), { config: { headers: { Authorization: 'tok-secret' } } });
      void Promise.reject(failure);
      void Promise.reject({ token: 'tok-secret' });
    `);
    expect(run.status).toBe(0);
    expect(run.stderr).toContain('unhandled rejection in the shell: request failed');
    expect(run.stderr + run.stdout).not.toContain('tok-secret');
  });
});
