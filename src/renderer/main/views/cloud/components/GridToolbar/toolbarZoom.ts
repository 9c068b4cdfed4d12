// The toolbar's zoom level: one of the grid's levels, marked `selected`.
import { gridZoomLevels } from '../../toolbarMenus';
import { DEFAULT_ZOOM_ID } from '../../toolbarConfig';
import type { GridZoomLevel } from '../PhoneGrid/zoomControl';

/** The toolbar's own copy of the levels, as it moves the `selected` mark between them. */
export function createZoomLevels(): GridZoomLevel[] {
  return gridZoomLevels.map((level) => ({ ...level }));
}

function select(levels: GridZoomLevel[], chosen: GridZoomLevel): GridZoomLevel {
  for (const level of levels) level.selected = level === chosen;
  return chosen;
}

/** The stored level; an id that names no level gives 100 %. */
export function startingZoomLevel(levels: GridZoomLevel[], propType: string): GridZoomLevel | undefined {
  const stored = levels.find((level) => level.id === propType);
  const chosen = stored ?? levels.find((level) => level.id === DEFAULT_ZOOM_ID);
  return chosen && select(levels, chosen);
}

/** The level at `percent`; undefined, with the marks left as they are, when no level has it. */
export function zoomLevelAt(levels: GridZoomLevel[], percent: number): GridZoomLevel | undefined {
  const chosen = levels.find((level) => level.percent === percent);
  return chosen && select(levels, chosen);
}
