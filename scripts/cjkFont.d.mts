/**
 * Types the fontconfig lookups; `listFiles` replaces the `fc-list` query.
 */
export const CJK_FONT_PACKAGE: string;
export function listCjkFontFiles(): string[];
export function listCjkFontFamilies(): string[];
export function findCjkFontFile(listFiles?: () => string[]): string | null;
