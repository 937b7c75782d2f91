// The packaged pictures that are drawings of our own: each is drawn here as an SVG on its own
// grid and rendered to the PNG the app ships, at several pixels per grid unit, so that it stays
// crisp on screens of two or three device pixels per CSS pixel. Run after changing a drawing:
//
//   npx tsx build/pictures.ts
//
// (Debian's chromium renders them: CHROMIUM_PATH, or the first chromium on PATH.)
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/**
 * One entry is one PNG. Its size in pixels is the grid times the scale, so a 200 by 200 grid at
 * scale 3 gives 600 by 600.
 */
interface Picture {
  /** Under public/. */
  file: string;
  /** The drawing's grid. */
  width: number;
  height: number;
  /** Pixels per grid unit in the PNG. */
  scale: number;
  /**
   * Only the shapes, in grid units: render() adds the svg element around them. Later shapes paint
   * over earlier ones, so their order matters.
   */
  svg: string;
}

/**
 * Shared by the phone and identity drawings. The DApp, coin and arrow pictures write their colours
 * in place, so a change here does not reach them.
 */
const RED = '#ea0045';
const PINK = '#fde2e9';
const NAVY = '#28345a';
const GREEN = '#2fa389';
const GREY = '#c8c8c8';

/** A person: round head over rounded shoulders. */
const person = (x: number, y: number, w: number, h: number, colour: string) => {
  // The head's radius comes from the width alone, while the shoulders start at 46% of the height
  // and fill the other 54%, ending exactly at y + h. For person(48, 27, 96, 155) the radius is
  // 28.8, so the head ends at 84.6 and the shoulders run from 98.3 to 182. A figure lower than
  // about 1.3 times its width would have its head overlap its shoulders.
  const r = w * 0.3;
  return (
    `<circle cx="${x + w / 2}" cy="${y + r}" r="${r}" fill="${colour}"/>` +
    `<rect x="${x}" y="${y + h * 0.46}" width="${w}" height="${h * 0.54}" rx="${w * 0.22}" fill="${colour}"/>`
  );
};

/**
 * Drawn in this order, one file after another; two entries with the same file would leave only the
 * later picture. The coin entries choose their font size by the length of the code, 22 for three
 * letters such as BNB and 17 for USDT, so that the longer code stays inside the circle. Their text
 * is set in a font of the machine that renders them, so the letters may differ slightly between
 * machines.
 */
export const PICTURES: readonly Picture[] = [
  {
    // The authenticator page's phone.
    file: 'assets/image/ga_image.png',
    width: 200,
    height: 200,
    scale: 3,
    svg:
      `<rect x="40" y="20" width="120" height="160" rx="14" fill="${NAVY}"/>` +
      `<rect x="52" y="40" width="96" height="110" rx="4" fill="#ffffff"/>` +
      `<circle cx="100" cy="95" r="24" fill="none" stroke="${GREEN}" stroke-width="12"/>` +
      `<rect x="89" y="162" width="22" height="8" rx="4" fill="${GREY}"/>`,
  },
  {
    file: 'assets/image/kyc_person.png',
    width: 240,
    height: 192,
    scale: 2,
    svg: person(48, 27, 96, 155, RED) + `<rect x="125" y="96" width="86" height="48" rx="8" fill="${PINK}"/>`,
  },
  {
    file: 'assets/image/kyc_passport_person.png',
    width: 240,
    height: 160,
    scale: 2,
    svg: person(48, 23, 96, 129, RED) + `<rect x="139" y="72" width="53" height="56" rx="6" fill="${NAVY}"/>`,
  },
  {
    file: 'assets/image/kyc_profile.png',
    width: 200,
    height: 160,
    scale: 2,
    svg:
      `<rect x="20" y="20" width="160" height="120" rx="16" fill="${PINK}"/>` +
      `<circle cx="100" cy="58" r="19" fill="${RED}"/>` +
      `<rect x="62" y="95" width="76" height="35" rx="17.5" fill="${RED}"/>`,
  },
  {
    file: 'assets/image/kyc_profile_done.png',
    width: 200,
    height: 160,
    scale: 2,
    svg:
      `<rect x="20" y="20" width="160" height="120" rx="16" fill="${PINK}"/>` +
      `<circle cx="100" cy="80" r="44.5" fill="${GREEN}"/>` +
      `<path d="M80 81l13 13 27-28" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'assets/image/kyc_front_id.png',
    width: 240,
    height: 192,
    scale: 2,
    svg:
      `<rect x="24" y="29" width="192" height="134" rx="16" fill="${PINK}"/>` +
      `<circle cx="71.5" cy="88" r="28" fill="${RED}"/>` +
      `<rect x="43" y="119" width="58" height="25" rx="10" fill="${RED}"/>` +
      [67, 92, 117]
        .map((y) => `<rect x="120" y="${y}" width="77" height="11" rx="5.5" fill="${GREY}"/>`)
        .join(''),
  },
  {
    file: 'assets/image/kyc_back_id.png',
    width: 240,
    height: 192,
    scale: 2,
    svg:
      `<rect x="24" y="29" width="192" height="134" rx="16" fill="${PINK}"/>` +
      `<rect x="24" y="54" width="192" height="19" fill="${NAVY}"/>` +
      [96, 115, 134]
        .map((y) => `<rect x="43" y="${y}" width="154" height="10" rx="5" fill="${GREY}"/>`)
        .join(''),
  },
  {
    file: 'assets/image/kyc_front_passport.png',
    width: 240,
    height: 160,
    scale: 2,
    svg:
      `<rect x="72" y="13" width="96" height="134" rx="8" fill="${NAVY}"/>` +
      `<circle cx="120" cy="48" r="19.5" fill="#d4af37"/>` +
      `<rect x="86" y="80" width="68" height="58" rx="4" fill="#ffffff"/>`,
  },
  {
    file: 'assets/image/kyc_back_passport.png',
    width: 240,
    height: 160,
    scale: 2,
    svg:
      `<rect x="72" y="13" width="96" height="134" rx="8" fill="${NAVY}"/>` +
      `<rect x="86" y="32" width="68" height="96" rx="4" fill="#ffffff"/>`,
  },
  // The built-in DApps' pictures (drawings of our own, one mark per entry), shown 32 high.
  {
    file: 'assets/icon/pancakeswap.png',
    width: 64,
    height: 64,
    scale: 1.5,
    svg:
      `<circle cx="32" cy="32" r="30" fill="#f6e3c4"/>` +
      [40, 32, 24]
        .map(
          (y) =>
            `<ellipse cx="32" cy="${y}" rx="19" ry="6" fill="#d1884f" stroke="#f6e3c4" stroke-width="2"/>`,
        )
        .join('') +
      `<path d="M24 22c0-5 16-5 16 0c0 3-3 2-3 6c0 2-3 2-3 0c0-3-10 0-10-6z" fill="#7a3f17"/>` +
      `<rect x="28" y="13" width="8" height="5" rx="1.5" fill="#fff4c2"/>`,
  },
  {
    file: 'assets/icon/1inch.png',
    width: 64,
    height: 64,
    scale: 1.5,
    svg:
      `<circle cx="32" cy="32" r="30" fill="#1b314f"/>` +
      `<path d="M27 21l7-4v30" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M16 49h32" stroke="#ff5c5c" stroke-width="3" stroke-linecap="round"/>` +
      [20, 28, 36, 44]
        .map((x) => `<path d="M${x} 49v-4" stroke="#ff5c5c" stroke-width="2" stroke-linecap="round"/>`)
        .join(''),
  },
  {
    file: 'assets/icon/defibox.png',
    width: 64,
    height: 64,
    scale: 1.5,
    svg:
      `<circle cx="32" cy="32" r="30" fill="#27a17c"/>` +
      `<path d="M32 14l16 9v18l-16 9-16-9V23z" fill="#ffffff"/>` +
      `<path d="M16 23l16 9 16-9M32 32v18" fill="none" stroke="#27a17c" stroke-width="2.5" stroke-linejoin="round"/>`,
  },
  {
    file: 'assets/icon/alpaca.png',
    width: 64,
    height: 64,
    scale: 1.5,
    svg:
      `<circle cx="32" cy="32" r="30" fill="#3f6fd8"/>` +
      `<path d="M24 14l3 7M40 14l-3 7" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M22 30c0-7 4-11 10-11s10 4 10 11v9c0 4 2 6 4 11H18c2-5 4-7 4-11z" fill="#ffffff"/>` +
      `<ellipse cx="32" cy="35" rx="6" ry="4.5" fill="#f3d9c6"/>` +
      `<circle cx="27" cy="28" r="2" fill="#1b314f"/><circle cx="37" cy="28" r="2" fill="#1b314f"/>`,
  },
  // The self-custody wallet's coin pictures: the coin's colour and code, as the platform's coin
  // pictures show them.
  ...(
    [
      ['assets/icon/bnb.png', '#f0b90b', 'BNB'],
      ['assets/icon/usdt.png', '#26a17b', 'USDT'],
      ['assets/icon/tron.png', '#eb0029', 'TRX'],
      ['assets/icon/jtx.png', '#3d6bf2', 'JTX'],
    ] as const
  ).map(([file, colour, code]) => ({
    file,
    width: 64,
    height: 64,
    scale: 1.5,
    svg:
      `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
      `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" ` +
      `font-weight="700" font-size="${code.length <= 3 ? 22 : 17}" fill="#ffffff">${code}</text>`,
  })),
  // The send and receive arrows, white on the wallet's navy.
  ...(
    [
      ['assets/icon/send.png', 'M24 40L40 24M26 24h14v14'],
      ['assets/icon/receive.png', 'M40 24L24 40M38 40H24V26'],
    ] as const
  ).map(([file, arrow]) => ({
    file,
    width: 64,
    height: 64,
    scale: 1.5,
    svg:
      `<circle cx="32" cy="32" r="32" fill="#1e1f33"/>` +
      `<path d="${arrow}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  })),
];

/**
 * Renders the pictures one at a time in a single browser and overwrites the files under public/.
 * An error stops the run at that picture: the ones before it are already written, the ones after
 * it keep their old files.
 */
async function render(): Promise<void> {
  // The URL ends in a slash and so does the path made from it, which lets the file name be
  // appended directly below. It is resolved from this module, not from the working directory.
  const root = fileURLToPath(new URL('../public/', import.meta.url));
  // Launched before the try block: if the browser does not start, there is nothing to close.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    for (const p of PICTURES) {
      // A viewport takes whole pixels. The present entries come out whole anyway, such as 64 × 1.5
      // = 96; rounding covers a scale that would not.
      const width = Math.round(p.width * p.scale);
      const height = Math.round(p.height * p.scale);
      // The viewport is exactly the picture's size, because the screenshot below takes the
      // viewport and nothing beyond it.
      const page = await browser.newPage({ viewport: { width, height } });
      // The viewBox keeps the grid's units while width and height are in pixels, so the browser
      // scales the shapes as vectors and the edges stay sharp. On a 64 grid shown at 96 pixels, a
      // stroke of 4 units is drawn 6 pixels wide.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>`;
      // Without margin:0 the body's default margin would shift the drawing and cut off its right
      // and bottom edges. The block display keeps the svg out of a text line, which would add
      // space below it.
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      );
      // omitBackground drops the browser's white page, so whatever the shapes leave uncovered,
      // such as the corners around a round icon, is transparent in the PNG. It works together with
      // the transparent background set in the page's style. The target folder must exist already,
      // since writeFile does not create it.
      await writeFile(`${root}${p.file}`, await page.screenshot({ omitBackground: true, type: 'png' }));
      await page.close();
      console.log(`${p.file}: ${width}x${height}`);
    }
  } finally {
    // Runs after a failure too, closing a page left open by the error; otherwise the browser
    // process could outlive the script.
    await browser.close();
  }
}

// Renders only when this module is the script being run. Importing PICTURES from elsewhere starts
// no browser and writes no files.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await render();
