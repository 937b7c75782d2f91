// The rules of the platform wallet's screens, apart from their views: currency conversion,
// coin prices and the arguments handed from one screen to the next, the coin picker's lists,
// the send form's figures and checks, and the kinds and rows of custodial transactions.
// The swap and fiat screens use the picker lists and the currency rule as they stand.
import { SupportChain, TokenModel } from '../../model/token_model';
import type { CurrencyRateModel, TokenRateModel } from '../../model/token_rate_model';
import type { TokenTrxDetailModel } from '../../model/token_trx_detail_model';
import type { TokenTrxModel } from '../../model/token_trx_model';
import type { UserTokenModel } from '../../model/user_token_model';
import type { FiatDepositDetailModel } from '../../model/fiat_deposit_detail_model';
import {
  amountDecimal,
  amountToUnits,
  cutBalanceText,
  decimalFixed,
  doubleDecimal,
  subDecimal,
  fixedPlaces,
  normalAmountText,
  parseAmount,
  plainNumberText,
  positionalText,
  thousandSeparator,
  truncateToDecimalPlaces,
} from '../../utils/money';
import { coinPriceUpperCaseFallback } from '../../utils/coin_price';

/** The product's own coin: shown without a price. */
export const OWN_COIN = 'MOVRA';
/** The coin whose detail opens without networks (no send, no receive). */
export const NO_NETWORK_COIN = 'JTC';

// ---------------------------------------------------------------------------------------------
// Currency.

/**
 * The currency-rate entry of a display currency: the first whose code starts with the display
 * code (an empty code takes the first entry); "CNY" and "RMB" each also match the other.
 */
export function matchCurrency(
  displayCode: string,
  rates: readonly CurrencyRateModel[],
): CurrencyRateModel | undefined {
  const alias = displayCode === 'CNY' || displayCode === 'RMB';
  return rates.find((r) =>
    alias
      ? r.currencyCode.startsWith('RMB') || r.currencyCode.startsWith('CNY')
      : r.currencyCode.startsWith(displayCode),
  );
}

/**
 * The factor from USDT to the display currency: 1 ÷ the matching entry's rate. Null when the
 * display currency has no usable rate (no entry matches, or its rate is not above 0): its figures
 * then show "-". With no display currency and no entry at all, figures stay in USDT (factor 1).
 */
export function currencyFactor(displayCode: string, rates: readonly CurrencyRateModel[]): number | null {
  const match = matchCurrency(displayCode, rates);
  if (match === undefined) return displayCode === '' ? 1 : null;
  if (!(match.currencyRate > 0) || !Number.isFinite(match.currencyRate)) return null;
  return 1 / match.currencyRate;
}

/** "USD 1,234.56780000": the code, a blank and the figure; "-" in place of a figure without a rate. */
export function currencyFigure(displayCode: string, value: number | null): string {
  return `${displayCode} ${value === null || !Number.isFinite(value) ? '-' : thousandSeparator(value)}`;
}

/** The wallet home's total line (the total is in USDT). */
export function totalText(displayCode: string, totalUsdt: number, factor: number | null): string {
  return currencyFigure(displayCode, factor === null ? null : totalUsdt * factor);
}

/** A tile's unit price: "-" without coin rates, "--" for the own coin, else the converted price. */
export function tilePriceText(
  coinName: string,
  displayCode: string,
  coinRates: readonly TokenRateModel[],
  factor: number | null,
): string {
  if (coinName === OWN_COIN) return '--';
  if (coinRates.length === 0) return '-';
  const rate = coinPriceUpperCaseFallback(coinName, coinRates);
  if (rate === undefined || factor === null) return `${displayCode} -`;
  return currencyFigure(displayCode, rate * factor);
}

// ---------------------------------------------------------------------------------------------
// What the wallet home hands on.

export interface TokenDetailsArgs {
  tokenName: string;
  tokenCode: string;
  chainCode: string;
  balance: string;
  priceRate: string;
  accountId: number;
  withdrawCharges: number;
  minimumDeposit: string;
  networks: string[];
  currencyCode: string;
  /**
   * The wallet home's conversion into the display currency (null: none matched), with which
   * the detail works its value out again when it reloads the balance; 1 when not given.
   */
  currencyFactor?: number | null;
}

export interface SendTokenArgs {
  tokenName: string;
  tokenCode: string;
  balance: string;
  accountId: number;
  withdrawCharges: number;
  networks: string[];
}

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

function networksOf(coin: TokenModel | undefined): string[] {
  return coin?.supportChains.map((c) => c.chainCode) ?? [];
}

/** The detail's arguments for a tapped tile. A coin missing from the coin list opens as JTC does. */
export function tokenDetailsArgs(
  token: UserTokenModel,
  availableTokens: readonly TokenModel[],
  coinRates: readonly TokenRateModel[],
  factor: number | null,
  displayCode: string,
): TokenDetailsArgs {
  const coin = availableTokens.find((t) => t.coinName === token.coinName);
  const networks = token.coinName === NO_NETWORK_COIN ? [] : networksOf(coin);
  const rate = coinPriceUpperCaseFallback(token.coinName, coinRates) ?? 0;
  const value = factor === null ? null : finite(rate * token.balanceInDecimal * factor);
  return {
    tokenName: token.coinName,
    tokenCode: token.coinCode,
    chainCode: networks[0] ?? '',
    balance: cutBalanceText(token.balanceInDecimal),
    priceRate: value === null ? '-' : fixedPlaces(truncateToDecimalPlaces(value, 2), 2),
    accountId: token.accountId,
    withdrawCharges: finite(coin?.withdrawCharges ?? 0),
    minimumDeposit: fixedPlaces(finite(coin?.minumumDeposit ?? 0), 4),
    networks,
    currencyCode: displayCode,
    currencyFactor: factor,
  };
}

/**
 * The detail's balance and value from balances and rates loaded again: the coin's record of
 * the same account (or else of the same code) in `userTokens`, at the same conversion as when
 * the detail opened; null when the coin is not among them.
 */
export function reloadedFigures(
  args: Pick<TokenDetailsArgs, 'tokenCode' | 'accountId' | 'currencyCode' | 'currencyFactor'>,
  userTokens: readonly UserTokenModel[],
  coinRates: readonly TokenRateModel[],
): { balance: string; priceRate: string } | null {
  const token =
    userTokens.find((t) => t.coinCode === args.tokenCode && t.accountId === args.accountId) ??
    userTokens.find((t) => t.coinCode === args.tokenCode);
  if (token === undefined) return null;
  const factor = args.currencyFactor === undefined ? 1 : args.currencyFactor;
  const a = tokenDetailsArgs(token, [], coinRates, factor, args.currencyCode);
  return { balance: a.balance, priceRate: a.priceRate };
}

/** The send screen's arguments from the first held coin; null when the user holds none. */
export function sendTokenArgs(
  userTokens: readonly UserTokenModel[],
  availableTokens: readonly TokenModel[],
): SendTokenArgs | null {
  const token = userTokens[0];
  if (token === undefined) return null;
  const coin = availableTokens.find((t) => t.coinName === token.coinName);
  return {
    tokenName: token.coinName,
    tokenCode: token.coinCode,
    balance: cutBalanceText(token.balanceInDecimal),
    accountId: token.accountId,
    withdrawCharges: finite(coin?.withdrawCharges ?? 0),
    networks: networksOf(coin),
  };
}

// ---------------------------------------------------------------------------------------------
// Coin picker.

export type PickerPurpose = 'internal_transfer' | 'send' | 'receive' | string;

/** Whether a coin allows what the picker was opened for; any other purpose lets every coin pass. */
export function passesPurpose(coin: TokenModel, purpose: PickerPurpose): boolean {
  switch (purpose) {
    case 'internal_transfer':
      return coin.canTransfer;
    case 'send':
      return coin.canWithdraw;
    case 'receive':
      return coin.canDeposit;
    default:
      return true;
  }
}

export interface TokenGroup {
  /** The first character of the group's first coin name, in its own case ("#" for a coin without a name). */
  heading: string;
  tokens: TokenModel[];
}

/** Groups by the lower-cased first character, groups in first-seen order, coins in input order. */
export function groupTokens(coins: readonly TokenModel[]): TokenGroup[] {
  const groups = new Map<string, TokenGroup>();
  for (const coin of coins) {
    const first = Array.from(coin.coinName)[0] ?? '';
    const key = first.toLowerCase();
    let group = groups.get(key);
    if (group === undefined) {
      group = { heading: first === '' ? '#' : first, tokens: [] };
      groups.set(key, group);
    }
    group.tokens.push(coin);
  }
  return [...groups.values()];
}

/** The picker's groups: coins passing the purpose whose name holds the search text (case-sensitive). */
export function pickerGroups(
  coins: readonly TokenModel[],
  purpose: PickerPurpose,
  search: string,
): TokenGroup[] {
  return groupTokens(coins.filter((c) => passesPurpose(c, purpose) && c.coinName.includes(search)));
}

/** The networks of a coin, in order. */
export function chainCodesOf(coin: TokenModel): string[] {
  return coin.supportChains.map((c) => c.chainCode);
}

/** A coin built from a screen's arguments (send and receive start with one). */
export function tokenModelFromArgs(
  tokenCode: string,
  tokenName: string,
  networks: readonly string[],
  withdrawCharges: number,
  minumumDeposit: number,
): TokenModel {
  return new TokenModel({
    supportChains: networks.map((chainCode) => new SupportChain({ chainCode, contractType: null })),
    coinCode: tokenCode,
    coinName: tokenName,
    iconUrl: '',
    canDeposit: true,
    canWithdraw: true,
    canTransfer: true,
    withdrawCharges,
    minumumDeposit,
    minumumWithdrawal: null,
    maximumWithdrawal: null,
  });
}

/** The receive screen's coin icon by name. */
export function coinIcon(coinName: string): string {
  switch (coinName) {
    case 'BNB':
      return 'assets/icon/bnb.png';
    case 'TRX':
      return 'assets/icon/tron.png';
    case 'JTX':
      return 'assets/icon/jtx.png';
    default:
      return 'assets/icon/usdt.png';
  }
}

// ---------------------------------------------------------------------------------------------
// Send.

export type WithdrawalMethod = 'blockchain' | 'qivo_uid';
export const WITHDRAWAL_METHODS: readonly WithdrawalMethod[] = ['blockchain', 'qivo_uid'];

/**
 * The receive figure: amount less the fee on a chain, the amount itself on a transfer, else "0 ";
 * worked out exactly from the typed digits and written with 6 places, rounded half away from zero.
 */
export function receiveAmountText(
  method: WithdrawalMethod,
  amountText: string,
  withdrawCharges: number,
  coinName: string,
): string {
  const amount = amountDecimal(amountText);
  const fee = doubleDecimal(withdrawCharges);
  if (amount !== null && method === 'blockchain' && fee !== null) {
    const left = subDecimal(amount, fee);
    if (left.units > 0n) return `${decimalFixed(left, 6)} ${coinName}`;
  }
  if (amount !== null && method !== 'blockchain') return `${decimalFixed(amount, 6)} ${coinName}`;
  return `0 ${coinName}`;
}

/** The fee line's figure and coin: "1.0 USDT", "1e-7 BNB". */
export function networkFeeText(withdrawCharges: number, coinName: string): string {
  return `${plainNumberText(withdrawCharges)} ${coinName}`;
}

/** What the send form says under a field, before the code sheet opens. */
export type SendFieldError =
  | { kind: 'cant_be_empty' }
  /** Not an address of the chosen network. */
  | { kind: 'wrong_format' }
  /** No amount, or one that the order's number cannot carry exactly as typed. */
  | { kind: 'amount_not_valid' }
  /** A withdrawal of nothing. */
  | { kind: 'not_positive' }
  /** A withdrawal that the network fee would take whole. */
  | { kind: 'not_above_fee'; fee: string }
  | { kind: 'below_minimum'; minimum: string };

export interface SendFieldErrors {
  recipient: SendFieldError | null;
  amount: SendFieldError | null;
}

export interface SendForm {
  method: WithdrawalMethod;
  recipient: string;
  amountText: string;
  /** The chosen network of a withdrawal. */
  chainCode: string;
  withdrawCharges: number;
  /** The coin record's smallest withdrawal, when it gives one. */
  minimumWithdrawal: number | null;
  /** The networks' address rules, once loaded (`loadAddressForms`). */
  addressForms: AddressForms | null;
}

/** The address rules of the withdrawal networks the app knows. */
export interface AddressForms {
  isBscAddress(text: string): boolean;
  isTronAddress(text: string): boolean;
}

let addressForms: Promise<AddressForms> | null = null;

/**
 * The address rules, loaded with the send page: they carry the hash functions of EIP-55 and
 * Base58Check, which the wallet's home and the tabs that fetch this module ahead do not need.
 */
export function loadAddressForms(): Promise<AddressForms> {
  addressForms ??= import('../../utils/address/chain_address').then(
    ({ isBscAddress, isTronAddress }) => ({ isBscAddress, isTronAddress }),
    (e: unknown) => {
      addressForms = null;
      throw e;
    },
  );
  return addressForms;
}

/**
 * Whether a text has the address form of a withdrawal network: "0x" and 40 hexadecimal digits
 * (EIP-55 when mixed case) on BNB Smart Chain, Base58Check "T…" on Tron. A network whose form the
 * app does not know is left to the gateway (null); the rules are loaded before a withdrawal is checked.
 */
export function fitsNetwork(forms: AddressForms | null, chainCode: string, text: string): boolean | null {
  if (forms === null) return null;
  switch (chainCode) {
    case 'BSC':
      return forms.isBscAddress(text);
    case 'TRON':
      return forms.isTronAddress(text);
    default:
      return null;
  }
}

/**
 * What the form can know is wrong before the code is asked for: an empty field; a withdrawal
 * address not of the chosen network's form (a transfer names a user id, which has no form beyond
 * the field's letters, digits and hyphens); an amount that is no number, not above the network
 * fee or below the coin's minimum. Compared as exact decimals.
 */
export function sendFieldErrors(f: SendForm): SendFieldErrors {
  let recipient: SendFieldError | null = null;
  if (f.recipient === '') recipient = { kind: 'cant_be_empty' };
  else if (f.method === 'blockchain' && fitsNetwork(f.addressForms, f.chainCode, f.recipient) === false)
    recipient = { kind: 'wrong_format' };

  let amount: SendFieldError | null = null;
  const amountUnits = units(f.amountText);
  if (f.amountText === '') amount = { kind: 'cant_be_empty' };
  else if (orderAmount(f.amountText) === undefined || amountUnits === undefined)
    amount = { kind: 'amount_not_valid' };
  else if (f.method === 'blockchain') {
    const minimum = f.minimumWithdrawal;
    if (amountUnits <= 0n) amount = { kind: 'not_positive' };
    else if (minimum !== null && Number.isFinite(minimum) && amountUnits < doubleUnits(minimum))
      amount = { kind: 'below_minimum', minimum: positionalText(minimum) };
    else if (amountUnits <= doubleUnits(f.withdrawCharges))
      amount = { kind: 'not_above_fee', fee: plainNumberText(f.withdrawCharges) };
  }
  return { recipient, amount };
}

/** A figure of a record as exact units, through its shortest decimal text. */
const doubleUnits = (value: number): bigint =>
  Number.isFinite(value) ? (units(positionalText(value)) ?? 0n) : 0n;

export type SubmitCheck =
  | { kind: 'nothing' }
  /** The form says under its fields what is wrong; nothing opens. */
  | ({ kind: 'fields' } & SendFieldErrors)
  | { kind: 'error'; key: 'insufficient_fund' | 'invalid_internal_transfer_address' | 'amount_error_msg' }
  | { kind: 'authenticator' }
  | { kind: 'confirmation' };

// Compared as exact decimals: enough places for any amount a person types.
const COMPARE_PLACES = 30;
const units = (text: string): bigint | undefined => amountToUnits(text, COMPARE_PLACES, true);

/**
 * The amount as it goes into the order's JSON number: only an amount whose double writes back
 * as exactly the typed decimal, so the gateway receives what the user typed.
 */
export function orderAmount(amountText: string): number | undefined {
  const n = parseAmount(amountText);
  if (n === undefined) return undefined;
  return positionalText(n) === normalAmountText(amountText) ? n : undefined;
}

/**
 * What a tap on withdraw does: the fields' own faults first (said under them), then, with no
 * balance held, nothing; then the balance and, for a transfer, the user's own id (dialogs).
 */
export function checkSubmission(f: SendForm & { balance: string; userId: string }): SubmitCheck {
  const fields = sendFieldErrors(f);
  if (fields.recipient !== null || fields.amount !== null) return { kind: 'fields', ...fields };
  const amountUnits = units(f.amountText);
  const balanceUnits = units(f.balance);
  if (f.balance === '' || amountUnits === undefined || balanceUnits === undefined) return { kind: 'nothing' };
  if (amountUnits > balanceUnits) return { kind: 'error', key: 'insufficient_fund' };
  if (f.method === 'blockchain') return { kind: 'authenticator' };
  if (f.recipient === f.userId) return { kind: 'error', key: 'invalid_internal_transfer_address' };
  if (amountUnits <= 0n) return { kind: 'error', key: 'amount_error_msg' };
  return { kind: 'confirmation' };
}

/** The balance a fetch supplies: 6 places and the account, or null when the coin is not held. */
export function balanceOf(
  tokens: readonly UserTokenModel[],
  coinCode: string,
): { balance: string; accountId: number } | null {
  const t = tokens.find((x) => x.coinCode === coinCode);
  if (t === undefined) return null;
  return {
    balance: fixedPlaces(truncateToDecimalPlaces(finite(t.balanceInDecimal), 6), 6),
    accountId: t.accountId,
  };
}

// ---------------------------------------------------------------------------------------------
// Custodial transactions.

export type TrxRowKindKey = 'platform_contribution' | 'received' | 'send';

export const CONTRIBUTE_DESCRIPTION = 'Kettrix-Contribute';
export const RELOAD_DESCRIPTION = 'Reload Fiat';
export const QUICK_SWAP = 'QUICK_SWAP';
export const MERCHANT_FIAT = 'Merchant_Fiat';

export function trxRowKind(t: Pick<TokenTrxModel, 'type' | 'typeName' | 'description'>): TrxRowKindKey {
  if ((t.type === 'SEND' && t.typeName === 'GATEWAY') || t.description === CONTRIBUTE_DESCRIPTION)
    return 'platform_contribution';
  return t.type === 'RECEIVE' ? 'received' : 'send';
}

export function trxRowIcon(t: Pick<TokenTrxModel, 'type' | 'description'>): string {
  if (t.type === 'RECEIVE' && t.description === RELOAD_DESCRIPTION) return 'assets/icons/fiat_reload.png';
  return t.type === 'RECEIVE' ? 'assets/icon/receive.png' : 'assets/icon/send.png';
}

export interface TrxDetailArgs {
  trxType: string;
  trxTypeName: string;
  tokenName: string;
  trxId: string;
  trxMethod: string;
  description: string;
}

export function trxDetailArgs(t: TokenTrxModel, tokenName: string): TrxDetailArgs {
  return {
    trxType: t.type,
    trxTypeName: t.typeName,
    tokenName,
    trxId: String(t.transactionId),
    trxMethod: t.description === '' ? ' ' : t.description,
    description: t.description,
  };
}

export type TrxTitleKey =
  | 'reload'
  | 'swap'
  | 'trx_type_name_deposit_title'
  | 'trx_type_name_gateway_title'
  | 'trx_type_name_transfer_title'
  | 'trx_type_name_withdrawal_title';

export function trxTitleKey(a: Pick<TrxDetailArgs, 'trxMethod' | 'trxType' | 'trxTypeName'>): TrxTitleKey {
  if (a.trxMethod === RELOAD_DESCRIPTION && a.trxType === 'RECEIVE') return 'reload';
  if (a.trxMethod === QUICK_SWAP) return 'swap';
  switch (a.trxTypeName) {
    case 'DEPOSIT':
      return 'trx_type_name_deposit_title';
    case 'GATEWAY':
      return 'trx_type_name_gateway_title';
    case 'TRANSFER':
      return 'trx_type_name_transfer_title';
    default:
      return 'trx_type_name_withdrawal_title';
  }
}

export type TrxMovementKey =
  'platform_contribution' | 'trx_type_transfer_out' | 'trx_type_transfer_in' | 'send' | 'receive';

export function trxMovementKey(
  a: Pick<TrxDetailArgs, 'trxType' | 'trxTypeName' | 'description'>,
): TrxMovementKey {
  if ((a.trxType === 'SEND' && a.trxTypeName === 'GATEWAY') || a.description === CONTRIBUTE_DESCRIPTION)
    return 'platform_contribution';
  const type = a.trxType.toLowerCase();
  if (type === 'send' && a.trxTypeName === 'TRANSFER') return 'trx_type_transfer_out';
  if (type === 'receive' && a.trxTypeName === 'TRANSFER') return 'trx_type_transfer_in';
  return type === 'send' ? 'send' : 'receive';
}

/** The amounts of the detail's amount line, each present only when it is not 0. */
export function detailAmounts(d: TokenTrxDetailModel): string[] {
  return [d.depositAmount, d.withdrawalAmount, d.totalAmount]
    .filter((n) => n !== 0)
    .map((n) => fixedPlaces(n, 8));
}

export type TrxRowLabel =
  | 'status'
  | 'network'
  | 'address'
  | 'from'
  | 'to'
  | 'order_number'
  | 'txId'
  | 'amount'
  | 'swap_fees'
  | 'date';

export interface TrxInfoRow {
  label: TrxRowLabel;
  /** The value, or for the status row the key of its text. */
  value: string;
  canCopy?: boolean;
  /** 'pending' light grey, 'confirmed' red. */
  tone?: 'pending' | 'confirmed';
}

/**
 * The detail's rows in order, each only when its condition holds. Rows that need the fiat
 * detail show an empty value while it is missing (it failed to load).
 */
export function trxInfoRows(
  a: Pick<TrxDetailArgs, 'trxType' | 'trxMethod'>,
  d: TokenTrxDetailModel,
  fiat: FiatDepositDetailModel | null,
  dateText: string,
): TrxInfoRow[] {
  const rows: TrxInfoRow[] = [];
  const onChain = d.chainCode !== '';
  if (onChain) {
    rows.push(
      d.isPending
        ? { label: 'status', value: 'pending', tone: 'pending' }
        : { label: 'status', value: 'confirmed', tone: 'confirmed' },
      { label: 'network', value: d.chainCode },
      { label: 'address', value: d.receiverAddress, canCopy: true },
    );
  }
  if (!onChain && a.trxMethod !== QUICK_SWAP)
    rows.push(d.from !== '' ? { label: 'from', value: d.from } : { label: 'to', value: d.to });
  if (a.trxMethod === RELOAD_DESCRIPTION && a.trxType === 'RECEIVE')
    rows.push({ label: 'order_number', value: fiat?.orderNumber ?? '' });
  if (!onChain && d.from !== MERCHANT_FIAT)
    rows.push({ label: 'txId', value: d.gatewayId !== '' ? d.gatewayId : d.transferId });
  if (d.from === MERCHANT_FIAT) {
    rows.push(
      {
        label: 'amount',
        value: fiat === null ? '' : `${plainNumberText(fiat.fiatAmount)} ${fiat.fiatCoinName}`,
      },
      {
        label: 'swap_fees',
        value: fiat === null ? '' : `${plainNumberText(fiat.feeAmount)} ${fiat.feeCoinName}`,
      },
    );
  }
  rows.push({ label: 'date', value: dateText });
  return rows;
}
