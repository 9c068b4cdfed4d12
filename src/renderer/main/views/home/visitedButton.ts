import type { HeaderButton } from './homeRecords';

/** The setter of the header's visited button that the layout offers its pages (the market page). */
export type SetVisitedButton = (button: HeaderButton) => void;

/** The key pages inject the setter under. */
export const SET_VISITED_BUTTON = 'setVisitedButton';
