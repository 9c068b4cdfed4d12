// What the console's actions are given to reach the service, the shell and the user, so that tests
// hand them in-memory stand-ins.
import type { BridgeApi } from '../../../../../bridge/api';
import type { ApiResponse } from '../../../../shared/http/apiTypes';

/** The service's REST calls; a failed call rejects with the message to show. */
export interface ConsoleHttp {
  post<T = unknown>(url: string, body?: unknown): Promise<ApiResponse<T>>;
}

export type ConsoleBridge = Pick<
  BridgeApi,
  'saveImage' | 'revealFile' | 'getAppConfig' | 'writeClipboardText' | 'send'
>;

/** The UI kit's messages. */
export interface KitMessages {
  success(text: string): void;
  error(text: string): void;
}
