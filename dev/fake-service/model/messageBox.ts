// The system messages of each account: the demo account has 250, a few of them unread.
import { type PageDomain, pageOf } from './paging';
import { DEMO_ACCOUNT } from './seed';
import type { Clock, PagedList } from './types';
import { formatDateTime } from './wire';

export interface UserMessage {
  id: number;
  content: string;
  sysCreateTime: string;
  /** 0 unread, 1 read. */
  isRead: 0 | 1;
}

export const DEMO_MESSAGE_COUNT = 250;
/** Every this-many-th demo message is unread. */
const UNREAD_EVERY = 25;
const HOUR = 3_600_000;

const TEMPLATES: readonly ((number: number) => string)[] = [
  (n) => `您的云手机 云手机-${String((n % 60) + 1).padStart(3, '0')} 已完成重启。`,
  (n) => `订单 QO${String(20250000 + n)} 支付成功，云手机已到账。`,
  () => '系统维护通知：本周二凌晨 2:00-4:00 例行维护，期间云手机可正常使用。',
  // Service texts are shown as plain text: markup in a message must appear as typed.
  () => '请勿点击 <a href="https://phish.example">不明链接</a>，谨防诈骗。',
];

function demoMessages(now: number): UserMessage[] {
  return Array.from({ length: DEMO_MESSAGE_COUNT }, (_, index) => ({
    id: DEMO_MESSAGE_COUNT - index,
    content: TEMPLATES[index % TEMPLATES.length](index),
    sysCreateTime: formatDateTime(now - index * HOUR),
    isRead: index % UNREAD_EVERY === 0 ? 0 : 1,
  }));
}

/** Newest first, per account. */
export class MessageBox {
  private byMobile = new Map<string, UserMessage[]>();

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    this.byMobile = new Map([[DEMO_ACCOUNT.mobile, demoMessages(this.clock())]]);
  }

  page(mobile: string, domain: PageDomain | undefined): PagedList<UserMessage> {
    return pageOf(
      this.of(mobile).map((row) => ({ ...row })),
      domain,
    );
  }

  unread(mobile: string): UserMessage[] {
    return this.of(mobile)
      .filter((row) => row.isRead === 0)
      .map((row) => ({ ...row }));
  }

  /** Marks the account's messages among `ids` as read; ids of other accounts are left alone. */
  markRead(mobile: string, ids: readonly number[]): void {
    const wanted = new Set(ids);
    for (const row of this.of(mobile)) if (wanted.has(row.id)) row.isRead = 1;
  }

  private of(mobile: string): UserMessage[] {
    return this.byMobile.get(mobile) ?? [];
  }
}
