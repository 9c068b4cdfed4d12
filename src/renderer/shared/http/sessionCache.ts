import { describeFailure } from '../utils/describeFailure';

function storage(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

/** The page's session storage, as the HTTP client's repeat record uses it. Writes may throw (quota). */
export const sessionCache = {
  set(key: string, value: string): void {
    if (!key) return;
    storage()?.setItem(key, value);
  },
  get(key: string): string | null {
    if (!key) return null;
    return storage()?.getItem(key) ?? null;
  },
  setJSON(key: string, value: unknown): void {
    if (value === null || value === undefined) return;
    sessionCache.set(key, JSON.stringify(value));
  },
  /** The parsed value, or null when absent or not JSON. */
  getJSON(key: string): unknown {
    const text = sessionCache.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch (failure) {
      console.warn(`会话缓存 ${key} 不是 JSON:`, describeFailure(failure));
      return null;
    }
  },
  remove(key: string): void {
    storage()?.removeItem(key);
  },
};
