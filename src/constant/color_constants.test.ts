/*
 * Checks the colour parser against channels written out by hand, including refused texts and CSS
 * output, then checks the whole named table against the texts it is built from.
 */
import { describe, expect, it } from 'vitest';
import { ColorConstants, colorConstantTexts, hexToColor } from './color_constants';

describe('hexToColor', () => {
  it.each([
    ['#EA0045', 0xff, 0xea, 0x00, 0x45],
    ['#40707070', 0x40, 0x70, 0x70, 0x70],
    ['#bb000000', 0xbb, 0x00, 0x00, 0x00],
    ['#061d3f', 0xff, 0x06, 0x1d, 0x3f],
    ['#00000000', 0x00, 0x00, 0x00, 0x00],
    ['#FFFFFFFF', 0xff, 0xff, 0xff, 0xff],
  ])('%s → a=%i r=%i g=%i b=%i', (text, a, r, g, b) => {
    const c = hexToColor(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([a, r, g, b]);
    // `<<` yields a signed number, negative for an alpha of 0x80 or more; `>>> 0` makes it
    // unsigned, as `Color` stores it.
    expect(c.value).toBe(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
  });

  it.each(['EA0045', '#EA004', '#EA00451', '#GG0045', ''])('refuses %j', (text) => {
    expect(() => hexToColor(text)).toThrow();
  });

  it('writes CSS colours, keeping alpha', () => {
    expect(hexToColor('#EA0045').css).toBe('rgb(234, 0, 69)');
    // 0x40 is 64, and 64 / 255 = 0.25098, which rounds to 0.251.
    expect(hexToColor('#40707070').css).toBe('rgba(112, 112, 112, 0.251)');
    expect(ColorConstants.subTitleColor.withOpacity(0.6).alpha).toBe(153);
  });
});

describe('ColorConstants', () => {
  it('builds every named colour from its text: opaque unless the text carries an alpha', () => {
    expect(Object.keys(colorConstantTexts)).toEqual(Object.keys(ColorConstants));
    for (const [name, text] of Object.entries(colorConstantTexts)) {
      const colour = ColorConstants[name as keyof typeof ColorConstants];
      expect(colour.value, name).toBe(hexToColor(text).value);
      // Seven characters are "#" and six digits. An eight-digit text with alpha FF would fail
      // here, so opaque colours must use the short form.
      const opaque = text.length === 7;
      expect(colour.alpha === 0xff, name).toBe(opaque);
      expect(colour.css.startsWith(opaque ? 'rgb(' : 'rgba('), name).toBe(true);
    }
  });
});
