// Stream tokens handed out with the connection configurations. A token is opaque random text that
// admits one phone's room for the account that asked for it.
import { randomBytes } from 'node:crypto';

export interface StreamGrant {
  ctrId: string;
  ownerMobile: string;
}

export class StreamTokenStore {
  private readonly grants = new Map<string, StreamGrant>();

  issue(grant: StreamGrant): string {
    const token = randomBytes(24).toString('hex');
    this.grants.set(token, { ...grant });
    return token;
  }

  grantOf(token: string): StreamGrant | undefined {
    return this.grants.get(token);
  }

  clear(): void {
    this.grants.clear();
  }
}
