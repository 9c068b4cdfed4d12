/** One phone's row in a batch operation's reply. */
export interface OperationRow {
  success?: unknown;
  msg?: unknown;
}

export interface OperationOutcome {
  text: string;
  /** False when nothing succeeded, so callers show the text as an error rather than a success. */
  succeeded: boolean;
}

const FAILED = '操作失败';

/**
 * Sums up a batch operation: a list of rows gives the counts (or, when every row failed, the first
 * row's message); any other value is a single flag. An empty list has no phone that succeeded.
 */
export function operationOutcome(result: unknown): OperationOutcome {
  if (Array.isArray(result)) {
    const rows = result as (OperationRow | null | undefined)[];
    const ok = rows.filter((row) => row?.success).length;
    if (ok === 0) return { text: rows.length ? String(rows[0]?.msg ?? FAILED) : FAILED, succeeded: false };
    return { text: `操作成功${ok}台，操作失败${rows.length - ok}台`, succeeded: true };
  }
  const succeeded = result === true || result === 1 || result === '1';
  return { text: succeeded ? '操作成功' : FAILED, succeeded };
}

/** The text of `operationOutcome`. */
export function formatOperationResult(result: unknown): string {
  return operationOutcome(result).text;
}
