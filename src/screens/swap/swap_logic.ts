// The swap screen's rules apart from its views: how coin codes are shown, the amount filter, the
// fee and the amount received, the rate and charge texts, balances and icons by coin name, the
// lists the two coin choosers offer and the checks of the swap button.
import type { SwapTokenModel } from '../../model/swap_model';
import type { TokenModel } from '../../model/token_model';
import type { UserTokenModel } from '../../model/user_token_model';
import { filterAllowed } from '../../utils/figures';
import {
  amountDecimal,
  amountToUnits,
  cutBalanceText,
  decimalFixed,
  doubleDecimal,
  fixedPlaces,
  mulDecimal,
  subDecimal,
} from '../../utils/money';

/** The exchange's prefix of coin codes; never shown. */
export const EXCHANGE_PREFIX = 'QIVO_';

/** The amount field keeps the matching beginning: digits, one point, at most four decimals. */
export const SWAP_AMOUNT_PATTERN = /^\d+\.?\d{0,4}/;

export const ZERO_FIGURE = '0.00';

export function filterSwapAmount(typed: string): string {
  return filterAllowed(typed, SWAP_AMOUNT_PATTERN);
}

/** A coin code as shown: every "QIVO_" removed. */
export function displayCode(code: string): string {
  return code.replaceAll(EXCHANGE_PREFIX, '');
}

/** The receiving coin of a pair as shown. */
export function receivingCode(pair: SwapTokenModel): string {
  return displayCode(pair.quoteViewModel.quoteCoinCode);
}

/** The exchange's code of a paying coin chosen by name. */
export function exchangeCodeOf(name: string): string {
  return EXCHANGE_PREFIX + name;
}

export interface SwapFigures {
  serviceFee: string;
  receiveAmount: string;
}

/**
 * The fee and the amount received for an amount text: "0.00" each for an empty field; without a
 * pair nothing is computed (null). Worked out exactly from the typed digits and the pair's rates
 * (fee = a × charges rate, received = (a − fee) × quote amount), then written with exactly 8
 * places, rounded half away from zero.
 */
export function swapFigures(amountText: string, pair: SwapTokenModel | null): SwapFigures | null {
  if (amountText === '') return { serviceFee: ZERO_FIGURE, receiveAmount: ZERO_FIGURE };
  if (pair === null) return null;
  const a = amountDecimal(amountText);
  if (a === null) return { serviceFee: ZERO_FIGURE, receiveAmount: ZERO_FIGURE };
  const charges = doubleDecimal(pair.chargesRate);
  const quote = doubleDecimal(pair.quoteViewModel.quoteAmount);
  if (charges === null || quote === null) return { serviceFee: '-', receiveAmount: '-' };
  const fee = mulDecimal(a, charges);
  const received = mulDecimal(subDecimal(a, fee), quote);
  return { serviceFee: decimalFixed(fee, 8), receiveAmount: decimalFixed(received, 8) };
}

/** "1 USDT = 2.00000000 JTX"; empty without a pair. */
export function rateDesc(pair: SwapTokenModel | null): string {
  if (pair === null) return '';
  return `1 ${pair.basedViewModel.basedCoinName} = ${fixedPlaces(pair.quoteViewModel.quoteAmount, 8)} ${receivingCode(pair)}`;
}

/** "0.30%"; empty without a pair. */
export function chargesText(pair: SwapTokenModel | null): string {
  return pair === null ? '' : `${fixedPlaces(pair.chargesRateInPercentage, 2)}%`;
}

function lastByName<T extends { coinName: string }>(list: readonly T[], name: string): T | undefined {
  const wanted = name.toLowerCase();
  let found: T | undefined;
  for (const entry of list) if (entry.coinName.toLowerCase() === wanted) found = entry;
  return found;
}

/**
 * The balance of a coin, cut toward zero to 8 places (never more than is held, so max never asks
 * for more); empty when it is not held. The account whose code is the
 * coin's own (the exchange code without its prefix) comes first: another account may carry the
 * same name (the contribution account is also named USDT). Otherwise the last held coin of that
 * name, in any case.
 */
export function balanceText(userTokens: readonly UserTokenModel[], name: string, code?: string): string {
  const own = code === undefined ? undefined : userTokens.find((t) => t.coinCode === displayCode(code));
  const held = own ?? lastByName(userTokens, name);
  if (held === undefined || !Number.isFinite(held.balanceInDecimal)) return '';
  return cutBalanceText(held.balanceInDecimal);
}

/** The icon address of the last listed coin of that name (any case); null when there is none. */
export function iconUrlOf(availableTokens: readonly TokenModel[], name: string): string | null {
  const coin = lastByName(availableTokens, name);
  return coin?.iconUrl ?? null;
}

/** The paying side's choices: the first pair of each paying coin, in order. */
export function payingChoices(all: readonly SwapTokenModel[]): SwapTokenModel[] {
  const seen = new Set<string>();
  const out: SwapTokenModel[] = [];
  for (const p of all) {
    const name = p.basedViewModel.basedCoinName;
    if (seen.has(name)) continue;
    seen.add(name);
    out.push(p);
  }
  return out;
}

/** The receiving side's choices: only the pairs that pay in the coin on screen. */
export function receivingChoices(
  selected: readonly SwapTokenModel[],
  pair: SwapTokenModel | null,
): SwapTokenModel[] {
  if (pair === null) return [];
  return selected.filter((p) => p.basedViewModel.basedCoinCode === pair.basedViewModel.basedCoinCode);
}

/**
 * What a tap on swap does: nothing (no pair), say what the amount lacks (none typed, or not above
 * 0), the insufficient-balance dialog or the confirmation sheet.
 */
export type SwapCheck = 'nothing' | 'no_amount' | 'not_positive' | 'insufficient' | 'confirm';

// Compared as exact decimals, never through a double.
const COMPARE_PLACES = 30;

export function checkSwap(pair: SwapTokenModel | null, amountText: string, balance: string): SwapCheck {
  if (pair === null) return 'nothing';
  if (amountText === '') return 'no_amount';
  const amount = amountToUnits(amountText, COMPARE_PLACES, true);
  if (amount === undefined || amount <= 0n) return 'not_positive';
  // A coin that is not held counts as a balance of 0.
  const held = amountToUnits(balance, COMPARE_PLACES, true) ?? 0n;
  return amount > held ? 'insufficient' : 'confirm';
}
