/*
 * Checks how the toolbar's `selected` mark settles on a starting level and moves with the percent.
 * Each test makes its own levels, because both lookups write the mark into the array they are
 * given.
 */
import { describe, expect, it } from 'vitest';
import { gridZoomLevels } from '../../toolbarMenus';
import { createZoomLevels, startingZoomLevel, zoomLevelAt } from './toolbarZoom';

const selectedIds = (levels: { id: string; selected: boolean }[]) =>
  levels.filter((level) => level.selected).map((level) => level.id);

describe('the toolbar zoom level', () => {
  it.each([
    ['a stored level', 'view-40', 'view-40', 0.4],
    ['an id that names no level', 'view-999', 'view-100', 1],
    ['the default', 'view-100', 'view-100', 1],
  ])('starts at %s', (_case, propType, id, percent) => {
    const levels = createZoomLevels();
    expect(startingZoomLevel(levels, propType)).toMatchObject({ id, percent, selected: true });
    // Listing all selected ids, not just the returned level, shows that exactly one level carries
    // the mark.
    expect(selectedIds(levels)).toEqual([id]);
  });

  it('moves the selected mark to the level of a new percent', () => {
    const levels = createZoomLevels();
    startingZoomLevel(levels, 'view-100');
    expect(zoomLevelAt(levels, 0.3)).toMatchObject({ id: 'view-30', title: '30%' });
    expect(selectedIds(levels)).toEqual(['view-30']);
  });

  it('keeps the current level when no level has the percent', () => {
    const levels = createZoomLevels();
    startingZoomLevel(levels, 'view-80');
    // 0.85 lies between levels, and the lookup compares percents exactly without rounding to a
    // neighbour, so 80 % must keep its mark.
    expect(zoomLevelAt(levels, 0.85)).toBeUndefined();
    expect(selectedIds(levels)).toEqual(['view-80']);
  });

  it('marks its own copy, never the shared table', () => {
    startingZoomLevel(createZoomLevels(), 'view-150');
    // Marking a level of the copy would show up here if `createZoomLevels` handed out the shared
    // objects instead of spreading each one.
    expect(selectedIds([...gridZoomLevels])).toEqual([]);
  });
});
