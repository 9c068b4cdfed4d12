// How a toast's text may break: anywhere, except inside a figure and the unit that follows it, so that a
// result never reads "操作失败1" / "台".

export interface ToastTextPart {
  text: string;
  /** A figure with its unit: kept on one line. */
  figure: boolean;
}

const FIGURE = /\d[\d.,:%]*[^\s\d.,:;!?，。、；：！？（）()]?/gu;

export function toastTextParts(message: string): ToastTextPart[] {
  const parts: ToastTextPart[] = [];
  let last = 0;
  for (const match of message.matchAll(FIGURE)) {
    if (match.index > last) parts.push({ text: message.slice(last, match.index), figure: false });
    parts.push({ text: match[0], figure: true });
    last = match.index + match[0].length;
  }
  if (last < message.length) parts.push({ text: message.slice(last), figure: false });
  return parts;
}
