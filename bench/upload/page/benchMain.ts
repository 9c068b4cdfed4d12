// The benchmark page: the upload dialog's own hashing worker and upload batch against the fake, with a
// probe of the page's thread that records its longest stall while a phase runs.
import { planChunks } from '../../../src/renderer/main/views/cloudDisk/chunkPlan';
import { UploadBatch } from '../../../src/renderer/main/views/cloudDisk/uploadBatch';
import { uploadRequests } from '../../../src/renderer/main/views/cloudDisk/uploadRequests';
import { md5File } from '../../../src/renderer/main/utils/md5File';
import type { PhaseFigures, UploadBenchPage } from '../benchProtocol';
import { installBenchBridge } from '../../shared/benchBridge';

installBenchBridge();

const PROBE_MS = 10;

/** Runs `work` while a timer ticks every 10 ms; a late tick is a stall of the page's thread. */
async function probed<T>(work: () => Promise<T>): Promise<PhaseFigures & { value: T }> {
  let longestStallMs = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longestStallMs = Math.max(longestStallMs, now - last - PROBE_MS);
    last = now;
  }, PROBE_MS);
  const started = performance.now();
  try {
    const value = await work();
    return { ms: performance.now() - started, longestStallMs, value };
  } finally {
    clearInterval(timer);
  }
}

const picked = (): File[] => [...((document.getElementById('files') as HTMLInputElement).files ?? [])];

const page: UploadBenchPage = {
  pickedCount: () => picked().length,
  async hash() {
    const [file] = picked();
    const plan = planChunks(file.size);
    const { value, ...figures } = await probed(() =>
      md5File(file, plan.chunkSizes, () => undefined, new AbortController().signal),
    );
    return { ...figures, md5: value };
  },
  async upload(md5s) {
    const files = picked();
    let outcome = '';
    const note = (text: string) => (outcome = text);
    const batch = new UploadBatch({
      ...uploadRequests,
      // Hashing is measured on its own; here the digests come as already known.
      hashFile: async (file) => md5s[files.indexOf(file as File)],
      record: async () => undefined,
      userId: () => 1,
      messages: { success: note, warning: note, info: note, error: note },
      onBatchComplete: () => undefined,
    });
    const { value: _value, ...figures } = await probed(() => batch.start(files));
    return { ...figures, outcome };
  },
};
window.__uploadBench = page;
