// The shell's last line against failures nobody caught. Without it Node ends the process on the first
// unhandled rejection, and every window of the client goes with it.
import { describeError, type Logger } from './log';

/** The part of Node's process the guard listens on. */
export interface ProcessEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  on(event: 'uncaughtException', listener: (error: Error) => void): unknown;
}

/** Logs unhandled rejections and uncaught exceptions (their message only) and keeps the shell running. */
export function guardProcess(target: ProcessEvents, log: Logger): void {
  target.on('unhandledRejection', (reason) =>
    log.error('unhandled rejection in the shell:', describeError(reason)),
  );
  target.on('uncaughtException', (error) =>
    log.error('uncaught exception in the shell:', describeError(error)),
  );
}
