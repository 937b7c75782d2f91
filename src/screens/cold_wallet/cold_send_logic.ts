// The rules of the self-custody send form apart from its view: the address and amount checks,
// the text `max` writes, the fee panel's figures and what `next` does (with the amount in base
// units, made once from the typed text, for the send). Amounts that decide anything are compared
// in base units (bigint), never as doubles.
import { isBscAddress, isTronAddress } from '../../utils/chain/address';
import {
  BSC_DECIMALS,
  TRON_DECIMALS,
  fromBaseUnits,
  parseAmount,
  positionalText,
  toBaseUnits,
} from '../../utils/money';
import type { ExactBalance } from './cold_token_list';

export type FieldError = 'cant_be_empty' | 'wrong_format';

/** The address field's error: empty, or not an address of the chain. */
export function addressError(blockchain: string, text: string): FieldError | null {
  if (text === '') return 'cant_be_empty';
  const ok = blockchain === 'TRON' ? isTronAddress(text) : isBscAddress(text);
  return ok ? null : 'wrong_format';
}

/** The amount field's error: only an empty field or exactly "0" (the rest is judged at `next`). */
export function amountError(text: string): FieldError | null {
  return text === '' || text === '0' ? 'cant_be_empty' : null;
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
  const text = fromBaseUnits(units, decimals);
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
  /** An amount that is no number, not finite, ≤ 0 or 0 in base units: the press does nothing. */
  | { kind: 'nothing' }
  | { kind: 'insufficient_fund' }
  | { kind: 'confirm'; units: bigint };

/** What `next` does, in this order: fee coin, amount, available balance, confirmation. */
export function nextStep(f: SendForm): NextStep {
  if (f.feetoken === 'BNB' && f.feeAmount < feeFigures(f.token).max) return { kind: 'insufficient_gas' };
  const value = parseAmount(f.amountText);
  if (value === undefined || !Number.isFinite(value) || value <= 0) return { kind: 'nothing' };
  const units = sendUnits(f.blockchain, f.token, f.amountText);
  if (units === null || units <= 0n) return { kind: 'nothing' };
  const available = f.exact == null ? maxText(f.amount) : unitsText(f.exact.units, f.exact.decimals);
  if (exceeds(f.amountText, available)) return { kind: 'insufficient_fund' };
  return { kind: 'confirm', units };
}

const placesOf = (text: string) => text.trim().split('.')[1]?.length ?? 0;

/**
 * Whether the typed amount is greater than the available one, compared as exact decimals to the
 * last place either of them has: a digit typed past the chain's places still counts.
 */
function exceeds(typed: string, available: string): boolean {
  const places = Math.max(placesOf(typed), placesOf(available));
  return (toBaseUnits(typed, places) ?? 0n) > (toBaseUnits(available, places) ?? 0n);
}
