// The platform wallet's state: coins, balances, transactions, rates, deposit address, swap pairs
// and history, and the fiat top-up. Every fetch goes through the view model's own gateway client
// with the access token and no screen context (a failed renewal never signs out from here),
// keeps its result in an observable cell and leaves the previous values in place when it fails;
// it answers the call's outcome, so the page that asked can show the failure.
//
// Besides the process-wide instance, the token detail, history list, transaction detail, receive
// and token picker pages each make a private instance and use only that one.
import { ChangeNotifier } from '../utils/listenable';
import { currentL10n } from '../gen_l10n/app_localizations';
import type { FiatCreateOrderData } from '../model/fiat_create_order_data';
import type { FiatDepositDetailModel } from '../model/fiat_deposit_detail_model';
import type { FiatExchangeDetailModel } from '../model/fiat_exchange_detail_model';
import type { SwapHistoryDetailModel, SwapHistoryModel, SwapTokenModel } from '../model/swap_model';
import type { TokenModel } from '../model/token_model';
import type { CurrencyRateModel, TokenRateModel } from '../model/token_rate_model';
import type { TokenTrxDetailModel } from '../model/token_trx_detail_model';
import type { TokenTrxModel } from '../model/token_trx_model';
import type { UserTokenModel } from '../model/user_token_model';
import { log } from '../platform/logger';
import { SwapTokenCreateOrderResponse } from '../reponse/swap_token_create_order_response';
import { ApiClass } from '../utils/api/api_class';
import { call, type CallOptions, type Outcome } from '../utils/api/gateway';
import { ops, trxDetailRow, type SwapOrder } from '../utils/api/operations';
import { coinPriceExact } from '../utils/coin_price';
import { orderOutcomeUnknown } from '../utils/order_outcome';
import { NotifyingCell } from './cell';

/** What became of a swap order. */
export type SwapOrderAnswer =
  /** The gateway's answer, or its refusal read as one. */
  | { kind: 'answer'; answer: SwapTokenCreateOrderResponse }
  /** No answer, or none that could be read: the order may or may not have been placed. */
  | { kind: 'unknown' }
  /** The session ended meanwhile: nothing to show. */
  | { kind: 'signed_out' };

interface Pending<T> {
  /** The operation's name, for log lines and for dropping superseded answers. */
  name: string;
  flag: NotifyingCell<boolean>;
  /** Whether the flag is told to notify when it is raised (it notifies on change regardless). */
  notifyFlag: boolean;
  /** Log line written on success, if any. */
  successLog?: string;
  pending: Promise<Outcome<T>>;
  /** Assigns the cells from the record. */
  apply: (r: T) => void;
}

export class WalletViewModal extends ChangeNotifier {
  readonly isLoading = new NotifyingCell(false);
  readonly isAssetLoading = new NotifyingCell(false);
  readonly isDepositDetailLoading = new NotifyingCell(false);
  readonly availableTokenList = new NotifyingCell<readonly TokenModel[]>([]);
  readonly userTokenList = new NotifyingCell<readonly UserTokenModel[]>([]);
  /** Whether `userTokenList` holds balances that were read (an empty list read counts). */
  readonly userTokensRead = new NotifyingCell(false);
  readonly userTokenTrxHistory = new NotifyingCell<readonly TokenTrxModel[]>([]);
  readonly trxDetail = new NotifyingCell<TokenTrxDetailModel | null>(null);
  /** In USDT, at full precision; the wallet home converts and formats it. */
  readonly userTotalAssetValue = new NotifyingCell(0);
  readonly tokenRateList = new NotifyingCell<readonly TokenRateModel[]>([]);
  readonly currencyRateList = new NotifyingCell<readonly CurrencyRateModel[]>([]);
  readonly tokenAddress = new NotifyingCell('');
  readonly selectedSwapToTokenList = new NotifyingCell<readonly SwapTokenModel[]>([]);
  readonly allSwapToTokenList = new NotifyingCell<readonly SwapTokenModel[]>([]);
  readonly swapHistory = new NotifyingCell<readonly SwapHistoryModel[]>([]);
  readonly swapHistoryDetail = new NotifyingCell<SwapHistoryDetailModel | null>(null);
  readonly fiatExchangeDetail = new NotifyingCell<FiatExchangeDetailModel | null>(null);
  readonly fiatDepositDetail = new NotifyingCell<FiatDepositDetailModel | null>(null);
  /** Holds an order only when the latest order call succeeded. */
  readonly fiatOrderData = new NotifyingCell<FiatCreateOrderData | null>(null);
  readonly isFiatOrderLoading = new NotifyingCell(false);
  /** The text to show when the latest order call failed. */
  readonly errorMsg = new NotifyingCell<string | null>(null);

  private readonly options: CallOptions;
  private readonly latest = new Map<string, number>();

  constructor(api: ApiClass = new ApiClass()) {
    super();
    // No screen context: a failed renewal never signs out from here.
    this.options = { api };
  }

  /** The coins the platform wallet supports. */
  getAvailableTokenList() {
    return this.settle({
      name: 'getAvailableTokenList',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getAvailableTokenList',
      pending: call(ops.getTokenList, undefined, this.options),
      apply: (r) => {
        this.availableTokenList.value = r;
      },
    });
  }

  /** The user's balances. */
  getUserTokenList() {
    return this.settle({
      name: 'getUserTokenList',
      flag: this.isLoading,
      notifyFlag: false,
      pending: call(ops.getUserTokenList, undefined, this.options),
      apply: (r) => {
        this.userTokenList.value = r;
        this.userTokensRead.value = true;
      },
    });
  }

  /** Coin prices and fiat currency rates. */
  getTokenRateList() {
    return this.settle({
      name: 'getTokenRateList',
      flag: this.isLoading,
      notifyFlag: false,
      pending: call(ops.getTokenRateList, undefined, this.options),
      apply: (r) => {
        this.tokenRateList.value = r.coinRateList;
        this.currencyRateList.value = r.currencyRateList;
      },
    });
  }

  /**
   * The total of the balances in USDT, from the cells as they are now: each balance at the
   * first listed rate whose code without "_USDT" is the coin's name, else at the coin's fixed
   * fallback rate (letter case counting), else at 0. No request is made.
   */
  getUserTotalAssetValue(): Promise<void> {
    this.isAssetLoading.value = true;
    let total = 0;
    const rates = this.tokenRateList.value;
    for (const balance of this.userTokenList.value) {
      total += balance.balanceInDecimal * (coinPriceExact(balance.coinName, rates) ?? 0);
    }
    this.userTotalAssetValue.assignAndNotify(total);
    this.isAssetLoading.value = false;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The user's deposit address for a coin on a network. */
  getTokenAddress(coinCode: string, chainCode: string) {
    return this.settle({
      name: 'getTokenAddress',
      flag: this.isLoading,
      notifyFlag: true,
      pending: call(ops.getTokenAddress, { coinCode, chainCode }, this.options),
      apply: (r) => {
        this.tokenAddress.assignAndNotify(r);
      },
    });
  }

  /** The user's transactions in one coin. */
  getUserTokenTrxHistory(coinCode: string) {
    return this.settle({
      name: 'getUserTokenTrxHistory',
      flag: this.isLoading,
      notifyFlag: false,
      pending: call(ops.getUserTokenTrxHistory, { coinCode }, this.options),
      apply: (r) => {
        this.userTokenTrxHistory.value = r;
      },
    });
  }

  /**
   * One transaction's detail; the movement kind ("DEPOSIT", "WITHDRAWAL", "GATEWAY", "TRANSFER",
   * any letter case) picks the path, anything else is asked as a deposit.
   */
  getTrxDetail(typeName: string, transactionId: string | number) {
    return this.settle({
      name: 'getTrxDetail',
      flag: this.isLoading,
      notifyFlag: false,
      successLog: 'trx detail',
      pending: call(trxDetailRow(typeName), { transactionId }, this.options),
      apply: (r) => {
        this.trxDetail.value = r;
      },
    });
  }

  /** Every swap pair. */
  getAllSwapToTokenList() {
    log.info('test getAllSwapToTokenList');
    return this.settle({
      name: 'getAllSwapToTokenList',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getAllSwapToTokenList',
      pending: call(ops.getSwapToTokenList, { entryInCoinCode: null }, this.options),
      apply: (r) => {
        this.allSwapToTokenList.value = r;
      },
    });
  }

  /** The swap pairs that pay in one coin (its code at the exchange, "QIVO_" and the symbol). */
  getSelectedSwapToTokenList(entryInCoinCode: string) {
    log.info('test getSelectedSwapToTokenList');
    return this.settle({
      name: 'getSelectedSwapToTokenList',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getSelectedSwapToTokenList',
      pending: call(ops.getSwapToTokenList, { entryInCoinCode }, this.options),
      apply: (r) => {
        this.selectedSwapToTokenList.value = r;
      },
    });
  }

  /**
   * Places a swap order. Answers the order answer (the gateway's, or its refusal read alike), or
   * that its outcome is not known: no answer came, or none that could be read, so the order may
   * or may not have been placed.
   */
  async swapTokenCreateOrder(order: SwapOrder): Promise<SwapOrderAnswer> {
    this.isLoading.assignAndNotify(true);
    const outcome = await call(ops.swapCreateOrder, order, this.options);
    this.isLoading.assignAndNotify(false);
    if (orderOutcomeUnknown(outcome)) {
      log.error(`swapTokenCreateOrder ${outcome.kind}`);
      return { kind: 'unknown' };
    }
    switch (outcome.kind) {
      case 'ok': {
        const placed = outcome.data;
        log.info(`swapTokenCreateOrder ${placed.status} ${placed.data ?? ''}`.trim());
        return { kind: 'answer', answer: placed };
      }
      case 'refused': {
        const e = outcome.error;
        log.info(`error2 swapTokenCreateOrder ${e.errorCode}`);
        return {
          kind: 'answer',
          answer: new SwapTokenCreateOrderResponse(e.status, null, e.errorCode, e.errorType, e.message),
        };
      }
      default:
        return { kind: 'signed_out' };
    }
  }

  /** The user's swap history. */
  getSwapHistory() {
    return this.settle({
      name: 'getSwapHistory',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getSwapHistory',
      pending: call(ops.getSwapHistory, undefined, this.options),
      apply: (r) => {
        this.swapHistory.value = r;
      },
    });
  }

  /** One swap's detail. */
  getSwapHistoryDetail(transactionId: number) {
    return this.settle({
      name: 'getSwapHistoryDetail',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getSwapHistoryDetail',
      pending: call(ops.getSwapHistoryDetail, { transactionId }, this.options),
      apply: (r) => {
        this.swapHistoryDetail.value = r;
      },
    });
  }

  /** The terms of a top-up in one fiat currency. */
  getFiatExchangeDetail(coinCode: string) {
    return this.settle({
      name: 'getFiatExchangeDetail',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getFiatExchangeDetail',
      pending: call(ops.getFiatExchangeDetail, { coinCode }, this.options),
      apply: (r) => {
        this.fiatExchangeDetail.value = r;
      },
    });
  }

  /** What a fiat top-up paid and cost, by its order number (a transaction's "gatewayId"). */
  getFiatDepositDetail(orderNumber: string) {
    return this.settle({
      name: 'getFiatDepositDetail',
      flag: this.isDepositDetailLoading,
      notifyFlag: true,
      successLog: 'getFiatDepositDetail',
      pending: call(ops.getFiatDepositDetail, { orderNumber }, this.options),
      apply: (r) => {
        this.fiatDepositDetail.value = r;
      },
    });
  }

  /**
   * Creates a fiat deposit order. Afterwards `fiatOrderData` holds the order when this call
   * succeeded; otherwise `errorMsg` holds the gateway's message or a general failure text
   * (the caller clears it first with `clearErrorMsg`). Answers the call's outcome, so the caller
   * can tell an order whose outcome is not known; null when a newer order call replaced it.
   */
  async fiatCreateOrder(
    coinCode: string,
    bankCode: string,
    totalAmount: string,
    realName: string,
  ): Promise<Outcome<FiatCreateOrderData> | null> {
    const current = this.begin('fiatCreateOrder');
    this.fiatOrderData.value = null;
    this.isFiatOrderLoading.assignAndNotify(true);
    const outcome = await call(
      ops.createFiatDepositOrder,
      { coinCode, bankCode, totalAmount, realName },
      this.options,
    );
    if (!current()) return null;
    if (outcome.kind === 'ok') {
      this.fiatOrderData.value = outcome.data;
      this.isFiatOrderLoading.assignAndNotify(false);
      return outcome;
    }
    log.info(`error2 fiatCreateOrder ${outcome.kind}`);
    const message = outcome.kind === 'refused' ? outcome.error.message : '';
    this.errorMsg.value = message.trim() === '' ? currentL10n().loading_failed : message;
    this.isFiatOrderLoading.value = false;
    this.notifyListeners();
    return outcome;
  }

  /** Empties the order's error text, and tells its listeners even when it was empty. */
  clearErrorMsg(): void {
    this.errorMsg.assignAndNotify(null);
  }

  // ---- internals ----

  /** Marks a new request of a kind; the returned check says whether it is still the latest. */
  private begin(kind: string): () => boolean {
    const n = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, n);
    return () => this.latest.get(kind) === n;
  }

  /**
   * One request's end: raise the flag at once, and when the answer is in, fill the cells from
   * the record. A refusal, no answer or an answer that cannot be read clear the flag and keep
   * the cells; the outcome goes back to the caller, whose page can show the failure. An answer to a request that a newer one of the same kind has replaced leaves the
   * cells alone. The busy flag is shared and not a counter: the first answer to arrive clears it.
   */
  private async settle<T>(f: Pending<T>): Promise<Outcome<T>> {
    const current = this.begin(f.name);
    if (f.notifyFlag) f.flag.assignAndNotify(true);
    else f.flag.value = true;
    const outcome = await f.pending;
    if (outcome.kind !== 'ok') log.info(`error2 ${f.name} ${outcome.kind}`);
    else if (current()) {
      if (f.successLog !== undefined) log.info(f.successLog);
      f.apply(outcome.data);
    }
    f.flag.value = false;
    this.notifyListeners();
    return outcome;
  }
}
