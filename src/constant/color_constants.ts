// The app's named colours. A colour is a 32-bit value: alpha in the top byte, then red, green,
// blue. Texts of six digits are opaque; texts of eight digits carry their own alpha first
// ("#40707070" is grey at alpha 0x40, not RRGGBBAA).

export class Color {
  /** The 32-bit value, alpha in the top byte. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with its alpha replaced by `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** A CSS colour: `rgb(...)` when opaque, `rgba(...)` otherwise. */
  get css(): string {
    if (this.alpha === 0xff) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}

/** A colour for a style: a `Color` or any CSS colour text. */
export type ColorLike = Color | string;

export function cssColor(c: ColorLike): string {
  return typeof c === 'string' ? c : c.css;
}

const HEX = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#RRGGBB" (made opaque) or "#AARRGGBB" (alpha kept) to a colour. */
export function hexToColor(text: string): Color {
  if (!HEX.test(text)) throw new Error(`hexToColor: expected "#" and 6 or 8 hex digits, got "${text}"`);
  let v = parseInt(text.slice(1), 16);
  if (text.length === 7) v += 0xff000000;
  return new Color(v % 0x100000000);
}

const colorTexts = {
  alertBoxBackgroundColor: '#FEE1E9',
  alertBoxBorderColor: '#D9042A',
  alertTextColor: '#E22347',
  avatarBorderRed: '#F00045',
  backgroundColor: '#061d3f',
  backgroundGradientBlue: '#F1FDFE',
  backgroundGradientGreen: '#F4FEEE',
  backgroundGradientPink: '#FCF3F2',
  backgroundGradientPurple: '#FDF4FD',
  backgroundGrayColor: '#E6E6E6',
  backgroundGrayColor2: '#5f6875',
  backgroundGreyColor: '#F4F4F4',
  backgroundGreyColor2: '#F5F5F5',
  backgroundPurpleColor: '#ff3cde',
  backgroundRedColor: '#EA0045',
  backgroundWhite: '#F8F8F8',
  blackTransparentColor: '#bb000000',
  blueColor: '#2C3CFF',
  borderColor: '#40707070',
  borderColorGrey: '#D1D1D1',
  borderCyanColor: '#5BC1C9',
  btnTextBlue: '#4755FF',
  buttonColor: '#34496c',
  buttonColor2: '#617699',
  buttonPink: '#EB4897',
  chartColorBlue: '#79D9F5',
  chartColorGreen: '#04D1B3',
  chartColorPink: '#FDB6B6',
  chartColorRed: '#D90429',
  countdownBackgroundColor: '#3B7378',
  countdownTimerColor: '#5EBBBF',
  cyanColor: '#4bc5b1',
  disabledButtonColor: '#bfbfbf',
  disabledTextColor: '#939393',
  errorColor: '#F85555',
  greenBorderColor: '#00DABC',
  greenTabbarColor: '#04D1B3',
  lightGreenColor: '#74cb7c',
  pinkColor: '#FF3DDE',
  subTitleColor: '#707070',
  tealColor: '#3DFFE1',
  textGreenColor: '#2FA389',
} as const;

export type ColorName = keyof typeof colorTexts;

/** The texts the named colours are built from, e.g. for CSS custom properties. */
export const colorConstantTexts: Readonly<Record<ColorName, string>> = colorTexts;

export const ColorConstants: Readonly<Record<ColorName, Color>> = Object.freeze(
  Object.fromEntries(Object.entries(colorTexts).map(([name, text]) => [name, hexToColor(text)])) as Record<
    ColorName,
    Color
  >,
);

export const white = new Color(0xffffffff);
export const black = new Color(0xff000000);
export const transparent = new Color(0x00000000);

/** A transaction's status text on its card and its detail page: dark enough to read on the cards'
 * grey (at least 4.5:1). */
export const StatusTextColors = Object.freeze({
  completed: hexToColor('#D0003F'),
  pending: hexToColor('#666666'),
});
