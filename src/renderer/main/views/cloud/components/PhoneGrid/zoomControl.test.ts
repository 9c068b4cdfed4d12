/*
 * Checks the zoom arithmetic at its bounds and where binary fractions would drift: results that
 * are levels are compared exactly with `toBe`, so a step or a drag must give the very number 0.2
 * or 0.6. The bounds 0.1 and 1.5 come from the toolbar's levels, so changing those changes these
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { stepZoom, wheelZoomDirection, zoomAtFraction, zoomFraction, zoomLabel } from './zoomControl';

describe('stepZoom', () => {
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    // Counted in tenths: 0.3 − 0.1 is the level 0.2, not 0.19999999999999998.
    [0.3, -1, 0.2],
    [0.7, 1, 0.8],
    [1.4, 1, 1.5],
    [0.2, -1, 0.1],
    [0.1, -1, null],
    [1.5, 1, null],
  ] as const)('steps %f by %i to %s', (percent, direction, next) => {
    expect(stepZoom(percent, direction)).toBe(next);
  });
});

describe('the zoom slider', () => {
  it.each([
    [0, 0.1],
    [1, 1.5],
    [0.5, 0.8],
    // 0.1 + 1.4 × 0.33 = 0.562: the nearest tenth.
    [0.33, 0.6],
    // Dragged past the ends of the track.
    [-0.4, 0.1],
    [1.7, 1.5],
  ])('turns the track fraction %f into the level %f', (fraction, percent) => {
    expect(zoomAtFraction(fraction)).toBe(percent);
  });

  it.each([
    [0.1, 0],
    [1.5, 1],
    [0.8, 0.5],
  ])('puts the thumb of %f at %f of the track', (percent, fraction) => {
    // (0.8 − 0.1) / 1.4 is half the track; the thumb's place is not rounded to tenths, hence the
    // tolerance.
    expect(zoomFraction(percent)).toBeCloseTo(fraction, 10);
  });

  it.each([
    [1, '100% '],
    [0.3, '30% '],
    [1.1, '110% '],
  ])('labels %f as "%s"', (percent, label) => {
    // The space after the percent sign is part of the label.
    expect(zoomLabel(percent)).toBe(label);
  });
});

describe('wheelZoomDirection', () => {
  it.each([
    [120, -1],
    [-120, 1],
    [0, 1],
  ])('zooms a wheel turn of %i by %i', (deltaY, direction) => {
    expect(wheelZoomDirection(deltaY)).toBe(direction);
  });
});
