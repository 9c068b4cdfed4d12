// Runs a function in a page's main world without the user activation that Playwright's own evaluation
// grants: with it, every message the shell delivered would let the page's scripts open a popup for the
// next few seconds, past the popup blocker.
import type { CDPSession } from 'playwright-core';

/** Calls `fn(arg)` in the page and resolves with its JSON result; `arg` and the result must be JSON. */
export async function evaluateWithoutActivation<A, R>(
  session: CDPSession,
  fn: (arg: A) => R,
  arg: A,
): Promise<Awaited<R>> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
    expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
    returnByValue: true,
    awaitPromise: true,
    userGesture: false,
  });
  if (exceptionDetails) {
    throw new Error(
      `page script failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  }
  return result.value as Awaited<R>;
}
