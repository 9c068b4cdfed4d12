/**
 * Decodes canonical, padded base64, or answers null. Node's decoder skips characters it does not know,
 * so text is accepted only when it is exactly the encoding of what it decodes to.
 */
export function decodeBase64Strict(text: string): Buffer | null {
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}
