// What the console's management dialogs keep on the service: scheduled-restart tasks, grants of phones
// to other accounts and transfers between accounts.
import type { AccountRecord, Clock, PhoneRecord } from './types';

export interface ScheduledTaskRecord {
  id: number;
  ownerMobile: string;
  /** Seconds between restarts. */
  scheduledTime: number;
  scheduledRuns: number;
  hasRestartRuns: number;
  phoneIds: number[];
  status: 0 | 1;
  lastRestartAt?: number;
  createdAt: number;
  sysVersion: number;
}

/** One grant; either side may be an account outside the fake (then only its user number is known). */
export interface GrantRecord {
  id: number;
  phoneId: number;
  lenderMobile?: string;
  lenderUserNo: string;
  borrowerMobile?: string;
  borrowerUserNo: string;
  createdAt: number;
  endsAt: number;
  /** Set when the grant was cancelled or ran out. */
  endedAt?: number;
}

export interface TransferRecord {
  shiftNo: string;
  phoneIds: number[];
  fromMobile: string;
  fromUserNo: string;
  toMobile: string;
  toUserNo: string;
  createdAt: number;
}

/** User numbers of the accounts outside the fake that the seed's lent-out and borrowed phones deal with. */
export const OUTSIDE_BORROWER_USER_NO = 'U199001';
export const OUTSIDE_LENDER_USER_NO = 'U199002';

export interface LedgerPhones {
  phoneById(id: number): PhoneRecord | undefined;
  /** Ends a phone's grant on the phone itself, so that its owner's listeners hear of it. */
  endGrantOn(phone: PhoneRecord, grant: GrantRecord): void;
}

export class DeviceLedger {
  readonly tasks: ScheduledTaskRecord[] = [];
  readonly grants: GrantRecord[] = [];
  readonly transfers: TransferRecord[] = [];
  private nextId = 1;

  constructor(
    phones: readonly PhoneRecord[],
    accounts: readonly AccountRecord[],
    private readonly clock: Clock,
  ) {
    const userNoOf = (mobile: string) => accounts.find((account) => account.mobile === mobile)?.userNo ?? '';
    // The seed's lent-out and borrowed phones come with their grants, so that the record lists show them.
    for (const phone of phones) {
      if (phone.authType === '1' && phone.authEndsAt !== undefined) {
        this.addGrant({
          phoneId: phone.id,
          lenderMobile: phone.ownerMobile,
          lenderUserNo: userNoOf(phone.ownerMobile),
          borrowerUserNo: OUTSIDE_BORROWER_USER_NO,
          createdAt: phone.createdAt,
          endsAt: phone.authEndsAt,
        });
      } else if (phone.authType === '2') {
        this.addGrant({
          phoneId: phone.id,
          lenderUserNo: OUTSIDE_LENDER_USER_NO,
          borrowerMobile: phone.ownerMobile,
          borrowerUserNo: userNoOf(phone.ownerMobile),
          createdAt: phone.createdAt,
          endsAt: phone.endsAt,
        });
      }
    }
  }

  newId(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }

  addGrant(fields: Omit<GrantRecord, 'id'>): GrantRecord {
    const grant = { id: this.newId(), ...fields };
    this.grants.push(grant);
    return grant;
  }

  activeGrants(): GrantRecord[] {
    return this.grants.filter((grant) => grant.endedAt === undefined);
  }

  /** Grants whose time ran out end now, as if cancelled by the service. */
  settle(phones: LedgerPhones): void {
    const now = this.clock();
    for (const grant of this.activeGrants()) {
      if (grant.endsAt <= now) this.endGrant(grant, phones);
    }
  }

  endGrant(grant: GrantRecord, phones: LedgerPhones): void {
    grant.endedAt = this.clock();
    const phone = phones.phoneById(grant.phoneId);
    if (phone) phones.endGrantOn(phone, grant);
  }

  /** Everything kept under `oldMobile` goes under `newMobile`, as after a change of the bound mobile. */
  moveMobile(oldMobile: string, newMobile: string): void {
    for (const task of this.tasks) if (task.ownerMobile === oldMobile) task.ownerMobile = newMobile;
    for (const grant of this.grants) {
      if (grant.lenderMobile === oldMobile) grant.lenderMobile = newMobile;
      if (grant.borrowerMobile === oldMobile) grant.borrowerMobile = newMobile;
    }
    for (const transfer of this.transfers) {
      if (transfer.fromMobile === oldMobile) transfer.fromMobile = newMobile;
      if (transfer.toMobile === oldMobile) transfer.toMobile = newMobile;
    }
  }
}
