import type { DownloadedInstaller } from './updateDownload';

export type SignatureVerdict = { valid: true } | { valid: false; reason: string };
/** Whether the installer is validly signed by the expected maker. */
export type SignatureCheck = (installer: DownloadedInstaller) => Promise<SignatureVerdict>;

export const VALID: SignatureVerdict = { valid: true };
export const invalid = (reason: string): SignatureVerdict => ({ valid: false, reason });
