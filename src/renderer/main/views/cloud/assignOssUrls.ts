import { deviceApi } from '../../../shared/api/deviceApi';
import type { UserProduct } from '../../../shared/devices/userProduct';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';

/** One row of the screenshot-host answer: phones and the hosts they share. */
export interface OssUrlRow {
  ctrAliasList?: string[];
  resourceBackupUrl?: string[];
}

/**
 * Gives each phone its screenshot host: within a row, the phone at position i takes host i mod n.
 * A phone that no row names, or whose host entry is empty, keeps no host at all, so that no screenshot
 * address is ever made of a missing one. A failed request is logged and the phones stay without hosts.
 */
export async function assignOssUrls(phones: readonly UserProduct[]): Promise<void> {
  if (phones.length === 0) return;
  let reply;
  try {
    reply = await HttpClient.post<OssUrlRow[] | null>(deviceApi.batchGetOssUrl.url, {
      ctrAliasList: phones.map((phone) => phone.code).join(','),
    });
  } catch (failure) {
    console.error('获取 ossUrl 失败:', describeFailure(failure));
    return;
  }
  if (reply.code !== 0 || !Array.isArray(reply.data)) return;

  const byCode = new Map(phones.map((phone) => [phone.code, phone]));
  for (const row of reply.data) {
    const urls = row.resourceBackupUrl ?? [];
    if (urls.length === 0) continue;
    (row.ctrAliasList ?? []).forEach((code, position) => {
      const url = urls[position % urls.length];
      const phone = byCode.get(code);
      if (phone && typeof url === 'string' && url !== '') phone.ossUrl = url;
    });
  }
}
