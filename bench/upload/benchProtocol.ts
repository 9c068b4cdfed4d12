// What the upload benchmark's runner and its page say to each other.

/** A measured phase: its wall time and the longest stall of the page's thread while it ran. */
export interface PhaseFigures {
  ms: number;
  longestStallMs: number;
}

export interface HashFigures extends PhaseFigures {
  md5: string;
}

export interface UploadBenchPage {
  /** How many files the picker holds. */
  pickedCount(): number;
  /** Hashes the first picked file as the upload dialog does, in its worker. */
  hash(): Promise<HashFigures>;
  /** Uploads every picked file through the upload batch, their digests known already. */
  /** `outcome` is the batch's closing message. */
  upload(md5s: string[]): Promise<PhaseFigures & { outcome: string }>;
}

declare global {
  interface Window {
    __uploadBench?: UploadBenchPage;
  }
}
