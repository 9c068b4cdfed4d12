// The library's log. Lines name addresses without their query, rooms and codes; never a token.

export interface StreamLog {
  info(message: string): void;
  warn(message: string): void;
}

export const consoleStreamLog: StreamLog = {
  info: (message) => console.info(`[stream] ${message}`),
  warn: (message) => console.warn(`[stream] ${message}`),
};

/** Keeps warnings, and the progress lines only when the session was asked to log. */
export function sessionLog(log: StreamLog, logging: boolean): StreamLog {
  return logging ? log : { info: () => undefined, warn: log.warn };
}

/** The address as it may be logged: scheme, host and path. */
export function loggableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(not a URL)';
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
