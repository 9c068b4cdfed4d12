import { HttpClient } from '../../shared/http/HttpClient';
import { castingApi } from './castingApi';

/** The answer's `data`: whether the phone gave a picture, and the picture. */
export interface ScreenRealResult {
  success?: boolean;
  data?: { screen?: string } | null;
}

/** The phone's screen at high quality as a base64 PNG, or undefined when the service has none. */
export async function fetchScreenshot(cloudKey: string): Promise<string | undefined> {
  const reply = await HttpClient.post<ScreenRealResult | null>(castingApi.getScreenReal.url, {
    ctrAlias: cloudKey,
    quality: '3',
  });
  return reply.data?.success ? reply.data.data?.screen || undefined : undefined;
}
