// Amounts typed on the self-custody screens become base units exactly: the decimal text is read
// digit by digit into a bigint, never through a double. Digits past the token's decimals are cut
// (toward zero), as a wallet sends no fraction of its smallest unit.

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** The base units of a plain decimal text ("1.5", ".5", "12."), or null when it does not read. */
export function toBaseUnits(text: string, decimals: number): bigint | null {
  const m = DECIMAL.exec(text.trim());
  if (m === null) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const digits = (whole === '' ? '0' : whole) + fraction.slice(0, decimals).padEnd(decimals, '0');
  return BigInt(digits);
}

/** The decimal text of base units, without trailing zeros ("1.5", "0.000001", "12"). */
export function fromBaseUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction === '' ? '' : '.' + fraction);
}

/** BNB and the built-in BEP-20 tokens carry 18 decimals; TRX and TRC-20 USDT carry 6. */
export const BSC_DECIMALS = 18;
export const TRON_DECIMALS = 6;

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
  const digits = kept.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places).replace(/\B(?=(\d{3})+$)/g, ',');
  const fraction = digits.slice(digits.length - places);
  const sign = negative && kept !== 0n ? '-' : '';
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}
