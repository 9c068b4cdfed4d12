/**
 * The loggable part of a failure: its code (or name) and message. Request failures carry headers,
 * tokens and bodies in their other fields, so nothing else of them may reach a log.
 */
export function describeFailure(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const { code, name, message } = failure as { code?: unknown; name?: unknown; message?: unknown };
    // A storage error's legacy numeric code says less than its name.
    const label = failure instanceof DOMException ? name : (code ?? name);
    const text = typeof message === 'string' ? message : '';
    return label === undefined ? text : `${String(label)} ${text}`.trim();
  }
  return String(failure);
}

/**
 * What the user is shown of a failure: an error's own message, without the code that the log adds;
 * a rejection that is no error (a bare reply record) reads as its code and message, never "[object Object]".
 */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : describeFailure(failure);
}
