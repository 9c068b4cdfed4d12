import type { ApiResponse } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { describeFailure } from './describeFailure';

/** One value of a dictionary type. */
export interface DictionaryValue {
  dictValue: string;
  dictLabel: string;
  /** "0" marks the default value. */
  isDefault: string;
}

/** One dictionary of the service's data dictionary. */
export interface DictionaryEntry {
  dictType: string;
  dictDataList: DictionaryValue[];
}

export const DICT_DATA_KEY = 'dictData';
export const DICTIONARY_FRESH_TIME_KEY = 'dictionaryFreshTime';

const DICTIONARY_URL = '/api/system/sysDictType/findByCategory';

/** Asks for the client's data dictionary without storing it. */
export function fetchDictionary(): Promise<ApiResponse<DictionaryEntry[]>> {
  return HttpClient.post<DictionaryEntry[]>(DICTIONARY_URL, { category: 'Android' });
}

/** Keeps a non-empty dictionary with its storing time; an empty one leaves the previous cache. */
export function storeDictionary(list: readonly DictionaryEntry[]): void {
  if (list.length === 0) return;
  localStorage.setItem(DICT_DATA_KEY, JSON.stringify(list));
  localStorage.setItem(DICTIONARY_FRESH_TIME_KEY, String(Date.now()));
}

/**
 * Fetches the dictionary and stores a non-empty list with its storing time. Anything else keeps the
 * previous cache; a failure shows nothing and is only logged.
 */
export async function refreshDictionary(): Promise<void> {
  try {
    const reply = await fetchDictionary();
    if (reply.code === 200 && Array.isArray(reply.data)) storeDictionary(reply.data);
  } catch (failure) {
    console.warn('数据字典刷新失败:', describeFailure(failure));
  }
}
