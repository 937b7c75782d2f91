/*
 * Checks the SVG drawing of a QR code by reading its path back into cells and comparing these with
 * the module matrix it was drawn from.
 */
import { describe, expect, it } from 'vitest';
import { qrModules, qrSvgDataUrl } from './qr_image';

/** Reads the dark cells back out of the picture's path. */
function cellsOf(url: string): { total: number; cells: Set<string>; width: string } {
  const svg = decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, ''));
  // The backreference makes the match fail unless the view box is square.
  const total = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)![1]);
  const width = /width="(\d+)"/.exec(svg)![1]!;
  const d = /<path d="([^"]*)"/.exec(svg)![1]!;
  const cells = new Set<string>();
  // The back stroke must equal the run's length, so a rectangle that does not close is not matched
  // here.
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let i = 0; i < Number(m[3]); i++) cells.add(`${Number(m[2])},${Number(m[1]) + i}`);
  }
  // Anything left after removing the well-formed rectangles would be drawing that the cell set
  // misses.
  expect(d.replace(/M\d+ \d+h(\d+)v1h-\1z/g, '')).toBe('');
  return { total, cells, width };
}

describe('QR pictures', () => {
  it.each(['0x2f5c4a9e8d7b6c5a4f3e2d1c0b9a8f7e6d5c4b3a', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 'x'])(
    '%s: exactly the code’s dark modules, inside a one-module quiet zone',
    (text) => {
      const { size, dark } = qrModules(text);
      const { total, cells, width } = cellsOf(qrSvgDataUrl(text, 150));
      expect(total).toBe(size + 2);
      expect(width).toBe('150');
      const expected = new Set<string>();
      // Path coordinates are shifted by one for the quiet zone: module (0, 0) is cell "1,1".
      for (let r = 0; r < size; r++)
        for (let c = 0; c < size; c++) if (dark(r, c)) expected.add(`${r + 1},${c + 1}`);
      expect(cells).toEqual(expected);
    },
  );

  it('refuses an empty text, as the code cannot hold it', () => {
    expect(() => qrSvgDataUrl('', 150)).toThrow();
  });
});
