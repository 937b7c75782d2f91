// Number helpers shared by the balance and version displays.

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

  // |value| = 0.d1d2d3... × 10^pointPos, the digits those of its shortest decimal text.
  const text = Math.abs(value).toString();
  const [mantissa = '', expText] = text.split('e');
  const exponent = expText === undefined ? 0 : Number(expText);
  const [intPart = '', fracPart = ''] = mantissa.split('.');
  const digits = (intPart + fracPart).replace(/^0+/, '');
  const leadingZeros = (intPart + fracPart).length - digits.length;
  const pointPos = intPart.length + exponent - leadingZeros;

  const keep = pointPos + places; // digits that stay
  if (keep <= 0) return 0;
  if (keep >= digits.length) return value;
  const kept = digits.slice(0, keep);
  const result = Number(`${kept}e${pointPos - keep}`);
  if (result === 0) return 0;
  return value < 0 ? -result : result;
}

const WHOLE = /^\d+$/;

/**
 * A comparable number for a version text "major.minor.patch": major × 100000 + minor × 1000 +
 * patch. Parts after the third are ignored once they are checked. Fails when the text has
 * fewer than three parts or a part is not a decimal whole number.
 */
export function getExtendedVersionNumber(version: string): number {
  const parts = version.split('.');
  if (parts.length < 3) throw new Error(`getExtendedVersionNumber: expected three parts in "${version}"`);
  const numbers = parts.map((p) => {
    if (!WHOLE.test(p))
      throw new Error(`getExtendedVersionNumber: "${p}" is not a whole number in "${version}"`);
    const n = Number(p);
    if (!Number.isSafeInteger(n))
      throw new Error(`getExtendedVersionNumber: "${p}" is too large in "${version}"`);
    return n;
  });
  const [major = 0, minor = 0, patch = 0] = numbers;
  return major * 100000 + minor * 1000 + patch;
}
