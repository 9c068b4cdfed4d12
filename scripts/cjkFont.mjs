// Where the system's CJK fonts are, as fontconfig knows them. The install check, the fake service's
// screen renderer and the browser tests all ask here, so that they agree on what a CJK font is.
import { spawnSync } from 'node:child_process';

/** Debian's CJK font that `npm start` and `npm test` install when none is present. */
export const CJK_FONT_PACKAGE = 'fonts-wqy-microhei';

/** One `fc-list` field of every font with Chinese glyphs, each value once; none without fontconfig. */
function listCjkFonts(field) {
  const result = spawnSync('fc-list', ['-f', `%{${field}}\n`, ':lang=zh'], { encoding: 'utf8' });
  if (result.status !== 0 || typeof result.stdout !== 'string') return [];
  const values = result.stdout.split('\n').flatMap((line) => (field === 'family' ? line.split(',') : [line]));
  return [...new Set(values.map((value) => value.trim()))].filter(Boolean).sort();
}

export function listCjkFontFiles() {
  return listCjkFonts('file');
}

/** Every family name (in each of its languages) of the CJK fonts. */
export function listCjkFontFamilies() {
  return listCjkFonts('family');
}

/** The first CJK font file fontconfig knows, or null. */
export function findCjkFontFile(listFiles = listCjkFontFiles) {
  return listFiles()[0] ?? null;
}
