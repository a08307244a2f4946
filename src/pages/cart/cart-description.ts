/** One piece of a cart description: plain text, or the name of a removed default (struck through). */
export interface DescriptionPiece {
  readonly text: string;
  readonly struck: boolean;
}

const OPEN = '<s>';
const CLOSE = '</s>';

/**
 * Splits a cart description at its "<s>" and "</s>" marks. Only those marks mean anything: every
 * other character, markup included, stays text. An "<s>" without its "</s>" strikes nothing and
 * shows as written.
 */
export function descriptionPieces(description: string | null | undefined): DescriptionPiece[] {
  const text = typeof description === 'string' ? description : '';
  const pieces: DescriptionPiece[] = [];
  let plain = '';
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf(OPEN, at);
    const close = open < 0 ? -1 : text.indexOf(CLOSE, open + OPEN.length);
    if (open < 0 || close < 0) {
      plain += text.slice(at);
      break;
    }
    plain += text.slice(at, open);
    if (plain) {
      pieces.push({ text: plain, struck: false });
      plain = '';
    }
    const struck = text.slice(open + OPEN.length, close);
    if (struck) {
      pieces.push({ text: struck, struck: true });
    }
    at = close + CLOSE.length;
  }
  if (plain) {
    pieces.push({ text: plain, struck: false });
  }
  return pieces;
}
