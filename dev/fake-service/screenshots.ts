// Renders the phones' screens: the name, the code and a clock on the phone's own colour, with a band
// that moves every second so that a refreshed picture visibly differs. A phone's picture is rendered
// at most once per second (or the redraw period asked for) and size; concurrent fetches within it
// share one rendering.
import { type Canvas, createCanvas, PngFilter } from '@napi-rs/canvas';
import type { Clock, ImageFormat, PhoneRecord, ScreenshotSettings } from './model/types';
import { screenFont } from './screenFont';

export const IMAGE_MIME: Readonly<Record<ImageFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

const LOSSY_QUALITY = 80;
// The default PNG settings spend ~50 ms on a 720 x 1280 frame; fast deflate without the filter
// search is ~8 ms for a picture of flat colours like this one.
const PNG_OPTIONS = { compressionLevel: 1, filters: PngFilter.Up };

interface CachedPicture {
  key: string;
  picture: Promise<Buffer>;
}

function clockText(ms: number): string {
  const date = new Date(ms);
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

function encode(canvas: Canvas, format: ImageFormat): Promise<Buffer> {
  if (format === 'png') return canvas.encode('png', PNG_OPTIONS);
  return canvas.encode(format, LOSSY_QUALITY);
}

/** The phone's screen; a landscape screen is laid out by its shorter side, as a portrait one is. */
export function drawPhoneScreen(phone: PhoneRecord, settings: ScreenshotSettings, now: number): Canvas {
  const { width, height } = settings;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const scale = Math.min(width, height) / 720;
  const second = Math.floor(now / 1000);

  context.fillStyle = `hsl(${phone.hue}, 55%, 32%)`;
  context.fillRect(0, 0, width, height);
  context.fillStyle = `hsl(${phone.hue}, 60%, 45%)`;
  context.fillRect(0, ((second % 10) / 10) * height, width, Math.max(1, height * 0.05));
  context.fillStyle = 'rgba(0, 0, 0, 0.35)';
  context.fillRect(0, 0, width, Math.max(1, 48 * scale));

  const time = clockText(now);
  context.fillStyle = '#ffffff';
  context.textBaseline = 'middle';
  context.font = screenFont(Math.max(6, Math.round(26 * scale)));
  context.textAlign = 'right';
  context.fillText(time, width - 20 * scale, 24 * scale);
  context.textAlign = 'center';
  context.font = screenFont(Math.max(8, Math.round(64 * scale)), 'bold');
  context.fillText(phone.name, width / 2, height * 0.38);
  context.font = screenFont(Math.max(6, Math.round(36 * scale)));
  context.fillText(phone.code, width / 2, height * 0.38 + 80 * scale);
  context.font = screenFont(Math.max(8, Math.round(96 * scale)));
  context.fillText(time, width / 2, height * 0.62);
  return canvas;
}

export class ScreenshotRenderer {
  private readonly cache = new Map<string, CachedPicture>();

  /** A benchmark of thousands of phones asks for a longer `redrawMs`, so that the fake keeps up. */
  constructor(
    private readonly clock: Clock,
    private readonly redrawMs = 1000,
  ) {}

  render(phone: PhoneRecord, settings: ScreenshotSettings): Promise<Buffer> {
    const now = this.clock();
    const key = [
      Math.floor(now / this.redrawMs),
      settings.width,
      settings.height,
      settings.format,
      phone.name,
    ].join('|');
    const cached = this.cache.get(phone.ctrId);
    if (cached?.key === key) return cached.picture;

    const picture = encode(drawPhoneScreen(phone, settings, now), settings.format);
    const entry = { key, picture };
    this.cache.set(phone.ctrId, entry);
    picture.catch(() => {
      if (this.cache.get(phone.ctrId) === entry) this.cache.delete(phone.ctrId);
    });
    return picture;
  }

  clear(): void {
    this.cache.clear();
  }
}
