// Money and figures in one place: decimal text ⇄ base units ⇄ shown text.
//  - Reading: every decimal text (typed amounts, balance texts, route parameters) is read by one
//    strict reader; never `Number("") === 0` or `parseFloat("1.2.3") === 1.2`.
//  - Base units: an amount that goes on a chain or into an order becomes a bigint of base units
//    digit by digit, never through a double; digits past the places are cut toward zero.
//  - Doubles: where a screen's figure is a double, its digits are those of its shortest
//    round-trip decimal text (read by one helper), so 0.29 stays 0.29 when it is cut or rounded.
//  - Showing: figures look the same in every language (en-US grouping with commas and a point),
//    written out by hand rather than through `Intl.NumberFormat`: the first number formatter of a
//    page sets up the platform's number-formatting data, a long task of its own on a slow phone,
//    and every screen with an amount would pay it when it first draws. The places each screen
//    shows are the screen's own.

/** BNB and the built-in BEP-20 tokens carry 18 decimals; TRX and TRC-20 USDT carry 6. */
export const BSC_DECIMALS = 18;
export const TRON_DECIMALS = 6;

// ---------------------------------------------------------------------------------------------
// Reading decimal text: `readUnits` is the one reader, `writeUnits` the one writer; every other
// reader below is `readUnits` with the options its callers need.

/** Sign, whole digits, point, fraction digits, exponent: the one shape every reading starts from. */
const DECIMAL = /^([+-]?)(\d*)(?:(\.)(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are refused: no amount has them, and 10^n would be built digit by digit. */
const MAX_EXPONENT = 10_000;

interface DecimalText {
  sign: string;
  whole: string;
  point: boolean;
  fraction: string;
  exponent: string | undefined;
}

/** The parts of a decimal text with at least one digit, or null. */
function lex(text: string): DecimalText | null {
  const m = DECIMAL.exec(text);
  if (m === null) return null;
  const [, sign = '', whole = '', point, fraction = '', exponent] = m;
  if (whole === '' && fraction === '') return null;
  return { sign, whole, point: point !== undefined, fraction, exponent };
}

/** Why a text is not an amount. */
export type AmountRefusal =
  /** Nothing typed (or, where blanks are ignored, only blanks). */
  | { kind: 'empty' }
  /** Not a decimal: letters, blanks, a second point, a lone point, an exponent where none is taken. */
  | { kind: 'not_number' }
  /** A minus sign where only amounts of zero and above are taken. */
  | { kind: 'negative' }
  /** A digit other than zero past the places the amount is read at. */
  | { kind: 'too_many_places'; places: number };

export type UnitsReading =
  { ok: true; units: bigint; decimals: number } | { ok: false; refusal: AmountRefusal };

export interface ReadOptions {
  /** A sign is taken ("-3.25", "+1"); otherwise a minus is refused as negative. */
  signed?: boolean;
  /** Digits past the places are cut toward zero instead of refused. */
  cut?: boolean;
  /** Blanks around the figure are ignored. */
  blanks?: boolean;
  /** An exponent is taken ("1e-7", "1.5E+21"). */
  exponent?: boolean;
  /** Digits on both sides of a point ("12", "12.5"; not "12." or ".5"). */
  digitsAroundPoint?: boolean;
}

/**
 * The one decimal reader: an amount text as a whole number of base units, `text` × 10^`decimals`,
 * digit by digit, never through a double ("1.5" at 6 decimals is 1500000n). `decimals` 'typed'
 * reads it at the text's own places ("7.10" is 710n at 2). Strict: an optional sign, digits with
 * at most one point and at least one digit ("12", "12.", ".5"); a digit past the places other than
 * zero is refused unless `cut`. Anything else is refused with its kind.
 */
export function readUnits(text: string, decimals: number | 'typed', options: ReadOptions = {}): UnitsReading {
  const refuse = (refusal: AmountRefusal): UnitsReading => ({ ok: false, refusal });
  const t = options.blanks === true ? text.trim() : text;
  if (t === '') return refuse({ kind: 'empty' });
  const d = lex(t);
  if (d === null) return refuse({ kind: 'not_number' });
  if (d.exponent !== undefined && options.exponent !== true) return refuse({ kind: 'not_number' });
  if (options.digitsAroundPoint === true && (d.whole === '' || (d.point && d.fraction === '')))
    return refuse({ kind: 'not_number' });
  if (d.sign !== '' && options.signed !== true)
    return refuse({ kind: d.sign === '-' ? 'negative' : 'not_number' });
  const exponent = Number(d.exponent ?? '0');
  if (Math.abs(exponent) > MAX_EXPONENT) return refuse({ kind: 'not_number' });
  // value = digits × 10^-scale
  const digits = (d.whole + d.fraction).replace(/^0+(?=\d)/, '');
  const scale = d.fraction.length - exponent;
  const places = decimals === 'typed' ? Math.max(scale, 0) : decimals;
  if (!Number.isSafeInteger(places) || places < 0)
    throw new RangeError(`readUnits: decimals must be a whole number: ${places}`);
  let magnitude: bigint;
  if (scale <= places) magnitude = BigInt(digits) * 10n ** BigInt(places - scale);
  else {
    const keep = digits.length - (scale - places);
    const past = keep > 0 ? digits.slice(keep) : digits;
    if (options.cut !== true && /[1-9]/.test(past)) return refuse({ kind: 'too_many_places', places });
    magnitude = keep > 0 ? BigInt(digits.slice(0, keep)) : 0n;
  }
  return { ok: true, units: d.sign === '-' ? -magnitude : magnitude, decimals: places };
}

/**
 * A decimal amount from text, strictly: an optional sign, digits with at most one point and at
 * least one digit ("12", "12.", ".5", "-3.25"). Anything else (empty, a lone point, blanks,
 * letters, "1.2.3", exponents, "Infinity") gives undefined.
 */
export function parseAmount(text: string): number | undefined {
  if (!readUnits(text, 'typed', { signed: true }).ok) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A number text as the app writes it into a route (see `plainNumberText`): blanks around it
 * ignored, an optional sign and exponent ("1.5", "-1", "1e-7"). Null for anything else.
 */
export function parseDecimal(text: string): number | null {
  if (!readUnits(text, 'typed', { signed: true, blanks: true, exponent: true }).ok) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * The same strict amount as exact base units: `text` × 10^`places` as a bigint, for orders and
 * comparisons that must not pass through a double. More decimal places than `places` are cut
 * toward zero when `cut` is true, else the text is refused (undefined).
 */
export function amountToUnits(text: string, places: number, cut = false): bigint | undefined {
  const r = readUnits(text, places, { signed: true, cut });
  return r.ok ? r.units : undefined;
}

/**
 * The base units of an unsigned decimal text typed on the self-custody screens ("1.5", ".5",
 * "12."; blanks around it ignored), digits past `decimals` cut toward zero (a wallet sends no
 * fraction of its smallest unit); null when it does not read.
 */
export function toBaseUnits(text: string, decimals: number): bigint | null {
  const r = readUnits(text, decimals, { blanks: true, cut: true });
  return r.ok ? r.units : null;
}

/**
 * A decimal as digits over a power of ten: value = units / 10^scale. The readers of unsigned
 * text give non-negative ones; the exact figures below take any sign.
 */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** Reads "1000.000000" or "12" (digits on both sides of a point); null for anything else. */
export function parseDecimalText(text: string): Decimal | null {
  const r = readUnits(text, 'typed', { digitsAroundPoint: true });
  return r.ok ? { units: r.units, scale: r.decimals } : null;
}

/**
 * A strict amount text in its plain decimal form, for a JSON number written exactly as typed:
 * "12." → "12", ".5" → "0.5", "007.10" → "7.1". Undefined when the text is not an amount.
 */
export function normalAmountText(text: string): string | undefined {
  const r = readUnits(text, 'typed', { signed: true });
  return r.ok ? writeUnits(r.units, r.decimals) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Exact figures: a fee, a conversion or an estimate worked out from a typed amount and the rates
// the service gave, digit for digit, and only then written in the place count a screen shows.

/**
 * A typed amount exactly, as the strict reader takes it ("12", "12.", ".5", "007.10"); null for
 * anything else. Digits are kept as typed: nothing is cut.
 */
export function amountDecimal(text: string): Decimal | null {
  const r = readUnits(text, 'typed', { signed: true });
  return r.ok ? { units: r.units, scale: r.decimals } : null;
}

/** A finite double exactly as the decimal of its shortest round-trip text (0.1 is 1/10); null otherwise. */
export function doubleDecimal(value: number): Decimal | null {
  const d = decimalOfDouble(Math.abs(value));
  if (d === null) return null;
  return value < 0 ? { units: -d.units, scale: d.scale } : d;
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export function mulDecimal(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

export function subDecimal(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) - atScale(b, scale), scale };
}

/** `d` divided by 10^`n`, exactly. */
export function shiftDecimal(d: Decimal, n: number): Decimal {
  return { units: d.units, scale: d.scale + n };
}

/** The decimal's exact text, without trailing zeros ("2.7625", "-0.5", "12"). */
function exactText(d: Decimal): string {
  return d.scale >= 0 ? writeUnits(d.units, d.scale) : (d.units * 10n ** BigInt(-d.scale)).toString();
}

/**
 * Exactly `places` decimal places, no grouping, rounded half away from zero on the exact value
 * (2.76255 at 4 places → "2.7626"); no minus sign on a figure that rounds to zero.
 */
export function decimalFixed(d: Decimal, places: number): string {
  if (!Number.isSafeInteger(places) || places < 0)
    throw new RangeError(`decimalFixed: places must be a whole number: ${places}`);
  const negative = d.units < 0n;
  const magnitude = negative ? -d.units : d.units;
  let kept: bigint;
  if (d.scale <= places) kept = magnitude * 10n ** BigInt(places - d.scale);
  else {
    const divisor = 10n ** BigInt(d.scale - places);
    kept = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) kept += 1n;
  }
  const digits = kept.toString().padStart(places + 1, '0');
  const sign = negative && kept !== 0n ? '-' : '';
  const whole = digits.slice(0, digits.length - places);
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${digits.slice(digits.length - places)}`;
}

/**
 * The exact decimal in the form of `plainNumberText`: a digit after the point always (25 →
 * "25.0"), the exponent form below 0.000001 and from 10^21 in magnitude ("2.125e-8", "1e+21"),
 * without separators; every digit of the exact value is written.
 */
export function decimalPlainText(d: Decimal): string {
  const text = exactText(d);
  const negative = text.startsWith('-');
  const plain = negative ? text.slice(1) : text;
  if (/^0(\.0*)?$/.test(plain)) return '0.0';
  const [whole = '', fraction = ''] = plain.split('.');
  const digits = (whole + fraction).replace(/^0+/, '');
  // The power of ten of the first significant digit.
  const power =
    whole !== '0' ? whole.length - 1 : -(fraction.length - fraction.replace(/^0+/, '').length) - 1;
  const sign = negative ? '-' : '';
  if (power < -6 || power >= 21) {
    const mantissa = digits.replace(/0+$/, '');
    const rest = mantissa.slice(1);
    return `${sign}${mantissa[0]}${rest === '' ? '' : `.${rest}`}e${power < 0 ? '-' : '+'}${Math.abs(power)}`;
  }
  return `${sign}${fraction === '' ? `${whole}.0` : plain}`;
}

// ---------------------------------------------------------------------------------------------
// Doubles, read through their shortest round-trip text.

/**
 * The digits of a finite double's shortest round-trip decimal text and where its point falls:
 * |value| = 0.<digits> × 10^point, the digits without leading zeros ("" for zero).
 */
function shortestDigits(value: number): { digits: string; point: number } {
  const d = lex(String(Math.abs(value)))!;
  const all = d.whole + d.fraction;
  const digits = all.replace(/^0+/, '');
  const point = d.whole.length + Number(d.exponent ?? '0') - (all.length - digits.length);
  return { digits, point };
}

/**
 * Cuts `value` toward zero to `places` decimal places (negative places cut whole digits:
 * 123.456 at -1 gives 120). The cut works on the decimal text the double prints as (its
 * shortest round-trip form), so 0.29 at 2 places stays 0.29 instead of the 0.28 that scaling
 * in binary floating point would give. Negative zero comes out as 0. A value that is not a
 * finite number, or places that are not a whole number, fail.
 */
export function truncateToDecimalPlaces(value: number, places: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`truncateToDecimalPlaces: not a finite number: ${value}`);
  if (!Number.isSafeInteger(places))
    throw new RangeError(`truncateToDecimalPlaces: places must be a whole number: ${places}`);
  if (value === 0) return 0;
  const { digits, point } = shortestDigits(value);
  const keep = point + places; // digits that stay
  if (keep <= 0) return 0;
  if (keep >= digits.length) return value;
  const result = Number(`${digits.slice(0, keep)}e${point - keep}`);
  if (result === 0) return 0;
  return value < 0 ? -result : result;
}

/** The exact decimal of a double's shortest round-trip text (0.1 is 1/10, 2.5 is 25/10). */
export function decimalOfDouble(value: number): Decimal | null {
  if (!Number.isFinite(value) || value < 0) return null;
  const { digits, point } = shortestDigits(value);
  const units = BigInt(digits === '' ? '0' : digits);
  const scale = digits.length - point;
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * A finite double's shortest round-trip text in plain positional form, never an exponent:
 * 1e-7 → "0.0000001", 1.5e21 → "1500000000000000000000", 12.5 → "12.5", -0 → "0".
 */
export function positionalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { digits, point } = shortestDigits(value);
  if (digits === '') return '0';
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (value < 0 ? '-' : '') + plain;
}

/** Base units as the double nearest to their exact decimal value (10^18 wei → 1). */
export function unitsToDouble(units: bigint, decimals: number): number {
  return Number(writeUnits(units, decimals));
}

// ---------------------------------------------------------------------------------------------
// Shown text.

/**
 * The one writer: base units as the decimal text they stand for at `decimals`, every digit,
 * without trailing zeros ("1.5", "0.000001", "12", "-1.25"). `readUnits` reads it back to the
 * same units.
 */
export function writeUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction === '' ? '' : '.' + fraction);
}

/**
 * A whole number of 10^-`places` units written with exactly `places` places and thousands
 * grouped with commas; no minus sign on zero.
 */
function groupedPlaces(magnitude: bigint, places: number, negative: boolean): string {
  const digits = magnitude.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = negative && magnitude !== 0n ? '-' : '';
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${digits.slice(digits.length - places)}`;
}

/**
 * Base units as the screens show a balance: cut toward zero (never rounded up) to `places`
 * decimal places, thousands grouped with commas, exactly `places` places ("1,234.56789123").
 * `places` beyond the token's decimals are written as zeros.
 */
export function groupedUnits(units: bigint, decimals: number, places: number): string {
  if (!Number.isSafeInteger(places) || places < 0)
    throw new RangeError(`groupedUnits: places must be a whole number: ${places}`);
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  const kept =
    places >= decimals
      ? magnitude * 10n ** BigInt(places - decimals)
      : magnitude / 10n ** BigInt(decimals - places);
  return groupedPlaces(kept, places, negative);
}

/**
 * "#,##0." followed by `places` zeros: thousands grouped with commas, a point and exactly
 * `places` decimal places (none and no point for 0), rounded half away from zero on the
 * double's shortest decimal text (1.005 → "1.01"). A value that rounds to zero shows no minus
 * sign; NaN and ±Infinity show as "NaN", "∞" and "-∞".
 */
export function groupedFixed(value: number, places = 8): string {
  if (!Number.isInteger(places) || places < 0 || places > 20)
    throw new RangeError(`groupedFixed: places must be a whole number from 0 to 20: ${places}`);
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const { digits, point } = shortestDigits(value);
  // The digits up to `places` after the point, as a whole number of 10^-places units.
  const kept = point + places;
  let units: bigint;
  if (digits === '' || kept < 0) units = 0n;
  else {
    units = BigInt(digits.slice(0, kept).padEnd(kept, '0') || '0');
    if ((digits[kept] ?? '0') >= '5') units += 1n;
  }
  return groupedPlaces(units, places, value < 0);
}

/** The screens' `thousandSeparator(value, {decimal = 8})`. */
export function thousandSeparator(value: number, decimal = 8): string {
  return groupedFixed(value, decimal);
}

/**
 * Plain number text: the shortest decimal text that reads back as the same double, always with
 * a digit after the point (100 → "100.0"), in exponent form below 0.000001 and from 10^21 in
 * magnitude (1e-7 → "1e-7", 1e21 → "1e+21"), without separators.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${Object.is(value, -0) ? '-0' : text}.0`;
}

/**
 * Whole number text: the double rounded to a whole number, halves away from zero (2.5 → "3",
 * -2.5 → "-3"), all digits written out, no point or separators. Not a finite number: "NaN",
 * "Infinity" or "-Infinity".
 */
export function wholeNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  if (rounded === 0) return '0';
  return BigInt(rounded).toString();
}

/**
 * Exactly `places` decimal places, no grouping, rounded (not cut) on the double's exact value:
 * 0.999999999 at 8 places → "1.00000000". From 10^21 up the exponent form, as `toFixed` writes it.
 */
export function fixedPlaces(value: number, places: number): string {
  return value.toFixed(places);
}

/** A balance cut toward zero to 8 places and written with 8: never more than is held. */
export function cutBalanceText(balance: number): string {
  return fixedPlaces(truncateToDecimalPlaces(Number.isFinite(balance) ? balance : 0, 8), 8);
}
