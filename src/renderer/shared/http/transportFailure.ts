import { AxiosError } from 'axios';
import { failureMessage } from '../utils/describeFailure';
import { ApiError } from './apiTypes';

/**
 * A request that got no usable reply: its failure record carries no `data`. Time-outs are told apart by
 * ETIMEDOUT, which the client asks for (`clarifyTimeoutError`), so an aborted request is not one.
 */
export function toTransportFailure(failure: unknown): ApiError {
  if (failure instanceof AxiosError) {
    if (failure.response) {
      const status = failure.response.status;
      return new ApiError(status, `系统接口${status}异常`);
    }
    if (failure.code === AxiosError.ERR_NETWORK) return new ApiError(500, '后端接口连接异常');
    if (failure.code === AxiosError.ETIMEDOUT) return new ApiError(500, '系统超时');
  }
  return new ApiError(500, failureMessage(failure));
}

/** The service answered and refused, as opposed to a request that got no usable reply. */
export function refusedByService(failure: unknown): boolean {
  return failure instanceof ApiError && Object.hasOwn(failure, 'data');
}
