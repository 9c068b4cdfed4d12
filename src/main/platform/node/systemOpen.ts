// Hands a web link to the system browser and a file to the system file manager. Every command gets its
// arguments as an array, never through a shell, so no character of a URL or a path can become a command.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnDetached } from './spawnDetached';

export interface Command {
  file: string;
  args: string[];
}

export function browserCommand(url: string, platform: NodeJS.Platform): Command {
  if (platform === 'darwin') return { file: 'open', args: [url] };
  // The URL handler of url.dll opens the default browser without going through cmd's `start`.
  if (platform === 'win32') return { file: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  return { file: 'xdg-open', args: [url] };
}

/** The command that shows `path` selected in the file manager, and the one to fall back on. */
export function revealCommands(
  path: string,
  platform: NodeJS.Platform,
): { select: Command; fallback: Command | null } {
  const absolute = resolve(path);
  if (platform === 'darwin') return { select: { file: 'open', args: ['-R', absolute] }, fallback: null };
  if (platform === 'win32')
    return { select: { file: 'explorer.exe', args: [`/select,${absolute}`] }, fallback: null };
  // File managers of the freedesktop world select a file through this D-Bus call; without one, the
  // folder opens instead.
  return {
    select: {
      file: 'dbus-send',
      args: [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.FileManager1',
        '--type=method_call',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${pathToFileURL(absolute).href}`,
        'string:',
      ],
    },
    fallback: { file: 'xdg-open', args: [dirname(absolute)] },
  };
}

export function openInSystemBrowser(
  url: string,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  const { file, args } = browserCommand(url, platform);
  return spawnDetached(file, args);
}

export async function revealInFileManager(
  path: string,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  const { select, fallback } = revealCommands(path, platform);
  if (!fallback) return spawnDetached(select.file, select.args);
  if (await succeeds(select)) return;
  await spawnDetached(fallback.file, fallback.args);
}

function succeeds({ file, args }: Command): Promise<boolean> {
  return new Promise((resolvePromise) => {
    const child = spawn(file, args, { stdio: 'ignore' });
    child.on('error', () => resolvePromise(false));
    child.on('exit', (code) => resolvePromise(code === 0));
  });
}
