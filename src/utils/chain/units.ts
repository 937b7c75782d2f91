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
