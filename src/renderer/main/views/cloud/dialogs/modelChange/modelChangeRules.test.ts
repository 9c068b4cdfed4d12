/*
 * Checks the rules behind the image-version picker and the brand list without mounting a dialog.
 * Each function gets plain values and its result is compared by structure, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { groupModelsByBrand, type PhoneModel } from './brandGrouping';
import { clickVersionHeader, initialVersionChoice, type VersionChoice } from './mirrorVersionChoice';

describe('the image-version choice', () => {
  it('opens with the first version expanded and chosen', () => {
    expect(initialVersionChoice([{ value: 'android10' }, { value: 'android12' }])).toEqual({
      expanded: 'android10',
      chosen: 'android10',
    });
    // With no first version both fields fall back to null, not undefined.
    expect(initialVersionChoice([])).toEqual({ expanded: null, chosen: null });
  });

  // Each row holds a title, the state before, the header clicked and the state after. The first
  // two rows chain into a full toggle: a/a becomes a/null, then a/a again, with the block expanded
  // throughout.
  it.each<[string, VersionChoice, string, VersionChoice]>([
    [
      'the expanded chosen header: nothing chosen',
      { expanded: 'a', chosen: 'a' },
      'a',
      { expanded: 'a', chosen: null },
    ],
    [
      'the expanded header again: chosen again',
      { expanded: 'a', chosen: null },
      'a',
      { expanded: 'a', chosen: 'a' },
    ],
    [
      'another header: expanded and chosen',
      { expanded: 'a', chosen: 'a' },
      'b',
      { expanded: 'b', chosen: 'b' },
    ],
    [
      'another header with nothing chosen',
      { expanded: 'a', chosen: null },
      'b',
      { expanded: 'b', chosen: 'b' },
    ],
  ])('%s', (_case, before, clicked, after) => {
    expect(clickVersionHeader(before, clicked)).toEqual(after);
  });
});

describe('the brand grouping', () => {
  const model = (id: number, brandName: string, modelName: string): PhoneModel => ({
    id,
    brandName,
    modelName,
  });

  // 华为 comes at positions 1 and 3 with 小米 between; it keeps first place and collects both models.
  it('keeps the brands in the order they first come, each with its models in reply order', () => {
    const models = [
      model(1, '华为', 'P40'),
      model(2, '小米', '10'),
      model(3, '华为', 'Mate 30'),
      model(4, 'OPPO', 'Reno'),
    ];
    expect(groupModelsByBrand(models)).toEqual([
      { brandName: '华为', models: [models[0], models[2]] },
      { brandName: '小米', models: [models[1]] },
      { brandName: 'OPPO', models: [models[3]] },
    ]);
  });

  it('gives no brands for no models', () => {
    expect(groupModelsByBrand([])).toEqual([]);
  });
});
