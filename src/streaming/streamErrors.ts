// The failures a session reports on its own; every other code comes from the signalling server.
import type { StreamError } from './streamEvents';

export const StreamErrorCode = {
  /** The first connection to the signalling server failed. */
  signallingConnectFailed: 10001,
  /** The connection was lost and every reconnection failed. */
  signallingClosed: 10002,
  /** Nothing was sent for the inactivity timeout. */
  inactive: 10019,
} as const;

export const SIGNALLING_CONNECT_FAILED: StreamError = {
  code: StreamErrorCode.signallingConnectFailed,
  message: 'WebSocket连接失败',
};

export const SIGNALLING_CLOSED: StreamError = {
  code: StreamErrorCode.signallingClosed,
  message: 'WebSocket已关闭',
};

export const INACTIVE: StreamError = {
  code: StreamErrorCode.inactive,
  message: '长时间未操作，连接已断开',
};
