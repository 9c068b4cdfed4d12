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
  MarketOrder,
  ModelSeed,
  PhoneRecord,
  PhoneScreenshotSettings,
  ScreenshotSettings,
} from './types';

export type SeedFactory = (now: number) => ModelSeed;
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
    this.orders = [];
    this.phonesByCode = new Map(this.seed.phones.map((phone) => [phone.code, phone]));
    this.phonesByCtrId = new Map(this.seed.phones.map((phone) => [phone.ctrId, phone]));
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

  groupsOf(mobile: string): GroupRecord[] {
    return this.seed.groups.filter((group) => group.ownerMobile === mobile).sort((a, b) => a.sort - b.sort);
  }

  phonesOf(mobile: string): PhoneRecord[] {
    return this.seed.phones.filter((phone) => phone.ownerMobile === mobile);
  }

  phonesInGroup(groupId: number): PhoneRecord[] {
    return this.seed.phones.filter((phone) => phone.groupId === groupId);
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

  /** A new phone of the account; it answers from now on like a seeded one. */
  addPhone(phone: PhoneRecord): void {
    this.seed.phones.push(phone);
    this.phonesByCode.set(phone.code, phone);
    this.phonesByCtrId.set(phone.ctrId, phone);
  }

  /** The highest phone number in use: new phones are numbered after it. */
  get lastPhoneNumber(): number {
    return this.seed.phones.reduce((last, phone) => Math.max(last, phone.id - 10_000), 0);
  }

  /** A renewal: the term runs on from the phone's end, or from now for an expired phone. */
  extendPhone(code: string, seconds: number): PhoneRecord | undefined {
    const phone = this.phoneByCode(code);
    if (!phone) return undefined;
    const now = this.clock();
    const from = Math.max(phone.endsAt, now);
    this.applyPatch(phone, { remainingDuration: Math.floor((from - now) / 1000) + seconds });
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
