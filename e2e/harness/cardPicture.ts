import type { Locator } from 'playwright-core';

/** The dark the grid lays its screenshots on: a card showing only this shows no picture. */
const BACKDROP = [0x1f, 0x23, 0x29];

/**
 * The pixels the grid's surface shows in the card's screenshot box now, as a data URL, or null while
 * they show no picture (nothing drawn, or the backdrop alone). `centreOnly` reads the box's centre
 * pixel only, for a picture that must cover the box.
 */
export function cardPicture(card: Locator, centreOnly = false): Promise<string | null> {
  return card.locator('.phone-card__body').evaluate(
    (body, { backdrop, centre }) => {
      const surface = body.closest('.phone-grid')?.querySelector<HTMLCanvasElement>('.phone-grid__surface');
      if (!surface || surface.width === 0 || surface.height === 0) return null;
      const shown = surface.getBoundingClientRect();
      const box = body.getBoundingClientRect();
      const scale = surface.width / shown.width;
      const [x, y] = [(box.left - shown.left) * scale, (box.top - shown.top) * scale];
      const [width, height] = [
        Math.max(1, Math.round(box.width * scale)),
        Math.max(1, Math.round(box.height * scale)),
      ];
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [width, height];
      const context = copy.getContext('2d');
      if (!context) return null;
      context.drawImage(surface, x, y, width, height, 0, 0, width, height);
      const read = centre
        ? context.getImageData(width >> 1, height >> 1, 1, 1)
        : context.getImageData(0, 0, width, height);
      const { data } = read;
      for (let index = 0; index < data.length; index += 4) {
        const isBackdrop = backdrop.every((value, channel) => Math.abs(data[index + channel] - value) <= 2);
        if (data[index + 3] > 0 && !isBackdrop) return copy.toDataURL();
      }
      return null;
    },
    { backdrop: BACKDROP, centre: centreOnly },
  );
}
