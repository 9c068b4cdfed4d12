// The fake service's log. Lines name methods, paths and outcomes, never tokens, passwords or bodies.

export interface ServiceLog {
  info(message: string): void;
  error(message: string): void;
}

export function createServiceLog(quiet: boolean): ServiceLog {
  return {
    info: (message) => {
      if (!quiet) console.log(`[fake-service] ${message}`);
    },
    error: (message) => console.error(`[fake-service] ${message}`),
  };
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
