// The file host: the product pictures that the phones' records point at.
import { createCanvas } from '@napi-rs/canvas';
import { PRODUCTS } from '../model/catalogue';
import type { Product } from '../model/types';
import { rawRoute, type Route } from '../router';
import { screenFont } from '../screenFont';

const ICON_SIZE = 64;

function drawProductIcon(product: Product): Promise<Buffer> {
  const canvas = createCanvas(ICON_SIZE, ICON_SIZE);
  const context = canvas.getContext('2d');
  // The colour follows the parity of spuId: an even id gives blue, an odd one green.
  context.fillStyle = product.spuId % 2 === 0 ? '#3a6df0' : '#18a058';
  context.beginPath();
  context.roundRect(0, 0, ICON_SIZE, ICON_SIZE, 12);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = screenFont(22, 'bold');
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // The label shortens the version, so "android13" is drawn as "A13", centred on the point 32, 32.
  context.fillText(product.mirrorVersion.replace('android', 'A'), ICON_SIZE / 2, ICON_SIZE / 2);
  return canvas.encode('png');
}

export function fileRoutes(): Route[] {
  // Holds promises rather than finished buffers, so requests that arrive while an icon is being
  // drawn wait for the same drawing.
  const icons = new Map<string, Promise<Buffer>>();

  return [
    rawRoute('GET', '/oss/product/:file', async ({ params }) => {
      // The name must match a catalogue picture path exactly; anything else gets the 404 below and
      // never reaches the cache.
      const product = PRODUCTS.find((candidate) => candidate.spuImg === `product/${params.file}`);
      if (!product) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
      let icon = icons.get(product.spuImg);
      if (!icon) {
        icon = drawProductIcon(product);
        icons.set(product.spuImg, icon);
        // A failed drawing leaves the cache so that a later request can try again. The current
        // request still fails, through the await below.
        icon.catch(() => icons.delete(product.spuImg));
      }
      return { status: 200, headers: { 'Content-Type': 'image/png' }, body: await icon };
    }),
  ];
}
