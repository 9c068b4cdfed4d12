// Session tokens issued at login. A token is opaque random text; it names the account it was issued to.
import { randomBytes } from 'node:crypto';

export class SessionStore {
  private readonly tokens = new Map<string, string>();
  /** Tokens that outlived their session: the service tells them apart from tokens it never issued. */
  private readonly expired = new Set<string>();

  issue(mobile: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, mobile);
    return token;
  }

  /** The mobile of the account that holds `token`, if the token is live. */
  mobileOf(token: string | undefined): string | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** Every live token of `oldMobile` names `newMobile` from now on, as after a change of the bound mobile. */
  moveMobile(oldMobile: string, newMobile: string): void {
    for (const [token, mobile] of this.tokens) if (mobile === oldMobile) this.tokens.set(token, newMobile);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends the session as its time running out would; false when the token is not live. */
  expire(token: string): boolean {
    if (!this.tokens.delete(token)) return false;
    this.expired.add(token);
    return true;
  }

  isExpired(token: string | undefined): boolean {
    return token !== undefined && this.expired.has(token);
  }

  clear(): void {
    this.tokens.clear();
    this.expired.clear();
  }
}
