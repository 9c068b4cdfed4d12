import { computed, ref } from 'vue';
import { describeFailure, failureMessage } from '../../../shared/utils/describeFailure';
import { showError } from '../../../shared/utils/feedbackMessages';
import { useScrollPager } from '../../../shared/paging/scrollPager';
import { FILTER_CODES, type FileFilter, type ListedCloudFile } from './cloudDiskApi';
import { listCloudFiles } from './cloudFileRequests';

/**
 * The disk's files of the chosen type, page after page as the list is scrolled, so that every file
 * can be reached, with the ticks of the cards.
 */
export function useCloudFileList() {
  const filter = ref<FileFilter>('all');
  const pager = useScrollPager<ListedCloudFile>((pageNum) =>
    listCloudFiles(pageNum, FILTER_CODES[filter.value]),
  );
  const ticked = ref(new Set<number>());
  const tickedFiles = computed(() => pager.rows.value.filter((file) => ticked.value.has(file.id)));
  const allTicked = computed(
    () => pager.rows.value.length > 0 && ticked.value.size === pager.rows.value.length,
  );

  async function loadMore(): Promise<void> {
    try {
      await pager.loadNext();
    } catch (failure) {
      console.error('查询云盘文件失败:', describeFailure(failure));
      // Said, so that a failed load is not taken for an empty disk.
      showError(failureMessage(failure));
    }
  }

  async function reload(): Promise<void> {
    pager.restart();
    ticked.value = new Set();
    await loadMore();
  }

  function toggle(file: ListedCloudFile): void {
    const next = new Set(ticked.value);
    if (!next.delete(file.id)) next.add(file.id);
    ticked.value = next;
  }

  /** Box selection only ever adds ticks. */
  function tickKeys(keys: readonly string[]): void {
    const next = new Set(ticked.value);
    for (const key of keys) next.add(Number(key));
    ticked.value = next;
  }

  function tickAll(on: boolean): void {
    ticked.value = new Set(on ? pager.rows.value.map((file) => file.id) : []);
  }

  return {
    filter,
    files: pager.rows,
    loading: pager.loading,
    ticked,
    tickedFiles,
    allTicked,
    loadMore,
    reload,
    toggle,
    tickKeys,
    tickAll,
  };
}

/** "安装" for apps, "推送" for the rest. */
export function fileButtonText(file: Pick<ListedCloudFile, 'fileType'>): string {
  return file.fileType === '1' ? '安装' : '推送';
}
