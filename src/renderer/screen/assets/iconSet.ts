import type { IconSet } from '../../shared/components/iconSet';

// Bundled with the page: its few small icons are all drawn at once when a window opens, and fetching
// each as a module of its own would cost a new window a round of requests beside its stream's start.
const markups = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default', eager: true });

/** The casting window's icons under their paths "assets/svg/<name>.svg". */
export const screenIconSet: IconSet = Object.fromEntries(
  Object.entries(markups).map(([path, markup]) => [
    path.replace(/^\.\//, 'assets/'),
    () => Promise.resolve(markup),
  ]),
);
