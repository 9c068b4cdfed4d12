import type { App, InjectionKey } from 'vue';
import { parseSafeSvg } from './parseSafeSvg';

/** Loads the markup of one icon; every icon of a set is a module of its own. */
export type IconLoader = () => Promise<string>;

/** A page's icons, keyed by their path "assets/svg/<name>.svg". */
export type IconSet = Readonly<Record<string, IconLoader>>;

export interface IconLibrary {
  /**
   * The icon's drawing, reduced to safe SVG, or null when the set has no such icon or it cannot
   * be drawn. The element is shared by every user of the icon: insert a copy of it.
   */
  load(name: string): Promise<Element | null>;
}

export const iconLibraryKey: InjectionKey<IconLibrary> = Symbol('iconLibrary');

export function iconPath(name: string): string {
  return `assets/svg/${name}.svg`;
}

export function createIconLibrary(set: IconSet): IconLibrary {
  const loaded = new Map<string, Promise<Element | null>>();

  function loadOnce(name: string, loader: IconLoader): Promise<Element | null> {
    // The loader runs after the pending load is recorded, so even a loader that throws at once
    // is forgotten and tried again at the next use.
    return Promise.resolve()
      .then(loader)
      .then(
        (markup) => {
          const drawing = parseSafeSvg(markup);
          if (drawing === null) console.error(`Icon "${name}" is not a single SVG drawing`);
          return drawing;
        },
        (error: unknown) => {
          loaded.delete(name);
          console.error(`Icon "${name}" failed to load`, error);
          return null;
        },
      );
  }

  return {
    load(name) {
      const known = loaded.get(name);
      if (known) return known;
      const loader = set[iconPath(name)];
      if (!loader) {
        console.error(`Icon "${name}" is not in this page's icon set`);
        return Promise.resolve(null);
      }
      const pending = loadOnce(name, loader);
      loaded.set(name, pending);
      return pending;
    },
  };
}

/** Gives every `SvgIcon` of the app this page's own icon set. */
export function provideIconSet(app: App, set: IconSet): void {
  app.provide(iconLibraryKey, createIconLibrary(set));
}
