import { HttpClient } from '../../shared/http/HttpClient';

export const BEHAVIOR_URL = '/api/app/app/userBehaviorAnalysis/insert';

/** One behaviour record as the service takes it. */
export interface BehaviorRecord {
  /** Local date and time as the page's locale writes them (zh-CN: 2024/5/1 13:05:09). */
  behaviorTime: string;
  /** "0" a page view or the activity event, "1" a click. */
  behaviorType: '0' | '1';
  behaviorDescription: string;
  behaviorStatus: '0';
  /** "page_view", "active_user", or the code of a tracked control. */
  behaviorName: string;
  behaviorUrl?: string;
  /** Seconds: the page view's stay, 0 for a click; absent for the activity event. */
  behaviorDuration?: number;
}

/** What a caller gives; the rest is filled in, and the given fields win. */
export type BehaviorFields = Pick<BehaviorRecord, 'behaviorName'> & Partial<BehaviorRecord>;

export function formatBehaviorTime(date: Date, locale?: string): string {
  return date.toLocaleString(locale);
}

export function completeBehaviorRecord(fields: BehaviorFields, now: Date = new Date()): BehaviorRecord {
  return {
    behaviorTime: formatBehaviorTime(now),
    behaviorType: '0',
    behaviorDescription: '',
    behaviorStatus: '0',
    ...fields,
  };
}

/** Posts a behaviour record without waiting. Records are best effort: a failure shows and retries nothing. */
export function trackBehavior(fields: BehaviorFields): void {
  HttpClient.post(BEHAVIOR_URL, completeBehaviorRecord(fields)).catch(() => undefined);
}

/** The click form, reported by the `tracker` directive. */
export function trackClick(behaviorName: string, behaviorUrl?: string): void {
  trackBehavior({ behaviorName, behaviorUrl, behaviorType: '1', behaviorDuration: 0 });
}
