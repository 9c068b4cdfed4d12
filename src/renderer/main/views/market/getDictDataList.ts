import {
  DICT_DATA_KEY,
  DICTIONARY_FRESH_TIME_KEY,
  type DictionaryEntry,
  type DictionaryValue,
  fetchDictionary,
  refreshDictionary,
  storeDictionary,
} from '../../../shared/utils/dictionary';
import { describeFailure } from '../../../shared/utils/describeFailure';

/** How long a stored dictionary is served before a background refresh is started. */
export const DICTIONARY_MAX_AGE_MS = 3_600_000;

async function readEntries(): Promise<unknown> {
  const stored = localStorage.getItem(DICT_DATA_KEY);
  if (stored) return JSON.parse(stored) as unknown;
  const reply = await fetchDictionary();
  const list = Array.isArray(reply.data) ? reply.data : [];
  storeDictionary(list);
  return list;
}

/**
 * The values of one dictionary type from the stored dictionary, or an empty list; never fails. A
 * stale store answers as it is, and the background refresh serves the calls after it.
 */
export async function getDictDataList(dictType: string): Promise<DictionaryValue[]> {
  try {
    const storedAt = Number(localStorage.getItem(DICTIONARY_FRESH_TIME_KEY) ?? 0) || 0;
    if (Date.now() - storedAt > DICTIONARY_MAX_AGE_MS) void refreshDictionary();
    const entries = await readEntries();
    if (!Array.isArray(entries)) return [];
    const entry = (entries as DictionaryEntry[]).find((candidate) => candidate?.dictType === dictType);
    return Array.isArray(entry?.dictDataList) ? entry.dictDataList : [];
  } catch (failure) {
    console.error('获取数据字典失败:', describeFailure(failure));
    return [];
  }
}
