// The rules of the redeem-code box: one code per line, at most 10,000 lines kept, 100 codes sent.

export const redeemCodeLineLimit = 10_000;
export const REDEEM_CODES_PER_SUBMISSION = 100;

const lines = (text: string) => text.split('\n');
const firstLines = (pieces: readonly string[]) => pieces.slice(0, redeemCodeLineLimit).join('\n');

export interface BoxEdit {
  text: string;
  caret: number;
}

/** Enter puts a line break at the caret while the box holds at most the limit; otherwise it does nothing. */
export function insertLineBreak(text: string, caret: number): BoxEdit | null {
  if (lines(text).length > redeemCodeLineLimit) return null;
  return { text: `${text.slice(0, caret)}\n${text.slice(caret)}`, caret: caret + 1 };
}

/** After typing or deleting: runs of line breaks become one, the ends are trimmed, the limit applies. */
export function normaliseTypedCodes(text: string): string {
  return firstLines(lines(text.replace(/\n+/g, '\n').trim()));
}

/** A paste goes after the box's non-blank lines as one further line, whatever the caret. */
export function appendPastedCodes(text: string, pasted: string): string {
  const kept = lines(text).filter((line) => line.trim() !== '');
  return firstLines(lines([...kept, pasted.replace(/\r/g, '')].join('\n')));
}

/** The codes of a submission: the non-blank lines, each as typed. */
export function codesOf(text: string): string[] {
  return lines(text).filter((line) => line.trim() !== '');
}

/** The picture code's answer matches whatever the letter case. */
export function answerMatches(typed: string, expected: string): boolean {
  return expected !== '' && typed.trim().toLowerCase() === expected.toLowerCase();
}

/** Remaining time of a phone for renewal, from seconds: "1天 1小时 1分钟". */
export function formatRedeemRemaining(seconds: unknown): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return '0分钟';
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const parts = [
    [days, '天'],
    [hours, '小时'],
    [minutes, '分钟'],
  ]
    .filter(([value]) => value !== 0)
    .map(([value, unit]) => `${value}${unit}`);
  return parts.length === 0 ? '0天0小时0分钟' : parts.join(' ');
}

/** Below three days the remaining time shows in red. */
export const isRenewalUrgent = (seconds: number) => seconds < 259_200;
