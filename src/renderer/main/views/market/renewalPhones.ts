// The renewal picker's phone list: pages of 100, sorted by name as a person reads it.
import { ref, shallowRef } from 'vue';
import { describeFailure, failureMessage } from '../../../shared/utils/describeFailure';
import { showError } from '../../../shared/utils/feedbackMessages';
import type { RecordId, RenewablePhone } from './marketRecords';
import { PAGE_SIZE, queryRenewablePhones } from './marketRequests';

/** A phone this close to its end (seconds) is marked as expiring. */
export const EXPIRING_SECONDS = 259_200;

const nameOrder = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** By name, blind to case and accents, digit runs compared as numbers ("云手机-9" before "云手机-10"). */
export function sortPhonesByName<T extends Pick<RenewablePhone, 'name'>>(phones: readonly T[]): T[] {
  return [...phones].sort((a, b) => nameOrder.compare(a.name ?? '', b.name ?? ''));
}

export function isExpiring(phone: Pick<RenewablePhone, 'remainingDuration'>): boolean {
  return phone.remainingDuration <= EXPIRING_SECONDS;
}

export function useRenewalPhones() {
  const phones = shallowRef<RenewablePhone[]>([]);
  const loading = ref(false);
  const more = ref(true);
  const pagesAnswered = ref(0);
  let page = 1;
  let scope: { categoryId: RecordId; spuId: RecordId } | undefined;
  // A page asked for before the list restarted is dropped when it answers.
  let generation = 0;

  function restart(categoryId: RecordId, spuId: RecordId): void {
    generation += 1;
    scope = { categoryId, spuId };
    page = 1;
    phones.value = [];
    more.value = true;
    loading.value = false;
    pagesAnswered.value = 0;
    void loadNext();
  }

  /** No category to renew: the list empties and asks for nothing. */
  function clear(): void {
    generation += 1;
    scope = undefined;
    phones.value = [];
    loading.value = false;
    pagesAnswered.value = 0;
  }

  async function loadNext(): Promise<void> {
    if (!scope || loading.value || !more.value) return;
    const asked = generation;
    loading.value = true;
    try {
      const reply = await queryRenewablePhones(page, scope.categoryId, scope.spuId);
      if (asked !== generation) return;
      const rows = Array.isArray(reply.data?.data) ? reply.data.data : [];
      if (rows.length < PAGE_SIZE) more.value = false;
      phones.value = sortPhonesByName([...phones.value, ...rows]);
      page += 1;
      pagesAnswered.value += 1;
    } catch (failure) {
      if (asked !== generation) return;
      console.error('查询续费设备失败:', describeFailure(failure));
      showError(failureMessage(failure));
    } finally {
      if (asked === generation) loading.value = false;
    }
  }

  return { phones, loading, more, pagesAnswered, restart, clear, loadNext };
}
