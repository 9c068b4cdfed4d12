// Installs what `npm start` and `npm test` need on a fresh machine: the npm packages (when missing or
// stale against the lockfile), Debian's chromium and a CJK font (each when missing and we may install it).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { CJK_FONT_PACKAGE, findCjkFontFile } from './cjkFont.mjs';

const root = new URL('..', import.meta.url).pathname;
const stampFile = join(root, 'node_modules', '.quorvel-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

export function ensureNodeModules() {
  const hash = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) return;
  console.log('Installing npm packages (npm ci)…');
  // Electron's binary cannot be downloaded here; only its types are used.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  });
  if (result.status !== 0) throw new Error('npm ci failed');
  writeFileSync(stampFile, hash);
}

/** The system Chromium: QUORVEL_CHROMIUM, else the first chromium on PATH. */
export function findChromium() {
  const configured = process.env.QUORVEL_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The machine as the install steps see it; tests hand in their own. */
export const systemHost = {
  platform: process.platform,
  isRoot: () => process.getuid?.() === 0,
  aptInstall(packages) {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  },
};

/**
 * Answers what `find` finds; when it finds nothing, installs `packages` with apt-get (Linux, as root)
 * and looks again, or stops with `missing`, which names what to install by hand.
 */
function ensureInstalled({ find, packages, what, missing, host }) {
  const found = find();
  if (found) return found;
  if (host.platform !== 'linux' || !host.isRoot()) throw new Error(missing);
  console.log(`Installing ${what} (${packages.join(', ')})…`);
  host.aptInstall(packages);
  const installed = find();
  if (!installed) throw new Error(`${packages[0]} was installed but ${what} is still not found`);
  return installed;
}

export function ensureChromium({ find = findChromium, host = systemHost } = {}) {
  return ensureInstalled({
    find,
    packages: ['chromium'],
    what: "Debian's chromium",
    missing:
      "Chromium is missing: install Debian's package 'chromium' (apt-get install chromium) or set QUORVEL_CHROMIUM",
    host,
  });
}

/** A font with Chinese glyphs, as fontconfig lists it: without one every Chinese text shows as boxes. */
export function ensureCjkFont({ find = findCjkFontFile, host = systemHost } = {}) {
  return ensureInstalled({
    find,
    // fc-list, which the check itself needs, comes with fontconfig.
    packages: [CJK_FONT_PACKAGE, 'fontconfig'],
    what: 'a CJK font',
    missing: `No CJK font is installed, so Chinese text would show as empty boxes: install Debian's package '${CJK_FONT_PACKAGE}' (apt-get install ${CJK_FONT_PACKAGE} fontconfig)`,
    host,
  });
}
