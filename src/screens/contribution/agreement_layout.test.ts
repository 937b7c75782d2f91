/*
 * Checks the line breaking and the page layout as plain data, with no PDF or font involved. A
 * fixed-width measure makes every expected width simple arithmetic: a character is 6 points wide
 * at size 12 and 12 points at size 24. The tests go from `unbreakable` pieces and `breakLines`
 * lines up to the drawing operations of `layoutAgreement`, which they filter by kind and compare
 * by position. Positions count upwards from the bottom of the page, so text further down has a
 * smaller y.
 */
import { describe, expect, it } from 'vitest';
import {
  A4,
  BODY_SIZE,
  MARGIN,
  SIGNATURE_BOX_HEIGHT,
  TITLE_SIZE,
  breakLines,
  layoutAgreement,
  unbreakable,
  type DrawOp,
  type MeasureText,
} from './agreement_layout';
import type { AgreementTexts } from './agreement_texts';

// Every character half the font size wide.
const mono: MeasureText = (text, size) => [...text].length * size * 0.5;

/**
 * Each caption has two hard lines, so the signature row needs 200 for the box plus 2 × 19.4 for
 * the captions, 238.8 points in all.
 */
function texts(body: string[]): AgreementTexts {
  return {
    title: 'Agreement',
    body,
    platformCaption: 'TORVANE GUILD LIMITED\n 04/03/2024',
    investorCaption: 'Aiko Tanaka\n 04/03/2024',
  };
}

/**
 * The type predicate narrows the union, so the tests can read `size` and `text` without a cast.
 */
const textOps = (ops: DrawOp[]) =>
  ops.filter((o): o is Extract<DrawOp, { kind: 'text' }> => o.kind === 'text');
const images = (ops: DrawOp[]) =>
  ops.filter((o): o is Extract<DrawOp, { kind: 'image' }> => o.kind === 'image');

describe('breakLines', () => {
  it('breaks at spaces, keeps hard breaks and blank lines, justifies all but the last line', () => {
    // The width holds seven characters. "aaa bbb" fills it exactly, and the space after it is
    // dropped at the break. "ccc ddd" ends its hard line and so is not justified, and the empty
    // hard line still yields a line of its own.
    const lines = breakLines('aaa bbb ccc ddd\n\neee', 7 * 6, 12, mono);
    expect(lines.map((l) => l.tokens.join(''))).toEqual(['aaa bbb', 'ccc ddd', '', 'eee']);
    expect(lines.map((l) => l.justify)).toEqual([true, false, false, false]);
  });

  it('breaks Japanese between words and a word wider than the line between characters', () => {
    const jp = breakLines('本契約は甲と乙の間で締結される', 6 * 6, 12, mono);
    // The exact breaks depend on the platform's dictionary, so only the six-character limit and
    // the rejoined text are checked.
    for (const l of jp) expect(mono(l.tokens.join(''), 12)).toBeLessThanOrEqual(36);
    expect(jp.map((l) => l.tokens.join('')).join('')).toBe('本契約は甲と乙の間で締結される');
    // The word is 150 points wide on a 60-point line, so it is split into characters that refill
    // lines of 10, 10 and 5.
    const long = breakLines('x'.repeat(25), 10 * 6, 12, mono);
    expect(long.map((l) => l.tokens.join(''))).toEqual(['x'.repeat(10), 'x'.repeat(10), 'x'.repeat(5)]);
  });
});

describe('layoutAgreement', () => {
  const sig = { width: 512, height: 256 };

  it('uses A4 portrait pages and keeps every op inside 2 cm margins', () => {
    const layout = layoutAgreement(texts(['Party A', 'Party B']), sig, mono);
    expect([layout.pageWidth, layout.pageHeight]).toEqual([595.28, 841.89]);
    expect(layout.pageCount).toBe(1);
    for (const op of textOps(layout.ops)) {
      expect(op.x).toBeGreaterThanOrEqual(MARGIN);
      expect(op.x + mono(op.text, op.size)).toBeLessThanOrEqual(A4.width - MARGIN + 1e-9);
      expect(op.y).toBeGreaterThanOrEqual(MARGIN);
      // y is the baseline, so adding the font size gives the top of the text. The tiny tolerance
      // absorbs floating-point rounding.
      expect(op.y + op.size).toBeLessThanOrEqual(A4.height - MARGIN + 1e-9);
    }
  });

  it('centres the 24-point title and places one signature picture, fitted and centred in its box', () => {
    const layout = layoutAgreement(texts(['Party A']), sig, mono);
    const [title] = textOps(layout.ops);
    expect(title).toMatchObject({ text: 'Agreement', size: TITLE_SIZE, page: 0 });
    expect(title!.x + mono('Agreement', TITLE_SIZE) / 2).toBeCloseTo(A4.width / 2, 6);
    const [img, ...more] = images(layout.ops);
    expect(more).toEqual([]);
    // The column is 240.95 points wide. The 512 × 256 signature is scaled by the smaller of 240.95
    // / 512 and 200 / 256, so the width decides: it fills the column and is about 120.5 high, with
    // the spare height shared above and below.
    const column = (A4.width - 2 * MARGIN) / 2;
    expect(img!.width / img!.height).toBeCloseTo(2, 9);
    expect(img!.width).toBeCloseTo(column, 6);
    expect(img!.height).toBeLessThanOrEqual(SIGNATURE_BOX_HEIGHT);
    expect(img!.x).toBeCloseTo(MARGIN + column, 6);
    // The captions sit under the box: Party A's on the left half, Party B's on the right.
    const captionA = textOps(layout.ops).find((o) => o.text === 'TORVANE GUILD LIMITED')!;
    // A caption can be found by its full text because a line that is not justified is drawn as one
    // operation.
    const captionB = textOps(layout.ops).find((o) => o.text === 'Aiko Tanaka')!;
    expect(captionA.x).toBeCloseTo(MARGIN, 6);
    expect(captionB.x).toBeCloseTo(MARGIN + column, 6);
    expect(captionA.y).toBeCloseTo(captionB.y, 6);
    expect(captionA.y + BODY_SIZE).toBeLessThanOrEqual(img!.y + 1e-9);
  });

  it('justifies full lines to the content width, word by word', () => {
    const words = Array.from({ length: 120 }, (_, i) => `w${i % 10}`).join(' ');
    const layout = layoutAgreement(texts([words]), sig, mono);
    // Only justified lines give one operation per word. The paragraph's last line is a single
    // operation holding several words, so the pattern leaves it out.
    const body = textOps(layout.ops).filter((o) => o.size === BODY_SIZE && /^w\d$/.test(o.text));
    const firstLineY = body[0]!.y;
    const firstLine = body.filter((o) => o.y === firstLineY);
    const last = firstLine[firstLine.length - 1]!;
    // 27 words and 26 spaces take 480 of the 481.9 points; the remaining 1.9 is spread over the
    // spaces, which brings the last word to the right margin.
    expect(last.x + mono(last.text, BODY_SIZE)).toBeCloseTo(A4.width - MARGIN, 6);
  });

  it('breaks pages when the text needs them and never splits the signature row', () => {
    // Each paragraph is 820 characters, more than ten lines, while a page holds 37 body lines, so
    // the text must run over.
    const long = Array.from(
      { length: 10 },
      (_, i) => `Clause ${i}. ${'lorem ipsum dolor sit amet '.repeat(30)}`,
    );
    const layout = layoutAgreement(texts(long), sig, mono);
    expect(layout.pageCount).toBeGreaterThan(1);
    const pages = new Set(layout.ops.map((o) => o.page));
    // Equal counts mean that no page was left blank.
    expect(pages.size).toBe(layout.pageCount);
    const [img] = images(layout.ops);
    const captions = textOps(layout.ops).filter(
      (o) => o.text === 'TORVANE GUILD LIMITED' || o.text === 'Aiko Tanaka',
    );
    // Box and captions are tested for room as one block, so they move to a new page together.
    for (const c of captions) expect(c.page).toBe(img!.page);
    for (const op of layout.ops) {
      expect(op.y).toBeGreaterThanOrEqual(MARGIN - 1e-9);
    }
    // Up to the captions, text runs page by page and top to bottom.
    const ops = textOps(layout.ops);
    // The captions are cut off because the right column starts again at the height of the left
    // one, which would break the downward order.
    const flow = ops.slice(
      0,
      ops.findIndex((o) => o.text === 'TORVANE GUILD LIMITED'),
    );
    flow.slice(1).forEach((b, i) => {
      // `slice(1)` shifts the index, so `flow[i]` is the operation just before `b`. Equal y is
      // allowed for words of one justified line.
      const a = flow[i]!;
      expect(b.page > a.page || (b.page === a.page && b.y <= a.y)).toBe(true);
    });
  });
});

// The same straight quote opens or closes depending on its place: after a space or an opening
// bracket it waits for the next word, after a word it joins that word. This keeps ("Investor"). in
// one piece.
describe('unbreakable', () => {
  it.each([
    ['entity ("Investor").', ['entity', ' ', '("Investor").']],
    ['a, b; c', ['a,', ' ', 'b;', ' ', 'c']],
    ['"Placement")', ['"Placement")']],
    ['(i) The', ['(i)', ' ', 'The']],
    // Japanese words come from the platform's dictionary; the commas and stops stay on them.
    ['本契約は、甲と乙の間で締結される。', null],
  ])('%s', (text, pieces) => {
    // Joining the pieces must give back the input, so no space or mark is lost, whichever words
    // the dictionary finds.
    expect(unbreakable(text).join('')).toBe(text);
    if (pieces !== null) expect(unbreakable(text)).toEqual(pieces);
    else expect(unbreakable(text).some((p) => /^[、。]/.test(p))).toBe(false);
  });
});
