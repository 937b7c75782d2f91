// The rules of the self-custody send form apart from its view: the address and amount checks,
// the text `max` writes, the fee panel's figures and what `next` does (with the amount in base
// units, made once from the typed text, for the send). Amounts that decide anything are compared
// in base units (bigint), never as doubles.
import { isBscAddress, isTronAddress } from '../../utils/address/chain_address';
import {
  BSC_DECIMALS,
  TRON_DECIMALS,
  positionalText,
  readUnits,
  toBaseUnits,
  writeUnits,
} from '../../utils/money';
import { chainTokens, type ExactBalance } from './cold_token_list';

export type FieldError = 'cant_be_empty' | 'wrong_format';

/** The address field's error: empty, or not an address of the chain. */
export function addressError(blockchain: string, text: string): FieldError | null {
  if (text === '') return 'cant_be_empty';
  const ok = blockchain === 'TRON' ? isTronAddress(text) : isBscAddress(text);
  return ok ? null : 'wrong_format';
}

/** The places of a token's base unit: its own record's, else its chain's (18 on BNB Smart Chain, 6 on Tron). */
export function tokenDecimals(blockchain: string, token: string): number {
  const chain = blockchain === 'TRON' ? 'TRON' : 'BSC';
  const spec = chainTokens(chain).find((t) => t.name === token);
  return spec?.decimals ?? (chain === 'TRON' ? TRON_DECIMALS : BSC_DECIMALS);
}

/**
 * The most decimal places a send of the token carries: BNB goes out in whole gwei (9 places),
 * every other token in its own base unit.
 */
export function sendPlaces(blockchain: string, token: string): number {
  if (blockchain !== 'TRON' && token === 'BNB') return 9;
  return tokenDecimals(blockchain, token);
}

/** Why the amount field cannot be sent, as the form says it under the field. */
export type AmountError =
  | { kind: 'cant_be_empty' }
  /** Not a plain decimal: letters, an exponent, a second point, a lone point. */
  | { kind: 'not_amount' }
  /** Zero or below. */
  | { kind: 'not_positive' }
  | { kind: 'too_many_decimals'; places: number }
  /** Positive, but less than the least the chain's send carries (BNB goes in whole gwei). */
  | { kind: 'below_smallest'; smallest: string };

/**
 * The amount field's error: empty; not a decimal; not above zero; more decimal places than the
 * send carries (the token's own, 9 for BNB, which goes in whole gwei), so that what is confirmed is
 * exactly what goes out; or less than one unit of what the send carries. Read digit by digit,
 * never through a double. Blanks around the figure are ignored, as the send reads it.
 */
export function amountError(blockchain: string, token: string, text: string): AmountError | null {
  const places = sendPlaces(blockchain, token);
  const read = readUnits(text, places, { blanks: true });
  if (!read.ok) {
    const r = read.refusal;
    switch (r.kind) {
      case 'empty':
        return { kind: 'cant_be_empty' };
      case 'not_number':
        return { kind: 'not_amount' };
      case 'negative':
        return { kind: 'not_positive' };
      case 'too_many_places':
        // Zeros past the send's places change nothing; any other digit there cannot be sent.
        return { kind: 'too_many_decimals', places: r.places };
    }
  }
  if (read.units === 0n) return { kind: 'not_positive' };
  const units = sendUnits(blockchain, token, text);
  if (units === null || units <= 0n)
    return { kind: 'below_smallest', smallest: smallestSendText(blockchain, token) };
  return null;
}

/** The least amount a send of the token carries, as text: one gwei of BNB, one base unit otherwise. */
function smallestSendText(blockchain: string, token: string): string {
  if (blockchain !== 'TRON' && token === 'BNB') return writeUnits(1n, 9);
  return writeUnits(1n, tokenDecimals(blockchain, token));
}

/**
 * The amount as `max` writes it: the shortest decimal text that reads back as the same double,
 * in plain positional form (never an exponent), with ".0" on whole numbers (2.0, 0.5, 0.0000001).
 */
export function maxText(amount: number): string {
  if (!Number.isFinite(amount) || amount <= 0) return '0.0';
  const text = positionalText(amount);
  return text.includes('.') ? text : `${text}.0`;
}

/** Base units as the amount field shows them: plain decimals, ".0" on whole numbers (2.0, 0.5). */
export function unitsText(units: bigint, decimals: number): string {
  const text = writeUnits(units, decimals);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * What `max` puts into the amount field: the exact balance when the token list read it, so that
 * the text never says more than the chain holds; otherwise the route's figure, cut toward zero to
 * the chain's places (18 on BNB Smart Chain, 6 on Tron).
 */
export function maxAmountText(blockchain: string, amount: number, exact: ExactBalance | null): string {
  if (exact !== null) return unitsText(exact.units, exact.decimals);
  const decimals = blockchain === 'TRON' ? TRON_DECIMALS : BSC_DECIMALS;
  const units = toBaseUnits(maxText(amount), decimals);
  return units === null ? '0.0' : unitsText(units, decimals);
}

/**
 * Base units of an amount text on the send's chain. BNB goes in whole gwei (digits past the
 * ninth place are dropped) times 10^9 wei; BEP-20 tokens take 18 places, Tron 6. Null when the
 * text does not read.
 */
export function sendUnits(blockchain: string, token: string, text: string): bigint | null {
  if (blockchain === 'TRON') return toBaseUnits(text, TRON_DECIMALS);
  if (token === 'BNB') {
    const gwei = toBaseUnits(text, 9);
    return gwei === null ? null : gwei * 10n ** 9n;
  }
  return toBaseUnits(text, BSC_DECIMALS);
}

export interface FeeFigures {
  dollars: number;
  coin: number;
  max: number;
}

/** The fee panel's figures: a BNB send, or any other token on BNB Smart Chain. */
export function feeFigures(token: string): FeeFigures {
  return token === 'BNB'
    ? { dollars: 0.02, coin: 0.000063, max: 0.0003 }
    : { dollars: 0.04, coin: 0.000126, max: 0.0006 };
}

/** The fee shown on the confirmation sheet, for every BNB Smart Chain send. */
export const CONFIRMATION_FEE = 0.000063;
export const CONFIRMATION_FEE_DOLLARS = 0.02;

export interface SendForm {
  token: string;
  /** The available balance of the token. */
  amount: number;
  feetoken: string;
  blockchain: string;
  /** The fee coin's balance. */
  feeAmount: number;
  amountText: string;
  /** The available balance exactly, when it is known; `amount` stands for it otherwise. */
  exact?: ExactBalance | null;
}

export type NextStep =
  | { kind: 'insufficient_gas' }
  /** An amount the field refuses (the form says why under it): the press goes no further. */
  | { kind: 'nothing' }
  | { kind: 'insufficient_fund' }
  | { kind: 'confirm'; units: bigint };

/** What `next` does, in this order: fee coin, amount, available balance, confirmation. */
export function nextStep(f: SendForm): NextStep {
  if (f.feetoken === 'BNB' && f.feeAmount < feeFigures(f.token).max) return { kind: 'insufficient_gas' };
  if (amountError(f.blockchain, f.token, f.amountText) !== null) return { kind: 'nothing' };
  const units = sendUnits(f.blockchain, f.token, f.amountText);
  if (units === null || units <= 0n) return { kind: 'nothing' };
  const available = f.exact == null ? maxText(f.amount) : unitsText(f.exact.units, f.exact.decimals);
  if (exceeds(f.amountText, available)) return { kind: 'insufficient_fund' };
  return { kind: 'confirm', units };
}

/** The places a text is written with ("1.50" has 2), 0 when it does not read. */
function placesOf(text: string): number {
  const r = readUnits(text, 'typed', { blanks: true });
  return r.ok ? r.decimals : 0;
}

/**
 * Whether the typed amount is greater than the available one, compared as exact decimals to the
 * last place either of them has: a digit typed past the chain's places still counts.
 */
function exceeds(typed: string, available: string): boolean {
  const places = Math.max(placesOf(typed), placesOf(available));
  return (toBaseUnits(typed, places) ?? 0n) > (toBaseUnits(available, places) ?? 0n);
}
