// The three reasons a phone may not be operated, tested in this order, each with its own notice.
import type { UserProduct } from '../../../../shared/devices/userProduct';

type BlockFields = Pick<UserProduct, 'remainingDuration' | 'authType' | 'freezeStatus'>;

/** An unset time left counts as expired: a phone without one cannot be shown to have time left. */
export const isExpired = (phone: Pick<UserProduct, 'remainingDuration'>): boolean => !phone.remainingDuration;

/** Lent out, while the user may not operate the phones they lent out. */
export const isLentOutBlocked = (
  phone: Pick<UserProduct, 'authType'>,
  canEditAuthorizedDevice: boolean,
): boolean => phone.authType === '1' && !canEditAuthorizedDevice;

export const isFrozen = (phone: Pick<UserProduct, 'freezeStatus'>): boolean => phone.freezeStatus === '1';

interface BlockTest {
  message: string;
  blocks(phone: BlockFields, canEditAuthorizedDevice: boolean): boolean;
}

const BLOCK_TESTS: readonly BlockTest[] = [
  { message: '设备已到期，请先续费', blocks: isExpired },
  { message: '授权设备不支持操作，请确认', blocks: isLentOutBlocked },
  { message: '已冻结设备不支持操作，请确认', blocks: isFrozen },
];

/** Expired, lent out while the user may not operate lent-out phones, or frozen. */
export function isDeviceBlocked(phone: BlockFields, canEditAuthorizedDevice: boolean): boolean {
  return BLOCK_TESTS.some((test) => test.blocks(phone, canEditAuthorizedDevice));
}

/**
 * The notice for the first reason that blocks any of the phones: one expired phone among frozen ones
 * is reported as expired.
 */
export function blockedNotice(
  phones: readonly BlockFields[],
  canEditAuthorizedDevice: boolean,
): string | null {
  const test = BLOCK_TESTS.find((candidate) =>
    phones.some((phone) => candidate.blocks(phone, canEditAuthorizedDevice)),
  );
  return test?.message ?? null;
}
