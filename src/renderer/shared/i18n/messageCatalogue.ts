import { createI18n, type I18nOptions } from 'vue-i18n';
import { en } from './en';
import type { MessageTree } from './messageTree';
import { zhCN } from './zhCN';

export type LocaleName = 'zh_CN' | 'en';

/** Every locale's messages. Nothing switches the locale, so `en` is never shown. */
export const catalogueMessages: { readonly [L in LocaleName]: MessageTree } = {
  zh_CN: zhCN,
  en,
};

/** Builds the translation plugin a page installs; an absent key shows itself (with a console warning). */
export function createMessageCatalogue() {
  return createI18n({
    legacy: false,
    locale: 'zh_CN' satisfies LocaleName,
    fallbackLocale: 'zh_CN' satisfies LocaleName,
    // The plugin's message type has no room for a key without a text; lookups treat one as absent.
    messages: catalogueMessages as unknown as I18nOptions['messages'],
  });
}

export type MessageCatalogue = ReturnType<typeof createMessageCatalogue>;

/** The page's one catalogue, built when the shared code loads. */
export const messageCatalogue: MessageCatalogue = createMessageCatalogue();

/** Looks a dotted key up in the page's catalogue, outside components. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return values ? messageCatalogue.global.t(key, values) : messageCatalogue.global.t(key);
}
