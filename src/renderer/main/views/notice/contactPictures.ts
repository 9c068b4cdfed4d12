import { describeFailure } from '../../../shared/utils/describeFailure';

/** The picture paths of the brand's customer-service QR codes, kept as JSON text of [{url}]. */
export function contactPicturePaths(customerServiceQrCodeUrl: string | undefined): string[] {
  if (!customerServiceQrCodeUrl) return [];
  try {
    const entries: unknown = JSON.parse(customerServiceQrCodeUrl);
    if (!Array.isArray(entries)) return [];
    return entries
      .map((entry: unknown) =>
        entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : undefined,
      )
      .filter((url): url is string => typeof url === 'string' && url !== '');
  } catch (failure) {
    console.warn('客服二维码配置无法读取:', describeFailure(failure));
    return [];
  }
}

/** Each manager is equally likely; an empty list gives none. */
export function pickManager<T>(managers: readonly T[], random: () => number = Math.random): T | undefined {
  return managers.length === 0 ? undefined : managers[Math.floor(random() * managers.length)];
}
