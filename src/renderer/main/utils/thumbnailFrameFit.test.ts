/*
 * Checks the arithmetic that sizes a frame for drawing and for keeping. The first tables give
 * `fitFrame` fixed boxes, upright and turned, and compare exact sizes. The later ones ask
 * `frameDecodeSize` how many pixels to keep, then feed that smaller frame back into `fitFrame` to
 * show that it is drawn like the full picture.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame, frameDecodeSize, type Size, type ThumbnailFit } from './thumbnailFrameFit';

const portraitFrame = { width: 720, height: 1280 };

describe('fitFrame', () => {
  // `cover` takes the larger of the two ratios: 400 / 1280 = 0.3125 beats 180 / 720 = 0.25, which
  // gives 225 × 400, wider than the box. `none` does not scale but cuts each side to the box on
  // its own, hence 720 × 1000.
  it.each<[ThumbnailFit, Size, Size]>([
    ['contain', { width: 180, height: 400 }, { width: 180, height: 320 }],
    ['contain', { width: 400, height: 320 }, { width: 180, height: 320 }],
    ['cover', { width: 180, height: 400 }, { width: 225, height: 400 }],
    ['scale-down', { width: 180, height: 400 }, { width: 180, height: 320 }],
    ['scale-down', { width: 1000, height: 2000 }, { width: 720, height: 1280 }],
    ['none', { width: 180, height: 400 }, { width: 180, height: 400 }],
    ['none', { width: 1000, height: 1000 }, { width: 720, height: 1000 }],
    ['fill', { width: 180, height: 400 }, { width: 180, height: 400 }],
  ])('draws a 720 × 1280 frame by %s in %o at %o', (fit, box, drawn) => {
    expect(fitFrame(portraitFrame, { box, fit, isLandscape: false })).toEqual(drawn);
  });

  it('draws an unknown fit over the whole box', () => {
    // The cast gets a value past the type that no case of the switch names, so the default branch
    // answers.
    const layout = { box: { width: 50, height: 70 }, fit: 'stretch' as ThumbnailFit, isLandscape: false };
    expect(fitFrame(portraitFrame, layout)).toEqual({ width: 50, height: 70 });
  });

  it.each<[ThumbnailFit, Size]>([
    // Scaled by 0.25: 180 × 320 before the turn, which fills the 320 × 180 box exactly.
    ['contain', { width: 180, height: 320 }],
    ['cover', { width: 180, height: 320 }],
    ['fill', { width: 720, height: 1280 }],
    ['none', { width: 720, height: 1280 }],
  ])('draws a 720 × 1280 frame turned in a 320 × 180 box by %s at %o', (fit, drawn) => {
    expect(fitFrame(portraitFrame, { box: { width: 320, height: 180 }, fit, isLandscape: true })).toEqual(
      drawn,
    );
  });
});

describe('frameDecodeSize', () => {
  const layout = (
    fit: ThumbnailFit,
    isLandscape = false,
    pixelRatio = 1,
    box = { width: 180, height: 320 },
  ) => ({
    box,
    fit,
    isLandscape,
    pixelRatio,
  });

  // The turned card's box is 480 × 270 in device pixels, and min(480 / 1280, 270 / 720) = 0.375
  // gives 270 × 480. The 400 × 711 card at ratio 3 would need more pixels than the picture has, so
  // the picture's own size is the cap.
  it.each([
    ['a card at ratio 1', layout('contain'), { width: 180, height: 320 }],
    ['a card in device pixels', layout('contain', false, 2), { width: 360, height: 640 }],
    ['a turned card', layout('contain', true, 1.5, { width: 320, height: 180 }), { width: 270, height: 480 }],
    ['a card larger than the frame', layout('contain', false, 3, { width: 400, height: 711 }), portraitFrame],
    ['a card not laid out yet', layout('contain', false, 2, { width: 0, height: 0 }), portraitFrame],
    ['a ratio below 1', layout('contain', false, 0.5), { width: 180, height: 320 }],
  ])('keeps a 720 × 1280 frame for %s at %o', (_case, target, size) => {
    expect(frameDecodeSize(portraitFrame, target)).toEqual(size);
  });

  // Drawing the kept frame must look like drawing the whole picture, at any fit and ratio.
  const fits: ThumbnailFit[] = ['contain', 'cover', 'fill', 'none', 'scale-down'];
  const sources: Size[] = [portraitFrame, { width: 100, height: 150 }, { width: 1280, height: 720 }];
  const cases = fits.flatMap((fit) =>
    [false, true].flatMap((isLandscape) =>
      [0.8, 1, 1.25, 2].flatMap((pixelRatio) =>
        sources.map((source) => ({ fit, isLandscape, pixelRatio, source })),
      ),
    ),
  );

  it.each(cases)('draws $fit (turned: $isLandscape, ratio $pixelRatio) of $source alike', (scene) => {
    const target = { box: { width: 180, height: 320 }, ...scene };
    const kept = frameDecodeSize(scene.source, target);
    const wanted = fitFrame(scene.source, target);
    // Both sizes are fitted in the same CSS px box. A 1280 × 720 source by `contain` at ratio 1 is
    // wanted at 180 × 101.25, is kept at 180 × 101 and is drawn at that size, 0.25 px off.
    const got = fitFrame(kept, target);
    expect(kept.width).toBeLessThanOrEqual(scene.source.width);
    expect(kept.height).toBeLessThanOrEqual(scene.source.height);
    // Within the rounding of the kept frame to whole pixels.
    expect(Math.abs(got.width - wanted.width)).toBeLessThan(1);
    expect(Math.abs(got.height - wanted.height)).toBeLessThan(1);
  });
});
