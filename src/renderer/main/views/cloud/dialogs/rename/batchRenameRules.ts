/** The three fields of the batch rename's rule: prefix, start number (digits, or empty) and suffix. */
export interface RenamePattern {
  prefixName: string;
  suffixNo: string;
  suffixNum: string;
}

/** The service takes names of 1 to 64 characters. */
export const MAX_NAME_LENGTH = 64;
/** The start number keeps at most this many digits. */
const MAX_START_DIGITS = 10;

export const INITIAL_PATTERN: RenamePattern = { prefixName: '', suffixNo: '1', suffixNum: '' };

/** What the start-number field keeps of a typed value. */
export function startNumberDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, MAX_START_DIGITS);
}

/** Before the rule is touched each phone is numbered from 1; the service receives these as numbers. */
export function initialNewNames(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index + 1);
}

/** Phone i (from 0) is named prefix + (start + i) + suffix; an empty start counts as 0. */
export function patternNames({ prefixName, suffixNo, suffixNum }: RenamePattern, count: number): string[] {
  const start = suffixNo === '' ? 0 : Number(suffixNo);
  return Array.from({ length: count }, (_, index) => `${prefixName}${start + index}${suffixNum}`);
}

/** The preview shows the first name, with 1 for an empty start number. */
export function previewName({ prefixName, suffixNo, suffixNum }: RenamePattern): string {
  return `${prefixName}${suffixNo === '' ? '1' : suffixNo}${suffixNum}`;
}

export function anyNameTooLong(names: readonly (string | number)[]): boolean {
  return names.some((name) => String(name).length > MAX_NAME_LENGTH);
}
