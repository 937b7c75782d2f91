// The theme's CSS custom properties carry the same colours as ColorConstants.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ColorConstants, type ColorName } from './color_constants';

const css = readFileSync(new URL('../app/theme.css', import.meta.url), 'utf8');

function cssValue(name: string): string | undefined {
  // A property absent from the stylesheet gives undefined, which matches neither accepted form.
  return new RegExp(`--color-${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

describe('theme.css', () => {
  it.each(Object.keys(ColorConstants) as ColorName[])('--color-%s matches', (name) => {
    const c = ColorConstants[name];
    // Padding keeps leading zeros: 0x061d3f prints as "61d3f" and becomes "#061d3f". The digits
    // are lower case, so the stylesheet's must be too.
    const hex = `#${(c.value & 0xffffff).toString(16).padStart(6, '0')}`;
    expect([hex, c.css]).toContain(cssValue(name));
  });
});
