/** The reply code a failed login carries, when it carries one. */
export function failureCode(failure: unknown): number | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
