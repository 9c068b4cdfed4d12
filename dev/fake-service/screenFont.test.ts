import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { screenFont } from './screenFont';

/** The pixels of one character drawn black on white in the screens' font. */
function glyphPixels(character: string): Buffer {
  const canvas = createCanvas(48, 48);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, 48, 48);
  context.fillStyle = '#000';
  context.textBaseline = 'middle';
  context.font = screenFont(40);
  context.fillText(character, 4, 24);
  return Buffer.from(context.getImageData(0, 0, 48, 48).data);
}

describe('the screens font', () => {
  it('draws Chinese characters as their own glyphs, not as one missing-glyph box', () => {
    // Without a CJK font every character came out as the same empty box ("□□□-001").
    const [cloud, hand, machine] = ['云', '手', '机'].map(glyphPixels);
    const blank = glyphPixels(' ');
    expect(cloud.equals(blank)).toBe(false);
    expect(cloud.equals(hand)).toBe(false);
    expect(hand.equals(machine)).toBe(false);
  });
});
