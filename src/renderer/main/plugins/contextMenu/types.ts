export interface ContextMenuItem {
  label: string;
  /** An icon of the page's set. */
  icon?: string;
  disabled?: boolean;
  children?: ContextMenuItem[];
  onClick?: () => void;
}

export interface ContextMenuOptions {
  /** Where the menu's top-left corner goes, in window coordinates. */
  x: number;
  y: number;
  items: ContextMenuItem[];
  zIndex?: number;
  customClass?: string;
}

export interface ContextMenuService {
  /** Opens the menu, closing any other; a choice closes it and then runs the entry's `onClick`. */
  show(options: ContextMenuOptions): void;
  close(): void;
}

export const CONTEXT_MENU_KEY = '$contextmenu';

declare module 'vue' {
  interface ComponentCustomProperties {
    $contextmenu: ContextMenuService;
  }
}
