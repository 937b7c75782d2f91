// Where every line and the signature go on the agreement's A4 pages: a pure function of the
// texts, the text measure and the signature's size, so the layout is tested without a PDF.
//
// Lines break at the word boundaries the platform's segmenter finds (spaces in Latin and
// Vietnamese text, dictionary words in Japanese and Thai), and inside a word only when the
// word alone is wider than the line. Justified lines spread their spare width over their
// spaces, or over their word boundaries when they have none (Japanese, Thai).
import type { AgreementTexts } from './agreement_texts';

export const A4 = { width: 595.28, height: 841.89 } as const;
/** 2 cm on every side. */
export const MARGIN = 56.69;
export const BODY_SIZE = 12;
export const TITLE_SIZE = 24;
/** Extra space between the lines of a paragraph. */
export const LINE_SPACING = 5;
/** 5 mm under each paragraph, then 10 more before the next. */
export const PARAGRAPH_GAP = 14.17 + 10;
export const TITLE_GAP = 20;
export const SIGNATURE_BOX_HEIGHT = 200;

/** The width of a text at a font size, as the document's fonts draw it. */
export type MeasureText = (text: string, size: number) => number;

export type DrawOp =
  | { kind: 'text'; page: number; x: number; y: number; size: number; text: string }
  | { kind: 'image'; page: number; x: number; y: number; width: number; height: number };

export interface AgreementLayout {
  pageWidth: number;
  pageHeight: number;
  pageCount: number;
  ops: DrawOp[];
}

/** One line's pieces: the text tokens and whether each is white space. */
interface Line {
  tokens: string[];
  /** Justify it (not the last line of its paragraph). */
  justify: boolean;
}

const lineHeight = (size: number) => size * 1.2 + LINE_SPACING;

const wordSegmenter = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const isSpace = (t: string) => /^\s+$/.test(t);

function segments(text: string, segmenter: Intl.Segmenter): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

const OPENING = /^[([{"'“‘«「『（【〈《]+$/u;

/**
 * The pieces a line may break between: words and runs of space, with punctuation kept on the
 * word it belongs to (a comma or a closing bracket with the word before it, an opening bracket
 * or quote with the word after it).
 */
export function unbreakable(text: string): string[] {
  const out: string[] = [];
  let prefix = '';
  for (const s of wordSegmenter.segment(text)) {
    const seg = s.segment;
    if (isSpace(seg)) {
      if (prefix !== '') out.push(prefix);
      prefix = '';
      out.push(seg);
      continue;
    }
    if (s.isWordLike !== true) {
      const last = out[out.length - 1];
      if (OPENING.test(seg) && (last === undefined || isSpace(last) || prefix !== '')) {
        prefix += seg;
        continue;
      }
      if (prefix === '' && last !== undefined && !isSpace(last)) {
        out[out.length - 1] = last + seg;
        continue;
      }
    }
    out.push(prefix + seg);
    prefix = '';
  }
  if (prefix !== '') out.push(prefix);
  return out;
}

/** Splits a paragraph into lines no wider than `width`. */
export function breakLines(text: string, width: number, size: number, measure: MeasureText): Line[] {
  const lines: Line[] = [];
  for (const hard of text.split('\n')) {
    let current: string[] = [];
    let currentWidth = 0;
    let wrapped = false;
    const flush = (justify: boolean) => {
      while (current.length > 0 && isSpace(current[current.length - 1]!)) current.pop();
      lines.push({ tokens: current, justify });
      current = [];
      currentWidth = 0;
    };
    const pieces: string[] = [];
    for (const word of unbreakable(hard)) {
      if (!isSpace(word) && measure(word, size) > width) pieces.push(...segments(word, graphemeSegmenter));
      else pieces.push(word);
    }
    for (const piece of pieces) {
      const w = measure(piece, size);
      if (current.length > 0 && currentWidth + w > width && !isSpace(piece)) {
        flush(true);
        wrapped = true;
      }
      // A wrapped line does not start with the space it broke at.
      if (current.length === 0 && isSpace(piece) && wrapped) continue;
      current.push(piece);
      currentWidth += w;
    }
    flush(false);
  }
  return lines;
}

/** The text ops of one line whose left edge is `x`: one op, or one per word when justified. */
function lineOps(
  line: Line,
  x: number,
  width: number,
  size: number,
  baseline: number,
  page: number,
  measure: MeasureText,
): DrawOp[] {
  const text = line.tokens.join('');
  if (text === '') return [];
  const natural = measure(text, size);
  const spaces = line.tokens.filter((t, i) => i > 0 && isSpace(t)).length;
  const gaps = spaces > 0 ? spaces : line.tokens.length - 1;
  if (!line.justify || gaps === 0 || natural >= width) {
    return [{ kind: 'text', page, x, y: baseline, size, text }];
  }
  const extra = (width - natural) / gaps;
  const ops: DrawOp[] = [];
  let at = x;
  let word = '';
  let wordX = x;
  const emit = () => {
    if (word !== '') ops.push({ kind: 'text', page, x: wordX, y: baseline, size, text: word });
    word = '';
  };
  line.tokens.forEach((t, i) => {
    if (isSpace(t)) {
      emit();
      at += measure(t, size) + (i > 0 ? extra : 0);
      wordX = at;
      return;
    }
    if (spaces === 0 && i > 0) {
      emit();
      at += extra;
      wordX = at;
    }
    word += t;
    at += measure(t, size);
  });
  emit();
  return ops;
}

/**
 * Lays the agreement out: the title centred, texts 1 to 10 as justified paragraphs, then the
 * signature row (Party A's empty box and caption on the left, the signature fitted into its box
 * and Party B's caption on the right). The row is never split across pages.
 */
export function layoutAgreement(
  texts: AgreementTexts,
  signature: { width: number; height: number },
  measure: MeasureText,
): AgreementLayout {
  const ops: DrawOp[] = [];
  const contentWidth = A4.width - 2 * MARGIN;
  const top = A4.height - MARGIN;
  let page = 0;
  let y = top;

  const newPage = () => {
    page += 1;
    y = top;
  };
  const room = (h: number) => y - h >= MARGIN - 1e-9;
  const space = (h: number) => {
    if (y === top) return; // no space at the head of a page
    if (room(h)) y -= h;
    else newPage();
  };
  const placeLine = (line: Line, x: number, width: number, size: number, centre = false) => {
    const h = lineHeight(size);
    if (!room(h)) newPage();
    const baseline = y - size;
    if (centre) {
      const text = line.tokens.join('');
      const w = measure(text, size);
      if (text !== '')
        ops.push({ kind: 'text', page, x: x + Math.max(0, (width - w) / 2), y: baseline, size, text });
    } else {
      ops.push(...lineOps(line, x, width, size, baseline, page, measure));
    }
    y -= h;
  };

  for (const line of breakLines(texts.title, contentWidth, TITLE_SIZE, measure))
    placeLine(line, MARGIN, contentWidth, TITLE_SIZE, true);
  space(TITLE_GAP);

  texts.body.forEach((paragraph, i) => {
    for (const line of breakLines(paragraph, contentWidth, BODY_SIZE, measure))
      placeLine(line, MARGIN, contentWidth, BODY_SIZE);
    if (i < texts.body.length - 1) space(PARAGRAPH_GAP);
  });
  space(PARAGRAPH_GAP);

  // The signature row: two columns of equal width, each centred on its half.
  const column = contentWidth / 2;
  const left = breakLines(texts.platformCaption, column, BODY_SIZE, measure);
  const right = breakLines(texts.investorCaption, column, BODY_SIZE, measure);
  const captionHeight = Math.max(left.length, right.length) * lineHeight(BODY_SIZE);
  if (!room(SIGNATURE_BOX_HEIGHT + captionHeight)) newPage();
  const boxTop = y;
  const scale = Math.min(column / signature.width, SIGNATURE_BOX_HEIGHT / signature.height);
  const w = signature.width * scale;
  const h = signature.height * scale;
  ops.push({
    kind: 'image',
    page,
    x: MARGIN + column + (column - w) / 2,
    y: boxTop - SIGNATURE_BOX_HEIGHT + (SIGNATURE_BOX_HEIGHT - h) / 2,
    width: w,
    height: h,
  });
  const captionTop = boxTop - SIGNATURE_BOX_HEIGHT;
  y = captionTop;
  for (const line of left) placeLine(line, MARGIN, column, BODY_SIZE);
  y = captionTop;
  for (const line of right) placeLine(line, MARGIN + column, column, BODY_SIZE);
  y = captionTop - captionHeight;

  return { pageWidth: A4.width, pageHeight: A4.height, pageCount: page + 1, ops };
}
