// The casting page's window in component tests: its size, and the icon set its bars draw from.
import type { App } from 'vue';
import { provideIconSet } from '../../shared/components/iconSet';
import { screenIconSet } from '../assets/iconSet';

interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

/** Resizes the test window; the window reports the change as a resize event. */
export function resizeWindow(width: number, height: number): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
}

export const screenIcons = { install: (app: App) => provideIconSet(app, screenIconSet) };
