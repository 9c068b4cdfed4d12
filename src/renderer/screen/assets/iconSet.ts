import type { IconSet } from '../../shared/components/iconSet';

// Lazy: each icon becomes its own chunk, fetched the first time it is drawn.
const modules = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default' });

/** The casting window's icons under their paths "assets/svg/<name>.svg". */
export const screenIconSet: IconSet = Object.fromEntries(
  Object.entries(modules).map(([path, loader]) => [path.replace(/^\.\//, 'assets/'), loader]),
);
