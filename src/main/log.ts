// The shell logs to the console only. Callers pass an error's message, never tokens, passwords or bodies.

export interface Logger {
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleLogger: Logger = {
  info: (message, ...details) => console.log(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

/** The loggable form of a failure: its message, nothing it may carry besides. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
