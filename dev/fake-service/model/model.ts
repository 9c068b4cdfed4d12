// The in-memory state of the fake service: accounts, groups, phones and what the client reported.
// Every change of a phone's live state is announced to the listeners (the message socket).
import type {
  AccountRecord,
  AuthType,
  BehaviorEntry,
  Clock,
  DataCentre,
  FreezeStatus,
  GroupRecord,
  InstalledApp,
  MarketOrder,
  ModelSeed,
  PhoneRecord,
  PhoneScreenshotSettings,
  Product,
  ScreenshotSettings,
} from './types';
import { DeviceLedger, type GrantRecord, type LedgerPhones } from './ledger';
import { seedInstalledApps } from './phoneApps';
import { phoneRecord } from './seed';

export type SeedFactory = (now: number) => ModelSeed;

/** The account may use the phone: its own, or one lent to it. */
export function usableBy(phone: PhoneRecord | undefined, mobile: string): phone is PhoneRecord {
  return phone !== undefined && (phone.ownerMobile === mobile || phone.borrowerMobile === mobile);
}
export type PhoneStateListener = (phone: PhoneRecord) => void;

/** Fields of a phone that tests and operations may set; time values in seconds from now. */
export interface PhonePatch {
  name?: string;
  ctrId?: string;
  deviceRunningStatus?: number;
  remainingDuration?: number;
  authType?: AuthType;
  freezeStatus?: FreezeStatus;
  authRemainingDuration?: number;
  mirrorVersion?: string;
  screen?: string;
  dataCentreId?: string;
  /** Replaces the phone's own screenshot settings; null returns it to the model's. */
  screenshot?: PhoneScreenshotSettings | null;
}

export interface AccountPatch {
  /** As after a password change: digests saved with the old password no longer match. */
  passwordDigest?: string;
  requireCodeLogin?: boolean;
  whiteListed?: boolean;
  canEditAuthorizedDevice?: boolean;
  isNewUser?: boolean;
}

/** How long a restart, reset, new device or model change keeps a phone busy unless a test says otherwise. */
export const DEFAULT_OPERATION_MS = 3000;

export interface RunningStatusOptions {
  /** Return the phone to 0 (normal) after this many ms, as a finished operation does. */
  revertAfterMs?: number;
}

const STATE_FIELDS: ReadonlySet<keyof PhonePatch> = new Set<keyof PhonePatch>([
  'ctrId',
  'deviceRunningStatus',
  'remainingDuration',
  'authType',
  'freezeStatus',
  'authRemainingDuration',
]);

export class FakeModel {
  private seed!: ModelSeed;
  private phonesByCode = new Map<string, PhoneRecord>();
  private phonesByCtrId = new Map<string, PhoneRecord>();
  private behaviors: BehaviorEntry[] = [];
  private orders: MarketOrder[] = [];
  private readonly reverts = new Map<string, ReturnType<typeof setTimeout>>();
  private operationMs = DEFAULT_OPERATION_MS;
  /** Reason by phone code, for phones whose operations fail. */
  private readonly operationFailures = new Map<string, string>();
  private readonly listeners = new Set<PhoneStateListener>();
  /** The texts typed into each phone's input field, by phone code, oldest first. */
  private inputTexts = new Map<string, string[]>();
  /** The apps of each phone whose apps were asked for or changed, by phone id. */
  private installedApps = new Map<number, InstalledApp[]>();
  private replacements = 0;
  /** Restart tasks, grants, transfers and security passwords; rebuilt with the seed. */
  ledger!: DeviceLedger;
  private readonly ledgerPhones: LedgerPhones = {
    phoneById: (id) => this.phoneById(id),
    endGrantOn: (phone, grant) => this.endGrantOn(phone, grant),
  };
  private readonly resetListeners = new Set<() => void>();

  constructor(
    private readonly seedFactory: SeedFactory,
    readonly clock: Clock,
  ) {
    this.reset();
  }

  /** Back to a fresh seed and the default operation behaviour; pending reverts are dropped, listeners stay. */
  reset(): void {
    this.cancelReverts();
    this.operationMs = DEFAULT_OPERATION_MS;
    this.operationFailures.clear();
    this.seed = this.seedFactory(this.clock());
    this.behaviors = [];
    this.inputTexts = new Map();
    this.installedApps = new Map();
    this.replacements = 0;
    this.orders = [];
    this.phonesByCode = new Map(this.seed.phones.map((phone) => [phone.code, phone]));
    this.phonesByCtrId = new Map(this.seed.phones.map((phone) => [phone.ctrId, phone]));
    this.ledger = new DeviceLedger(this.seed.phones, this.seed.accounts, this.clock);
    for (const listener of this.resetListeners) listener();
  }

  /** Stores kept beside the model (feedback, redeem codes…) start afresh with it. */
  onReset(listener: () => void): void {
    this.resetListeners.add(listener);
  }

  dispose(): void {
    this.cancelReverts();
    this.listeners.clear();
  }

  onPhoneState(listener: PhoneStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get dataCentres(): readonly DataCentre[] {
    return this.seed.dataCentres;
  }

  get screenshotDefaults(): ScreenshotSettings {
    return this.seed.screenshot;
  }

  setScreenshotDefaults(settings: Partial<ScreenshotSettings>): void {
    this.seed.screenshot = { ...this.seed.screenshot, ...settings };
  }

  accountByMobile(mobile: string): AccountRecord | undefined {
    return this.seed.accounts.find((account) => account.mobile === mobile);
  }

  accountByUserNo(userNo: string): AccountRecord | undefined {
    return this.seed.accounts.find((account) => account.userNo === userNo);
  }

  /** A login name is the account's mobile or its user name. */
  accountByLoginName(loginName: string): AccountRecord | undefined {
    return this.seed.accounts.find(
      (account) => account.mobile === loginName || account.userName === loginName,
    );
  }

  updateAccount(mobile: string, patch: AccountPatch): AccountRecord | undefined {
    const account = this.accountByMobile(mobile);
    if (account) Object.assign(account, patch);
    return account;
  }

  addAccount(account: AccountRecord): void {
    this.seed.accounts.push(account);
  }

  nextAccountId(): number {
    return Math.max(0, ...this.seed.accounts.map((account) => account.id)) + 1;
  }

  /** The account, its groups and its phones go under the new mobile. */
  changeMobile(oldMobile: string, newMobile: string): void {
    const account = this.accountByMobile(oldMobile);
    if (!account) return;
    account.mobile = newMobile;
    if (account.userName === oldMobile) account.userName = newMobile;
    for (const group of this.seed.groups) if (group.ownerMobile === oldMobile) group.ownerMobile = newMobile;
    for (const phone of this.seed.phones) if (phone.ownerMobile === oldMobile) phone.ownerMobile = newMobile;
    this.ledger.moveMobile(oldMobile, newMobile);
  }

  groupsOf(mobile: string): GroupRecord[] {
    return this.seed.groups.filter((group) => group.ownerMobile === mobile).sort((a, b) => a.sort - b.sort);
  }

  /** The account's own phones and those lent to it. */
  phonesOf(mobile: string): PhoneRecord[] {
    this.ledger.settle(this.ledgerPhones);
    return this.seed.phones.filter(
      (phone) => phone.ownerMobile === mobile || phone.borrowerMobile === mobile,
    );
  }

  /** The group's own phones and those lent to its account and shown in it. */
  /** A phone the account just got (bought or redeemed), in its default group, running for `seconds`. */
  addPhone(mobile: string, product: Product, seconds: number): PhoneRecord {
    const group = this.groupsOf(mobile).find((candidate) => candidate.isDefault === '0');
    if (!group) throw new Error(`account ${mobile} has no default group`);
    const number = Math.max(0, ...this.seed.phones.map((phone) => phone.id - 10_000)) + 1;
    const now = this.clock();
    const phone = phoneRecord({
      number,
      ownerMobile: mobile,
      groupId: group.id,
      product,
      createdAt: now,
      endsAt: now + seconds * 1000,
      dataCentreId: this.seed.dataCentres[number % this.seed.dataCentres.length].id,
    });
    this.seed.phones.push(phone);
    this.phonesByCode.set(phone.code, phone);
    this.phonesByCtrId.set(phone.ctrId, phone);
    return phone;
  }

  /** A renewal: the phone runs `seconds` longer, counted from now when it had already expired. */
  extendPhone(phone: PhoneRecord, seconds: number): void {
    phone.endsAt = Math.max(phone.endsAt, this.clock()) + seconds * 1000;
    phone.sysVersion += 1;
  }

  phonesInGroup(groupId: number): PhoneRecord[] {
    this.ledger.settle(this.ledgerPhones);
    return this.seed.phones.filter((phone) => phone.groupId === groupId || phone.borrowerGroupId === groupId);
  }

  /** Ends running-out grants now rather than at the next listing. */
  settleGrants(): void {
    this.ledger.settle(this.ledgerPhones);
  }

  endGrant(grant: GrantRecord): void {
    this.ledger.endGrant(grant, this.ledgerPhones);
  }

  /** Lends the phone to an account of the fake until `endsAt`; it shows in that account's default group. */
  lendPhone(phone: PhoneRecord, borrowerMobile: string | undefined, endsAt: number): void {
    const group = borrowerMobile
      ? this.groupsOf(borrowerMobile).find((entry) => entry.isDefault === '0')
      : undefined;
    phone.borrowerMobile = borrowerMobile;
    phone.borrowerGroupId = group?.id;
    this.applyPatch(phone, { authType: '1', authRemainingDuration: (endsAt - this.clock()) / 1000 });
  }

  /** The phone leaves its account for another one's default group, as its own phone there. */
  transferPhone(phone: PhoneRecord, toMobile: string): void {
    const group =
      this.groupsOf(toMobile).find((entry) => entry.isDefault === '0') ?? this.groupsOf(toMobile)[0];
    phone.ownerMobile = toMobile;
    if (group) phone.groupId = group.id;
    phone.lastTransferAt = this.clock();
    phone.sysVersion += 1;
  }

  private endGrantOn(phone: PhoneRecord, grant: GrantRecord): void {
    if (grant.lenderMobile === undefined && phone.ownerMobile === grant.borrowerMobile) {
      // A phone borrowed from outside the fake goes back to its lender, out of every account here.
      phone.ownerMobile = '';
    }
    phone.borrowerMobile = undefined;
    phone.borrowerGroupId = undefined;
    phone.authEndsAt = undefined;
    this.applyPatch(phone, { authType: '0' });
  }

  phoneById(id: number): PhoneRecord | undefined {
    return this.seed.phones.find((phone) => phone.id === id);
  }

  groupById(id: number): GroupRecord | undefined {
    return this.seed.groups.find((group) => group.id === id);
  }

  /** The phone belongs to the group from now on; its row version counts the change. */
  movePhoneToGroup(phone: PhoneRecord, group: GroupRecord): void {
    phone.groupId = group.id;
    phone.sysVersion += 1;
  }

  defaultGroupOf(mobile: string): GroupRecord | undefined {
    return this.groupsOf(mobile).find((group) => group.isDefault === '0');
  }

  addGroup(ownerMobile: string, name: string, sort: number): GroupRecord {
    const id = Math.max(0, ...this.seed.groups.map((group) => group.id)) + 1;
    const group: GroupRecord = { id, ownerMobile, name, isDefault: '1', sort, sysVersion: 1 };
    this.seed.groups.push(group);
    return group;
  }

  updateGroup(group: GroupRecord, name: string, sort: number): void {
    group.name = name;
    group.sort = sort;
    group.sysVersion += 1;
  }

  /** The group goes, and its phones move into the owner's default group. */
  deleteGroup(group: GroupRecord, defaultGroup: GroupRecord): void {
    for (const phone of this.phonesInGroup(group.id)) this.movePhoneToGroup(phone, defaultGroup);
    this.seed.groups = this.seed.groups.filter((kept) => kept !== group);
  }

  renamePhone(phone: PhoneRecord, name: string): void {
    phone.name = name;
    phone.sysVersion += 1;
  }

  /**
   * The rental gets a new phone: a new code and container take the old ones' place, with the seed's
   * apps and nothing typed yet.
   */
  replacePhone(phone: PhoneRecord): void {
    this.replacements += 1;
    const number = String(this.replacements).padStart(6, '0');
    this.phonesByCode.delete(phone.code);
    this.inputTexts.delete(phone.code);
    this.installedApps.delete(phone.id);
    phone.code = `QR${number}`;
    phone.cloudCode = phone.code;
    phone.hue = (phone.hue + 180) % 360;
    this.phonesByCode.set(phone.code, phone);
    this.applyPatch(phone, { ctrId: `ctr-r${number}` });
  }

  recordInputText(code: string, text: string): void {
    const texts = this.inputTexts.get(code) ?? [];
    texts.push(text);
    this.inputTexts.set(code, texts);
  }

  inputTextsOf(code: string): readonly string[] {
    return this.inputTexts.get(code) ?? [];
  }

  appsOf(phone: PhoneRecord): InstalledApp[] {
    let apps = this.installedApps.get(phone.id);
    if (!apps) {
      apps = seedInstalledApps(phone);
      this.installedApps.set(phone.id, apps);
    }
    return apps;
  }

  /** An app pushed and installed from the cloud disk; a phone that has it keeps one copy. */
  installApp(phone: PhoneRecord, app: InstalledApp): void {
    const apps = this.appsOf(phone);
    if (!apps.some((entry) => entry.md5 === app.md5)) apps.push(app);
  }

  /** Removes the apps of these digests from the phone; answers how many went. */
  uninstallApps(phone: PhoneRecord, md5List: readonly string[]): number {
    const apps = this.appsOf(phone);
    const kept = apps.filter((entry) => !md5List.includes(entry.md5));
    this.installedApps.set(phone.id, kept);
    return apps.length - kept.length;
  }

  phoneByCode(code: string): PhoneRecord | undefined {
    return this.phonesByCode.get(code);
  }

  phoneByCtrId(ctrId: string): PhoneRecord | undefined {
    return this.phonesByCtrId.get(ctrId);
  }

  setRunningStatus(
    code: string,
    status: number,
    options: RunningStatusOptions = {},
  ): PhoneRecord | undefined {
    const phone = this.phoneByCode(code);
    if (!phone) return undefined;
    this.cancelRevert(code);
    this.applyPatch(phone, { deviceRunningStatus: status });
    if (options.revertAfterMs !== undefined && status !== 0) {
      const timer = setTimeout(() => {
        this.reverts.delete(code);
        this.applyPatch(phone, { deviceRunningStatus: 0 });
      }, options.revertAfterMs);
      this.reverts.set(code, timer);
    }
    return phone;
  }

  get operationDurationMs(): number {
    return this.operationMs;
  }

  setOperationDurationMs(ms: number): void {
    this.operationMs = ms;
  }

  /** The phones' operations fail with the reason until the failures are cleared or the model is reset. */
  failOperations(codes: readonly string[], reason: string): void {
    for (const code of codes) this.operationFailures.set(code, reason);
  }

  clearOperationFailures(): void {
    this.operationFailures.clear();
  }

  operationFailureOf(code: string): string | undefined {
    return this.operationFailures.get(code);
  }

  setPhoneFields(code: string, patch: PhonePatch): PhoneRecord | undefined {
    const phone = this.phoneByCode(code);
    if (!phone) return undefined;
    if (patch.deviceRunningStatus !== undefined) this.cancelRevert(code);
    this.applyPatch(phone, patch);
    return phone;
  }

  get marketOrders(): readonly MarketOrder[] {
    return this.orders;
  }

  addOrder(order: MarketOrder): void {
    this.orders.push(order);
  }

  orderByNo(orderNo: string): MarketOrder | undefined {
    return this.orders.find((order) => order.orderNo === orderNo);
  }

  recordBehavior(mobile: string, record: unknown): void {
    this.behaviors.push({ mobile, record });
  }

  behaviorRecords(): readonly BehaviorEntry[] {
    return this.behaviors;
  }

  private applyPatch(phone: PhoneRecord, patch: PhonePatch): void {
    const now = this.clock();
    const defined = Object.fromEntries(
      Object.entries(patch).filter(([, value]) => value !== undefined),
    ) as PhonePatch;
    const { remainingDuration, authRemainingDuration, screenshot, ctrId, ...plain } = defined;
    Object.assign(phone, plain);
    if (ctrId !== undefined && ctrId !== phone.ctrId) {
      this.phonesByCtrId.delete(phone.ctrId);
      phone.ctrId = ctrId;
      this.phonesByCtrId.set(ctrId, phone);
    }
    if (remainingDuration !== undefined) phone.endsAt = now + remainingDuration * 1000;
    if (authRemainingDuration !== undefined) phone.authEndsAt = now + authRemainingDuration * 1000;
    if (screenshot !== undefined) phone.screenshot = screenshot ?? undefined;
    phone.sysVersion += 1;
    const keys = Object.keys(defined) as (keyof PhonePatch)[];
    if (keys.some((key) => STATE_FIELDS.has(key))) {
      for (const listener of this.listeners) listener(phone);
    }
  }

  private cancelRevert(code: string): void {
    const timer = this.reverts.get(code);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.reverts.delete(code);
  }

  private cancelReverts(): void {
    for (const timer of this.reverts.values()) clearTimeout(timer);
    this.reverts.clear();
  }
}
