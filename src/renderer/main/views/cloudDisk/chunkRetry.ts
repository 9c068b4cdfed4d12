/** Waits before the first, second and third resend of a failed chunk. */
export const CHUNK_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

const MIN_TIMEOUT_MS = 30000;
/** 120 s for 10 MiB: a chunk still arrives in time on a link of about 0.7 Mbit/s. */
const MS_PER_BYTE = 120000 / (10 * 1024 * 1024);

/** The wait before resend number `attempt` (from 0), or undefined when the chunk has had its resends. */
export function retryDelay(attempt: number): number | undefined {
  return CHUNK_RETRY_DELAYS_MS[attempt];
}

/** How long one chunk of `bytes` may take before it counts as failed. */
export function chunkTimeoutMs(bytes: number): number {
  return Math.max(MIN_TIMEOUT_MS, Math.ceil(bytes * MS_PER_BYTE));
}
