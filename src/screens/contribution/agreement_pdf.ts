// The signed agreement as an A4 PDF: the texts laid out by `layoutAgreement` and the signature
// picture. Helvetica writes the document while every character is one it can encode (Western
// European); otherwise the document embeds subsets of the Noto fonts its scripts need, loaded
// (with the font reader) only then, so the text stays extractable in every language.
import { PDFDocument, StandardFonts, type PDFFont, type PDFImage } from 'pdf-lib';
import { pdfFonts, type PdfFontKey, type PdfFontSource } from '../../platform/pdf_fonts';
import type { AgreementTexts } from './agreement_texts';
import { agreementReadingOrder } from './agreement_texts';
import { AgreementDocumentError } from './agreement_document_error';
import { layoutAgreement, type AgreementLayout, type MeasureText } from './agreement_layout';

export { AgreementDocumentError };

/** The script font a character needs, or null when any font with its glyph will do. */
export function scriptFontOf(cp: number): Exclude<PdfFontKey, 'latin'> | null {
  if (cp >= 0x0e00 && cp <= 0x0e7f) return 'thai';
  if (
    (cp >= 0x1100 && cp <= 0x11ff) ||
    (cp >= 0x3130 && cp <= 0x318f) ||
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7ff)
  )
    return 'korean';
  if (
    (cp >= 0x3040 && cp <= 0x30ff) ||
    (cp >= 0x31f0 && cp <= 0x31ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xf900 && cp <= 0xfaff)
  )
    return 'japanese';
  return null;
}

interface FontSet {
  /** The font of each character that is drawn. */
  fontOf(ch: string): PDFFont;
  /** The font files that were loaded, with their sizes in bytes. */
  loaded: { key: PdfFontKey; bytes: number }[];
}

function charactersOf(texts: string[]): string[] {
  const set = new Set<string>();
  for (const t of texts) for (const ch of t) if (ch !== '\n') set.add(ch);
  return [...set];
}

function canEncode(font: PDFFont, ch: string): boolean {
  try {
    font.encodeText(ch);
    return true;
  } catch {
    return false;
  }
}

async function chooseFonts(doc: PDFDocument, chars: string[], source: PdfFontSource): Promise<FontSet> {
  const helvetica = await doc.embedFont(StandardFonts.Helvetica);
  if (chars.every((ch) => canEncode(helvetica, ch))) return { fontOf: () => helvetica, loaded: [] };

  const { default: fontkit } = await import('@pdf-lib/fontkit');
  doc.registerFontkit(fontkit);
  const fonts = new Map<PdfFontKey, { pdf: PDFFont; has: (cp: number) => boolean }>();
  const loaded: FontSet['loaded'] = [];
  const load = async (key: PdfFontKey) => {
    if (fonts.has(key)) return;
    const bytes = await source.load(key);
    const reader = fontkit.create(bytes);
    // Without glyph composition the font draws its precomposed letters (Vietnamese "ị" stays one
    // glyph instead of "i" and a mark whose text a reader cannot recover). Thai keeps it.
    const features = key === 'thai' ? undefined : { ccmp: false };
    const pdf = await doc.embedFont(bytes, { subset: true, features });
    fonts.set(key, { pdf, has: (cp) => reader.hasGlyphForCodePoint(cp) });
    loaded.push({ key, bytes: bytes.byteLength });
  };

  const scripts = new Set<PdfFontKey>();
  for (const ch of chars) {
    const s = scriptFontOf(ch.codePointAt(0)!);
    if (s !== null) scripts.add(s);
  }
  for (const key of scripts) await load(key);

  // Characters of no particular script take a loaded script font that has them, else Noto Sans.
  const cover = (ch: string) => {
    const cp = ch.codePointAt(0)!;
    const s = scriptFontOf(cp);
    const order: PdfFontKey[] = s !== null ? [s] : [];
    for (const key of fonts.keys()) if (key !== 'latin' && key !== s) order.push(key);
    order.push('latin');
    for (const key of order) {
      const f = fonts.get(key);
      if (f?.has(cp)) return f.pdf;
    }
    return undefined;
  };
  if (chars.some((ch) => cover(ch) === undefined)) await load('latin');

  const chosen = new Map<string, PDFFont>();
  for (const ch of chars) {
    const f = cover(ch);
    if (f === undefined) {
      const cp = ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      throw new AgreementDocumentError(`No font can write the character U+${cp}`);
    }
    chosen.set(ch, f);
  }
  return { fontOf: (ch) => chosen.get(ch) ?? helvetica, loaded };
}

/** A text cut into runs of one font each. */
function runsOf(text: string, fontOf: (ch: string) => PDFFont): { text: string; font: PDFFont }[] {
  const runs: { text: string; font: PDFFont }[] = [];
  for (const ch of text) {
    const font = fontOf(ch);
    const last = runs[runs.length - 1];
    if (last !== undefined && last.font === font) last.text += ch;
    else runs.push({ text: ch, font });
  }
  return runs;
}

export interface BuiltAgreement {
  bytes: Uint8Array;
  layout: AgreementLayout;
  /** The font files the document needed beyond Helvetica. */
  fonts: { key: PdfFontKey; bytes: number }[];
}

/** Builds the document; fails with `AgreementDocumentError` when it cannot be written. */
export async function buildAgreementPdf(
  texts: AgreementTexts,
  signaturePng: Uint8Array,
  source: PdfFontSource = pdfFonts(),
): Promise<BuiltAgreement> {
  const doc = await PDFDocument.create();
  doc.setTitle(texts.title);
  const { fontOf, loaded } = await chooseFonts(doc, charactersOf(agreementReadingOrder(texts)), source);

  let picture: PDFImage;
  try {
    picture = await doc.embedPng(signaturePng);
  } catch (e) {
    throw new AgreementDocumentError(`The signature is not a PNG picture: ${String(e)}`);
  }

  // Shaping a run is the slow part with a Unicode font: the layout asks for the same words often.
  // A run's text decides its font, so the text and size are the key.
  const widths = new Map<string, number>();
  const width = (text: string, font: PDFFont, size: number) => {
    const key = `${size}\u0000${text}`;
    let w = widths.get(key);
    if (w === undefined) {
      w = font.widthOfTextAtSize(text, size);
      widths.set(key, w);
    }
    return w;
  };
  const measure: MeasureText = (text, size) =>
    runsOf(text, fontOf).reduce((w, r) => w + width(r.text, r.font, size), 0);
  const layout = layoutAgreement(texts, { width: picture.width, height: picture.height }, measure);

  const pages = Array.from({ length: layout.pageCount }, () =>
    doc.addPage([layout.pageWidth, layout.pageHeight]),
  );
  for (const op of layout.ops) {
    const page = pages[op.page]!;
    if (op.kind === 'image') {
      page.drawImage(picture, { x: op.x, y: op.y, width: op.width, height: op.height });
      continue;
    }
    let x = op.x;
    for (const run of runsOf(op.text, fontOf)) {
      page.drawText(run.text, { x, y: op.y, size: op.size, font: run.font });
      x += width(run.text, run.font, op.size);
    }
  }
  // Plain cross-reference table: readable by older viewers too.
  return { bytes: await doc.save({ useObjectStreams: false }), layout, fonts: loaded };
}
