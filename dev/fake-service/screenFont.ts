// The font the phones' screens are drawn with. The canvas library looks for fonts in a few folders of
// its own, so the CJK font that fontconfig knows is registered by its file: the phones' Chinese names
// ("云手机-001") must never draw as boxes.
import { GlobalFonts } from '@napi-rs/canvas';
import { findCjkFontFile } from '../../scripts/cjkFont.mjs';

const CJK_FAMILY = 'Quorvel Screen CJK';

let family: string | undefined;

function screenFamily(): string {
  if (family === undefined) {
    const file = findCjkFontFile();
    const registered = file !== null && GlobalFonts.registerFromPath(file, CJK_FAMILY) !== null;
    if (!registered)
      console.warn('[fake-service] no CJK font found by fontconfig: Chinese text draws as boxes');
    family = registered ? `"${CJK_FAMILY}", sans-serif` : 'sans-serif';
  }
  return family;
}

/** A canvas font of `sizePx` pixels in the screens' family. */
export function screenFont(sizePx: number, weight: 'normal' | 'bold' = 'normal'): string {
  return `${weight} ${sizePx}px ${screenFamily()}`;
}
