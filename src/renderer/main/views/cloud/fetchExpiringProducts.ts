import { deviceApi } from '../../../shared/api/deviceApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';
import type { ExpiringProduct } from './consoleRecords';

/**
 * The phones with under three days left, or undefined when the answer holds none or the request
 * fails: the console then keeps the list it has, and shows nothing.
 */
export async function fetchExpiringProducts(): Promise<ExpiringProduct[] | undefined> {
  try {
    const reply = await HttpClient.post<ExpiringProduct[] | null>(deviceApi.getExpiredProducts.url);
    if (reply.code === 200 && Array.isArray(reply.data) && reply.data.length > 0) return reply.data;
  } catch (failure) {
    console.warn('查询即将到期设备失败:', describeFailure(failure));
  }
  return undefined;
}
