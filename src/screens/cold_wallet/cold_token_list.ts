// The self-custody token list of one chain, filled from the chain: which tokens each chain has
// (its own coin first), reading their balances (each read an operation row called through
// `call`, the reads of one chain at once), the shown texts and the value in US dollars.
import type { TokenRateModel } from '../../model/token_rate_model';
import { log } from '../../platform/logger';
import { bscTokenListInstance } from '../../reponse/bsc_token_list';
import { Token, tokenListInstance } from '../../reponse/cold_wallet_rows';
import type { TronGridAccountResponse } from '../../reponse/chain_balance_response';
import { config } from '../../config';
import type { ApiClass } from '../../utils/api/api_class';
import { call, type Outcome } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import { COLD_CHAINS, type ColdChain } from '../../utils/chain/cold_chain';
import { coinPriceExact } from '../../utils/coin_price';
import {
  BSC_DECIMALS,
  groupedUnits,
  plainNumberText,
  thousandSeparator,
  TRON_DECIMALS,
  truncateToDecimalPlaces,
  unitsToDouble,
} from '../../utils/money';

export { COLD_CHAINS, type ColdChain };

/** One token of a chain's list and how its balance is read. */
export interface ColdTokenSpec {
  /** The symbol. */
  name: string;
  icon: string;
  decimals: number;
  /** BEP-20 tokens: the contract and its `balanceOf` ABI text. */
  contract?: { address: string; balanceOfAbi: string };
}

/** The coin that pays a chain's fees, which is also its list's first token. */
export const feeTokenOf = (chain: ColdChain): string => (chain === 'BSC' ? 'BNB' : 'TRX');

/** BNB Smart Chain: BNB, then the built-in BEP-20 tokens; Tron: TRX, then USDT (TRC-20). */
export function chainTokens(chain: ColdChain): readonly ColdTokenSpec[] {
  if (chain === 'TRON')
    return [
      { name: 'TRX', icon: 'assets/icon/tron.png', decimals: TRON_DECIMALS },
      { name: 'USDT', icon: 'assets/icon/usdt.png', decimals: TRON_DECIMALS },
    ];
  return [
    { name: 'BNB', icon: 'assets/icon/bnb.png', decimals: BSC_DECIMALS },
    ...bscTokenListInstance().tokens.map((t) => ({
      name: t.symbol,
      icon: t.icon,
      decimals: BSC_DECIMALS,
      contract: { address: t.contractAddress, balanceOfAbi: t.balanceOfAbi },
    })),
  ];
}

/** What one balance read gave: the balance in base units, or why there is none. */
export type BalanceRead = { kind: 'ok'; units: bigint } | { kind: 'failed'; reason: string };

function readOf<T>(outcome: Outcome<T>, units: (data: T) => bigint): BalanceRead {
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'ok', units: units(outcome.data) };
    case 'refused':
    case 'no_answer':
      return { kind: 'failed', reason: outcome.error.message };
    case 'unreadable':
      return { kind: 'failed', reason: outcome.message };
    case 'signed_out':
      return { kind: 'failed', reason: 'signed out' };
  }
}

/** Sends one request of the reads; the default sends it at once. */
export type ReadStarter = <T>(send: () => Promise<T>) => Promise<T>;

const sendNow: ReadStarter = (send) => send();

/**
 * Starts reading the balances of a chain's tokens for the wallet's address on it, all at once
 * (each request handed to `start`, which may spread their sending over tasks); each token's
 * promise settles alone, never rejecting. Tron's two balances come from one read of the account.
 */
export function readChainBalances(
  chain: ColdChain,
  address: string,
  api?: ApiClass,
  only?: string,
  start: ReadStarter = sendNow,
): Map<string, Promise<BalanceRead>> {
  const options = api === undefined ? {} : { api };
  const reads = new Map<string, Promise<BalanceRead>>();
  const specs = chainTokens(chain).filter((t) => only === undefined || t.name === only);
  let account: Promise<Outcome<TronGridAccountResponse>> | null = null;
  for (const spec of specs) {
    let read: Promise<BalanceRead>;
    if (chain === 'TRON') {
      account ??= start(() => call(ops.getTronAccount, { address }, options));
      read = account.then((o) =>
        readOf(o, (a) => (spec.name === 'TRX' ? a.sun : a.trc20Balance(config.usdtTronContractAddress))),
      );
    } else if (spec.contract === undefined) {
      read = start(() => call(ops.getBnbBalance, { address }, options)).then((o) => readOf(o, (wei) => wei));
    } else {
      const contract = spec.contract;
      read = start(() =>
        call(
          ops.getBep20Balance,
          { contractAddress: contract.address, balanceOfAbi: contract.balanceOfAbi, address },
          options,
        ),
      ).then((o) => readOf(o, (units) => units));
    }
    reads.set(
      spec.name,
      read.then((r) => {
        if (r.kind === 'failed') log.warn(`${chain} ${spec.name} balance: ${r.reason}`);
        return r;
      }),
    );
  }
  return reads;
}

/** The places a balance is shown with, as on the token detail. */
export const BALANCE_PLACES = 8;

/** A balance as the tile shows it: cut toward zero to 8 places, thousands grouped. */
export const balanceUnitsText = (units: bigint, decimals: number): string =>
  groupedUnits(units, decimals, BALANCE_PLACES);

/** The price of one unit in US dollars, letter case counting throughout; null without one. */
export function rateOf(name: string, rates: readonly TokenRateModel[]): number | null {
  return coinPriceExact(name, rates) ?? null;
}

/** The value of an amount in US dollars, or null without a rate. */
export function tokenValue(name: string, amount: number, rates: readonly TokenRateModel[]): number | null {
  const rate = rateOf(name, rates);
  return rate === null ? null : amount * rate;
}

/** A value as the tile and the token detail show it: "$ 12.98", cut to cents; "-" without one. */
export function valueShown(value: number | null): string {
  if (value === null || !Number.isFinite(value) || value < 0) return '-';
  return `$ ${thousandSeparator(truncateToDecimalPlaces(value, 2), 2)}`;
}

/** The token detail's location; a value that is not known travels as -1 (shown as "-"). */
export function coldDetailLocation(
  chain: string,
  tokenName: string,
  amount: number,
  value: number | null,
  feeToken: string,
  feeAmount: number,
): string {
  return `/wallet/cold/token/detail/${chain}/${tokenName}/${plainNumberText(amount)}/${plainNumberText(value ?? -1)}/${feeToken}/${plainNumberText(feeAmount)}`;
}

/** A tile's balance: being read, failed, or known in base units. */
export type TileBalance = { kind: 'busy' } | { kind: 'failed' } | { kind: 'ok'; units: bigint };

/**
 * One chain's tokens as `Token` rows, native coin first, with the balances known so far; a
 * balance not known (yet) is -1, as is a value without a rate. The fee amount of every row is
 * the native coin's balance.
 */
export function tokenRows(
  chain: ColdChain,
  balances: ReadonlyMap<string, TileBalance>,
  rates: readonly TokenRateModel[],
): Token[] {
  const specs = chainTokens(chain);
  const amountOf = (spec: ColdTokenSpec) => {
    const b = balances.get(spec.name);
    return b?.kind === 'ok' ? unitsToDouble(b.units, spec.decimals) : -1;
  };
  const feeAmount = specs[0] === undefined ? -1 : amountOf(specs[0]);
  return specs.map((spec) => {
    const amount = amountOf(spec);
    const value = amount < 0 ? null : tokenValue(spec.name, amount, rates);
    const b = balances.get(spec.name);
    const units = b?.kind === 'ok' ? b.units : null;
    return new Token(spec.name, spec.icon, amount, value ?? -1, feeTokenOf(chain), chain, feeAmount, units);
  });
}

/** Makes the process-wide `TokenList` hold these tokens (one chain's, native coin first). */
export function fillTokenList(tokens: readonly Token[]): void {
  tokenListInstance.tokens.splice(0, tokenListInstance.tokens.length, ...tokens);
}

/** A balance in base units with the token's decimals. */
export interface ExactBalance {
  units: bigint;
  decimals: number;
}

/**
 * The exact balance of a chain's token as the token list last read it, when `amount` (the figure
 * a route carries) is that balance; null when the list holds no such reading.
 */
export function listedBalance(chain: string, name: string, amount: number): ExactBalance | null {
  const row = tokenListInstance.tokens.find((t) => t.blockchain === chain && t.name === name);
  if (row === undefined || row.units === null || (chain !== 'BSC' && chain !== 'TRON')) return null;
  const decimals = chainTokens(chain).find((t) => t.name === name)?.decimals;
  if (decimals === undefined || unitsToDouble(row.units, decimals) !== amount) return null;
  return { units: row.units, decimals };
}
