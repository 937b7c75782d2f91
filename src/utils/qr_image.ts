// QR codes as SVG pictures, drawn from the code's module matrix: no canvas and no PNG encoding
// on the page (those took a long task at every receive sheet on a slow phone).
import QRCode from 'qrcode';

/** The dark modules of `text`'s QR code (error correction M), row by row, with its side. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) !== 0 };
}

/**
 * `text`'s QR code as an SVG data address, `pixels` wide and high, black on white with a quiet
 * zone of one module. Each run of dark modules in a row is one rectangle of the path.
 */
export function qrSvgDataUrl(text: string, pixels: number): string {
  const { size, dark } = qrModules(text);
  const total = size + 2;
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size;) {
      if (!dark(row, col)) {
        col++;
        continue;
      }
      let run = 1;
      while (col + run < size && dark(row, col + run)) run++;
      d += `M${col + 1} ${row + 1}h${run}v1h-${run}z`;
      col += run;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" ` +
    `viewBox="0 0 ${total} ${total}" shape-rendering="crispEdges">` +
    `<rect width="${total}" height="${total}" fill="#ffffff"/><path d="${d}" fill="#000000"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
