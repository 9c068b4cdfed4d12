/** How one file is cut for hashing and upload. */
export interface ChunkPlan {
  totalChunks: number;
  /** The nominal size of each chunk, in bytes. */
  chunkSizes: number[];
}

const SMALL_CHUNK = 5 * 1024 * 1024;
const LARGE_CHUNK = 10 * 1024 * 1024;
const SMALL_FILE_LIMIT = 50 * 1024 * 1024;

export function planChunks(fileSize: number): ChunkPlan {
  const chunkSize = fileSize <= SMALL_FILE_LIMIT ? SMALL_CHUNK : LARGE_CHUNK;
  const totalChunks = Math.ceil(fileSize / chunkSize);
  const chunkSizes = Array.from({ length: totalChunks }, () => chunkSize);
  const remainder = fileSize - (totalChunks - 1) * chunkSize;
  // A short tail rides on the chunk before it, so no request carries a sliver.
  if (totalChunks >= 2 && remainder < SMALL_CHUNK) {
    chunkSizes.pop();
    chunkSizes[chunkSizes.length - 1] = chunkSize + remainder;
  }
  return { totalChunks: chunkSizes.length, chunkSizes };
}

/** The byte range [start, end) of chunk `index`, cut at the end of the file. */
export function chunkRange(plan: ChunkPlan, index: number, fileSize: number): { start: number; end: number } {
  const start = plan.chunkSizes.slice(0, index).reduce((sum, size) => sum + size, 0);
  return { start, end: Math.min(start + plan.chunkSizes[index], fileSize) };
}
