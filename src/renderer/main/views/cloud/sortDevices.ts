import type { UserProduct } from '../../../shared/devices/userProduct';
import type { SortRequest } from './SortRequest';
import { toMoment } from './toMoment';

const UNKNOWN_BUCKET = 'unknown';
const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

type Compare = (a: UserProduct, b: UserProduct) => number;

/** An unreadable number or moment sorts as 0, so that the comparison stays consistent. */
const orZero = (value: number) => (Number.isNaN(value) ? 0 : value);

function compareBy(field: string): Compare | undefined {
  switch (field) {
    case 'remainingDuration':
      return (a, b) => orZero(Number(a.remainingDuration)) - orZero(Number(b.remainingDuration));
    case 'sysCreateTime':
      return (a, b) => orZero(toMoment(a.sysCreateTime)) - orZero(toMoment(b.sysCreateTime));
    case 'name':
      return (a, b) => nameCollator.compare(a.name ?? '', b.name ?? '');
    default:
      return undefined;
  }
}

/**
 * Phones product by product (product ids in plain text order, "unknown" for a phone without one), and
 * inside each product stably by the request's field: time left unless a field is given.
 */
export function sortDevices(phones: readonly UserProduct[], request: SortRequest): UserProduct[] {
  const field = request.field ?? 'remainingDuration';
  const compare = compareBy(field);
  const ordered =
    compare && request.order === 'desc' ? (a: UserProduct, b: UserProduct) => compare(b, a) : compare;

  const buckets = new Map<string, UserProduct[]>();
  for (const phone of phones) {
    const key = phone.spuId === undefined || phone.spuId === null ? UNKNOWN_BUCKET : String(phone.spuId);
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = [];
      buckets.set(key, bucket);
    }
    bucket.push(phone);
  }
  const keys = [...buckets.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.flatMap((key) => {
    const bucket = buckets.get(key) ?? [];
    return ordered ? bucket.sort(ordered) : bucket;
  });
}
