import { h, render, type AppContext, type Plugin } from 'vue';
import ContextMenu from './ContextMenu.vue';
import {
  CONTEXT_MENU_KEY,
  type ContextMenuItem,
  type ContextMenuOptions,
  type ContextMenuService,
} from './types';

/** One menu at a time; a menu fades out and is removed once its fade has run. */
export function createContextMenuService(appContext: AppContext | null): ContextMenuService {
  let current: { holder: HTMLElement; options: ContextMenuOptions } | null = null;

  function draw(holder: HTMLElement, options: ContextMenuOptions, visible: boolean): void {
    const vnode = h(ContextMenu, {
      ...options,
      visible,
      onChoose: (item: ContextMenuItem) => {
        close();
        item.onClick?.();
      },
      onDismiss: close,
      onGone: () => {
        render(null, holder);
        holder.remove();
      },
    });
    // The menu's icons come from the page's icon set, provided on the app.
    vnode.appContext = appContext;
    render(vnode, holder);
  }

  function close(): void {
    if (!current) return;
    draw(current.holder, current.options, false);
    current = null;
  }

  return {
    show(options) {
      close();
      const holder = document.createElement('div');
      document.body.append(holder);
      current = { holder, options };
      draw(holder, options, true);
    },
    close,
  };
}

/** The context menu, as the injected service "$contextmenu" and a global property. */
export const contextMenuPlugin: Plugin = {
  install(app) {
    const service = createContextMenuService(app._context);
    app.provide(CONTEXT_MENU_KEY, service);
    app.config.globalProperties.$contextmenu = service;
  },
};
