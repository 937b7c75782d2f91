/*
 * Builds agreement PDFs with real Noto font files and checks the result mostly by parsing the
 * bytes again. Texts come from `textsOf`, which varies only the language and the name, and fonts
 * from `diskFonts`, which records what the writer loads. The built document then goes through
 * `readPdf`, or its layout and font list are inspected directly. Each test makes its own font
 * source, so the recorded requests do not mix.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import { AppLocalizationsKo } from '../../gen_l10n/app_localizations_ko';
import { AppLocalizationsTh } from '../../gen_l10n/app_localizations_th';
import { AppLocalizationsVi } from '../../gen_l10n/app_localizations_vi';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { type PdfFontKey, type PdfFontSource } from '../../platform/pdf_fonts';
import { greyPng } from '../../test/png';
import { readPdf, squeeze } from '../../test/pdf_text';
import { A4, MARGIN } from './agreement_layout';
import { AgreementDocumentError, buildAgreementPdf } from './agreement_pdf';
import { agreementReadingOrder, agreementTexts } from './agreement_texts';
import { setPdfFontsForTest } from '../../test/platform';

/**
 * The paths are relative to the working directory, so the tests have to run from the folder that
 * holds `node_modules`.
 */
const FILES: Record<PdfFontKey, string> = {
  latin: 'node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  japanese: 'node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
  korean: 'node_modules/@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
  thai: 'node_modules/@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
};

/** The font files from disk, counting what is asked for. */
function diskFonts(): PdfFontSource & { asked: PdfFontKey[] } {
  // The caller gets this same array, so loads made later, during the build, show up in
  // `source.asked`.
  const asked: PdfFontKey[] = [];
  return {
    asked,
    async load(key) {
      asked.push(key);
      return new Uint8Array(await readFile(FILES[key]));
    },
  };
}

// A stroke across the middle of the picture.
const signature = greyPng(512, 256, (x, y) => Math.abs(y - 128 - Math.round(40 * Math.sin(x / 40))) < 2);

function textsOf(l10n: AppLocalizations, realName: string) {
  return agreementTexts(l10n, {
    date: '04/03/2024',
    realName,
    documentNo: 'K-778812',
    amount: 700,
    coinName: 'USDT',
  });
}

beforeAll(() => setPdfFontsForTest(null));
afterAll(() => setPdfFontsForTest(null));

describe('buildAgreementPdf read back', () => {
  // The last column lists the files expected beyond Helvetica. Hangul in a Japanese document needs
  // a second font, because `scriptFontOf` ties those characters to `korean`. `latin` is loaded
  // only when a character is in none of the script fonts already loaded.
  it.each([
    ['English', 'Aiko Tanaka', AppLocalizationsEn, []],
    ['Vietnamese', 'Trần Văn Bình', AppLocalizationsVi, ['latin']],
    // Noto Sans JP also has the Vietnamese letters: one font is enough.
    ['Vietnamese', '山田 太郎', AppLocalizationsVi, ['japanese']],
    ['Japanese', '山田 太郎', AppLocalizationsJa, ['japanese']],
    ['Japanese', 'Nguyễn Thị Hồng', AppLocalizationsJa, ['japanese']],
    ['Japanese', '김민준', AppLocalizationsJa, ['japanese', 'korean']],
    ['Korean', '김민준', AppLocalizationsKo, ['korean']],
  ] as const)('%s with the name %s', async (_language, name, l10n, fonts) => {
    const source = diskFonts();
    const texts = textsOf(l10n, name);
    const built = await buildAgreementPdf(texts, signature, source);
    expect(new TextDecoder().decode(built.bytes.subarray(0, 5))).toBe('%PDF-');
    // Both sides are sorted because load order follows the first appearance of each script. A font
    // loaded twice would still fail, as the arrays would differ in length.
    expect([...source.asked].sort()).toEqual([...fonts].sort());

    const pages = await readPdf(built.bytes);
    expect(pages.length).toBe(built.layout.pageCount);
    for (const p of pages) expect(p.view).toEqual([0, 0, A4.width, A4.height]);
    expect(pages.reduce((n, p) => n + p.images, 0)).toBe(1);

    // Every text reads back, in order, the name inside texts 2, 3 and 12.
    const all = squeeze(pages.map((p) => p.text).join(''));
    // The search resumes after the previous match: a text found at 120 with 30 squeezed characters
    // moves `from` to 150. A repeated text must therefore occur again further on.
    let from = 0;
    for (const t of agreementReadingOrder(texts)) {
      // A missing text gives -1, which is below `from`, so one assertion covers both absence and
      // wrong order.
      const at = all.indexOf(squeeze(t), from);
      expect(at, `text not found in order: ${t.slice(0, 40)}`).toBeGreaterThanOrEqual(from);
      from = at + squeeze(t).length;
    }
    expect(all).toContain(squeeze(`${name}`));
  });

  it('stays in Helvetica for Western European names and embeds Noto only when needed', async () => {
    const source = diskFonts();
    const built = await buildAgreementPdf(
      textsOf(AppLocalizationsEn, 'José Müller-Øster'),
      signature,
      source,
    );
    expect(source.asked).toEqual([]);
    expect(built.fonts).toEqual([]);
    // This decoding gives one character per byte, so binary streams cannot break it. The names can
    // be searched because the writer saves without object streams, and `FontFile2` is the PDF key
    // of an embedded TrueType program.
    const pdf = new TextDecoder('latin1').decode(built.bytes);
    expect(pdf).toContain('/Helvetica');
    expect(pdf).not.toContain('FontFile2');
  });

  it('embeds a subset, not the whole font file', async () => {
    const built = await buildAgreementPdf(textsOf(AppLocalizationsJa, '山田 太郎'), signature, diskFonts());
    const [jp] = built.fonts;
    expect(jp?.key).toBe('japanese');
    // `jp.bytes` is the size of the loaded file, not of what was embedded. The whole PDF, picture
    // included, must stay under a tenth of it.
    expect(built.bytes.byteLength).toBeLessThan(jp!.bytes / 10);
  });

  it('writes Thai with its own font', async () => {
    const source = diskFonts();
    const built = await buildAgreementPdf(textsOf(AppLocalizationsTh, 'สมชาย ใจดี'), signature, source);
    // `toContain` leaves room for `latin`, which is also loaded if the Thai font lacks a
    // character.
    expect(source.asked).toContain('thai');
    const pages = await readPdf(built.bytes);
    expect(pages.map((p) => p.text).join('')).toContain('สมชาย');
  });

  it('refuses a character that no font has and a signature that is not a PNG', async () => {
    // U+1F600 belongs to no script range, so `latin` is tried last, and its missing glyph raises
    // the error.
    await expect(
      buildAgreementPdf(textsOf(AppLocalizationsEn, 'Name \u{1F600}'), signature, diskFonts()),
    ).rejects.toThrow(AgreementDocumentError);
    // Fonts are chosen before the picture is embedded, so the name must be writable for the build
    // to reach the signature.
    await expect(
      buildAgreementPdf(textsOf(AppLocalizationsEn, 'Aiko'), new Uint8Array([1, 2, 3]), diskFonts()),
    ).rejects.toThrow(AgreementDocumentError);
  });

  it('keeps everything inside the margins', async () => {
    const built = await buildAgreementPdf(
      textsOf(AppLocalizationsVi, 'Trần Văn Bình'),
      signature,
      diskFonts(),
    );
    // PDF coordinates start at the bottom left, so `MARGIN` is the lowest `y` and `A4.height -
    // MARGIN` the highest. The 1e-6 absorbs floating-point rounding.
    for (const op of built.layout.ops) {
      expect(op.x).toBeGreaterThanOrEqual(MARGIN - 1e-6);
      expect(op.y).toBeGreaterThanOrEqual(MARGIN - 1e-6);
      expect(op.y).toBeLessThanOrEqual(A4.height - MARGIN);
    }
  });
});
