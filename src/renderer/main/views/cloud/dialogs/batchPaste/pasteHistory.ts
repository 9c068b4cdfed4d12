// The batch paste's history in page storage: at most 10 texts, newest first, each the JSON text of a
// list of lines.
import { describeFailure } from '../../../../../shared/utils/describeFailure';
import { stripLineNumber } from './pasteContent';

export const HISTORY_KEY = 'batchPasteHistory';
export const MAX_HISTORY = 10;

/** The stored list; an absent key, or a value that is not a list of texts, is an empty history. */
export function readHistory(storage: Pick<Storage, 'getItem'>): string[] {
  const stored = storage.getItem(HISTORY_KEY);
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list) && list.every((entry) => typeof entry === 'string')) return list;
  } catch (failure) {
    console.error('粘贴历史无法读取:', describeFailure(failure));
    return [];
  }
  console.error('粘贴历史无法读取: 不是文本列表');
  return [];
}

export function writeHistory(storage: Pick<Storage, 'setItem'>, history: readonly string[]): void {
  storage.setItem(HISTORY_KEY, JSON.stringify(history));
}

/** The entry of the lines goes first, unless it is there already: then the history stays as it is. */
export function addToHistory(history: readonly string[], lines: readonly string[]): string[] {
  const entry = JSON.stringify(lines);
  if (history.includes(entry)) return [...history];
  return [entry, ...history].slice(0, MAX_HISTORY);
}

function entryLines(entry: string): string[] {
  try {
    const lines: unknown = JSON.parse(entry);
    if (Array.isArray(lines)) return lines.map(String);
  } catch {
    // An entry written by hand or by an older client is taken as one line of text.
  }
  return [entry];
}

/**
 * The content lines of a history entry: its lines without their numbers, each cut again at every
 * comma, trimmed, the empty pieces dropped.
 */
export function loadHistoryEntry(entry: string): string[] {
  return entryLines(entry)
    .map((line) => stripLineNumber(line))
    .flatMap((line) => line.split(/\r\n|\r|\n|,/))
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
