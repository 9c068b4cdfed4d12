// Verification codes sent "by SMS". The fake prints each code in its log and keeps the last one per
// mobile for tests; a code is good once and for a limited time.
import { randomInt } from 'node:crypto';
import type { Clock } from './model/types';

const CODE_LIFETIME_MS = 5 * 60_000;

interface IssuedCode {
  code: string;
  expiresAt: number;
  used: boolean;
}

export class SmsCodeStore {
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly clock: Clock) {}

  issue(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, expiresAt: this.clock() + CODE_LIFETIME_MS, used: false });
    return code;
  }

  /** The last code issued to `mobile`, used or not. */
  lastCode(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code;
  }

  /** True when `code` is the live code of `mobile`; a matching code is used up. */
  consume(mobile: string, code: string): boolean {
    const issued = this.codes.get(mobile);
    if (!issued || issued.used || issued.code !== code || this.clock() > issued.expiresAt) return false;
    issued.used = true;
    return true;
  }

  clear(): void {
    this.codes.clear();
  }
}
