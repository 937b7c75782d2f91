// Reads a PDF back the way a viewer does (pdf.js): each page's box, its text and its pictures.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPage {
  /** [x0, y0, x1, y1] of the page's media box. */
  view: number[];
  /** The text items in drawing order, joined without separators. */
  text: string;
  /** How many pictures the page paints. */
  images: number;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const pages: ReadPage[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
    const ops = await page.getOperatorList();
    const images = ops.fnArray.filter((f) => f === OPS.paintImageXObject).length;
    pages.push({ view: [...page.view], text, images });
  }
  await doc.destroy();
  return pages;
}

/** Text without any white space, for comparing what was written with what reads back. */
export const squeeze = (text: string) => text.replace(/\s+/gu, '');
