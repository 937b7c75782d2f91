// The contribution sheet's amount check, in exact decimal arithmetic: the typed whole amount
// against the balance text and the scheme's multiple. Binary floating point would refuse whole
// multiples of 0.1 or 0.3 (1 % 0.1 is not 0 in doubles), so every comparison is on integers.
import { decimalOfDouble, parseDecimalText, type Decimal } from '../../utils/money';

function atScale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

/** The most digits an amount may have: beyond this a double no longer holds it exactly. */
export const MAX_AMOUNT_DIGITS = 15;

export type AmountCheck =
  /** The field is empty: nothing happens. */
  | { kind: 'empty' }
  /** More than the balance (or no readable balance at all). */
  | { kind: 'insufficient' }
  /** More digits than an amount can carry to the gateway unchanged. */
  | { kind: 'too_long' }
  /** Not a whole multiple of the scheme's multiple. */
  | { kind: 'not_multiple' }
  | { kind: 'ok'; amount: number };

/**
 * Checks the typed amount (digits only) against the balance (its text with fixed decimals) and
 * the scheme's multiple, in this order: empty, balance, length, multiple. An amount equal to
 * the balance passes; 0 passes both checks. A multiple that is 0, negative or not a number
 * accepts no amount.
 */
export function checkContributionAmount(field: string, balance: string, multiple: number): AmountCheck {
  if (field === '') return { kind: 'empty' };
  if (!/^\d+$/.test(field)) return { kind: 'not_multiple' };
  const amount = BigInt(field);
  const bal = parseDecimalText(balance);
  if (bal === null || amount * 10n ** BigInt(bal.scale) > bal.units) return { kind: 'insufficient' };
  if (amount.toString().length > MAX_AMOUNT_DIGITS) return { kind: 'too_long' };
  const step = decimalOfDouble(multiple);
  if (step === null || step.units === 0n) return { kind: 'not_multiple' };
  // amount / (units / 10^scale) is whole  ⇔  amount × 10^scale is divisible by units.
  if (atScale({ units: amount, scale: 0 }, step.scale) % step.units !== 0n) return { kind: 'not_multiple' };
  return { kind: 'ok', amount: Number(amount) };
}
