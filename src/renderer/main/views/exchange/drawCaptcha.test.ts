/*
 * Runs the captcha drawing against a fake canvas context and a scripted random source, which makes
 * picture and answer predictable. The fake records text calls with the style in force and counts
 * strokes and fills.
 */
import { describe, expect, it } from 'vitest';
import { type CaptchaContext, drawCaptcha } from './drawCaptcha';

/** A context that records the characters drawn and where, with the colour each was drawn in. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; fill: string; font: string }[] = [];
  let dots = 0;
  let lines = 0;
  const context = {
    fillStyle: '',
    strokeStyle: '',
    font: '',
    fillRect() {},
    fillText(text: string, x: number, y: number) {
      // Style is copied at the moment of the call, since the drawing code changes fillStyle on the
      // same object afterwards.
      texts.push({ text, x, y, fill: String(context.fillStyle), font: context.font });
    },
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {
      lines += 1;
    },
    arc() {},
    fill() {
      dots += 1;
    },
  };
  return { context: context as unknown as CaptchaContext, texts, counts: () => ({ dots, lines }) };
}

/** Random numbers from a list, over and over. */
const sequence = (values: number[]) => {
  // Wraps round at the end, so the noise, which asks for far more numbers, never runs dry.
  let index = 0;
  return () => values[index++ % values.length];
};

describe('drawCaptcha', () => {
  it('draws four characters 30 px apart from x 10 at baseline 30, each in an opaque colour, then the noise', () => {
    const { context, texts, counts } = recordingContext();
    // Per character: its pick, then red, green and blue.
    const answer = drawCaptcha(
      context,
      sequence([0, 0.999, 0, 0.5, 10 / 62, 0, 0, 0, 61.5 / 62, 0, 0, 0, 36 / 62, 1 / 256, 2 / 256, 3 / 256]),
    );
    expect(answer).toBe('0Aza');
    expect(texts.map(({ text, x, y, font }) => [text, x, y, font])).toEqual([
      ['0', 10, 30, '24px Arial'],
      ['A', 40, 30, '24px Arial'],
      ['z', 70, 30, '24px Arial'],
      ['a', 100, 30, '24px Arial'],
    ]);
    // 0.999, 0 and 0.5 times 256, rounded down, give 255, 0 and 128.
    expect(texts[0].fill).toBe('rgb(255, 0, 128)');
    expect(counts()).toEqual({ dots: 50, lines: 5 });
  });

  it('can pick every character and only those', () => {
    const picked = new Set<string>();
    for (let index = 0; index < 62; index += 1) {
      const { context } = recordingContext();
      // The half aims at the middle of each of the 62 slots, away from rounding at their edges.
      picked.add(drawCaptcha(context, sequence([(index + 0.5) / 62]))[0]);
    }
    // A Set keeps insertion order, so this also proves the order of the alphabet.
    expect([...picked].join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz');
  });
});
