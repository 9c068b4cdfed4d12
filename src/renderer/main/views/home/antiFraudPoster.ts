import { computed, ref } from 'vue';
import type { BrandConfig } from '../../../shared/stores';
import { describeFailure } from '../../../shared/utils/describeFailure';
import { showError } from '../../../shared/utils/feedbackMessages';
import { posterPathOf } from './posterPath';

/**
 * Stores whether the poster shows at the next start: the opposite of its "不再提示" box, for the user's
 * mobile. A failed write is shown, since the poster would then come back against the user's choice.
 */
export async function storePosterFlag(dontShowAgain: boolean, mobile: string): Promise<void> {
  try {
    await window.api.setShowPoster(!dontShowAgain, mobile);
  } catch (failure) {
    console.error('保存防诈骗海报设置失败:', describeFailure(failure));
    showError('保存设置失败');
  }
}

/** The anti-fraud poster, decided once per page load from the user's flag in the shell. */
export function useAntiFraudPoster() {
  const posterShown = ref(false);
  const posterPath = ref('');
  const posterVisible = computed(() => posterShown.value && posterPath.value !== '');

  async function check(mobile: string, brand: BrandConfig): Promise<void> {
    try {
      if (!(await window.api.getShowPoster(mobile))) return;
    } catch (failure) {
      console.error('读取防诈骗海报设置失败:', describeFailure(failure));
      return;
    }
    posterPath.value = posterPathOf(brand.genericConfig);
    posterShown.value = true;
  }

  function close(): void {
    posterShown.value = false;
  }

  return { posterShown, posterPath, posterVisible, check, close };
}
