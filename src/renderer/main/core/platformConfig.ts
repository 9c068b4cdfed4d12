import type { AuxiliaryClient } from '../../shared/http/auxiliaryClient';
import { useBrandInfoStore, type BrandConfig } from '../../shared/stores';
import { describeFailure } from '../../shared/utils/describeFailure';

export const PLATFORM_CONFIG_URL = '/api/system/sys-platform-config';

/**
 * Fetches the platform configuration into the `brandInfo` store, once per start of the page. On failure
 * the store keeps the previous run's record; the client has already shown its own message.
 */
export async function loadPlatformConfig(client: Pick<AuxiliaryClient, 'get'>): Promise<void> {
  try {
    const reply = await client.get<BrandConfig>(PLATFORM_CONFIG_URL);
    if (reply.data) useBrandInfoStore().setBrand(reply.data);
  } catch (failure) {
    console.error('获取应用配置信息失败:', describeFailure(failure));
  }
}
