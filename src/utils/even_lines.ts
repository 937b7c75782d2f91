// Long unbroken texts (addresses, hashes) cut into lines of equal length, so that no line is
// left with a character or two: the lines differ by at most one character.

/** `text` in `count` lines, the longer ones first; joined again they give `text`. */
export function evenLines(text: string, count: number): string[] {
  const chars = [...text];
  const n = Math.max(1, Math.min(Math.floor(count), chars.length));
  if (chars.length === 0) return [''];
  const base = Math.floor(chars.length / n);
  const longer = chars.length % n;
  const lines: string[] = [];
  let at = 0;
  for (let i = 0; i < n; i++) {
    const length = base + (i < longer ? 1 : 0);
    lines.push(chars.slice(at, at + length).join(''));
    at += length;
  }
  return lines;
}

/** The fewest even lines of `text` that each `fits`; one character a line when nothing wider fits. */
export function fewestEvenLines(text: string, fits: (line: string) => boolean): string[] {
  const length = [...text].length;
  for (let count = 1; count < length; count++) {
    const lines = evenLines(text, count);
    if (lines.every(fits)) return lines;
  }
  return evenLines(text, length);
}
