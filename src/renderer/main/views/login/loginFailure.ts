import { describeFailure } from '../../../shared/utils/describeFailure';

/** The reply code a failed login carries, when it carries one. */
export function failureCode(failure: unknown): number | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The text an error message shows for a failed call. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : describeFailure(failure);
}
