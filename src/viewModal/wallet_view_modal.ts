// The platform wallet's state: coins, balances, transactions, rates, deposit address, swap pairs
// and history, and the fiat top-up. Every fetch goes through the view model's own gateway client
// with the access token and no screen context (a failed renewal never signs out from here),
// keeps its result in an observable cell and leaves the previous values in place when it fails.
//
// Besides the process-wide instance, the token detail, history list, transaction detail, receive
// and token picker pages each make a private instance and use only that one.
import { ChangeNotifier } from '../utils/listenable';
import { tryDecode, type JsonObject } from '../data/reader';
import { currentL10n } from '../gen_l10n/app_localizations';
import { tokenNameMapData, tokenRateMapData } from '../constant/token_type';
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
import { ErrorResponse } from '../reponse/error_response';
import { FiatCreateOrderResponse } from '../reponse/fiat_create_order_response';
import { GetFiatDepositDetailResponse } from '../reponse/get_fiat_deposit_detail_response';
import { GetFiatExchangeDetailResponse } from '../reponse/get_fiat_exchange_detail_response';
import { GetSwapHistoryDetailResponse } from '../reponse/get_swap_history_detail_response';
import { GetSwapHistoryListResponse } from '../reponse/get_swap_history_list_response';
import { GetSwapToTokenListResponse } from '../reponse/get_swap_to_token_list_response';
import { GetTokenAddressResponse } from '../reponse/get_token_address_response';
import { GetTokenListResponse } from '../reponse/get_token_list_response';
import { GetTokenRateResponse } from '../reponse/get_token_rate_response';
import { GetTrxDetailResponse } from '../reponse/get_trx_detail_response';
import { GetUserTokenListResponse } from '../reponse/get_user_token_list_response';
import { GetUserTokenTrxHistoryResponse } from '../reponse/get_user_token_trx_history_response';
import { SwapTokenCreateOrderResponse } from '../reponse/swap_token_create_order_response';
import { ApiClass, type Callback } from '../utils/api/api_class';
import * as ops from '../utils/api/operations';
import { NotifyingCell } from './cell';

type Call = (ok: Callback, err: Callback) => Promise<void>;

interface Fetch<R> {
  /** The operation's name, for log lines and for dropping superseded answers. */
  name: string;
  flag: NotifyingCell<boolean>;
  /** Whether the flag is told to notify when it is raised (it notifies on change regardless). */
  notifyFlag: boolean;
  /** Log line written before the body on success, if any. */
  successLog?: string;
  call: Call;
  read: (o: JsonObject) => R;
  /** Assigns the cells from the answer. */
  apply: (r: R) => void;
}

export class WalletViewModal extends ChangeNotifier {
  readonly isLoading = new NotifyingCell(false);
  readonly isAssetLoading = new NotifyingCell(false);
  readonly isDepositDetailLoading = new NotifyingCell(false);
  readonly availableTokenList = new NotifyingCell<readonly TokenModel[]>([]);
  readonly userTokenList = new NotifyingCell<readonly UserTokenModel[]>([]);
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

  private readonly api: ApiClass;
  private readonly latest = new Map<string, number>();

  constructor(api: ApiClass = new ApiClass()) {
    super();
    this.api = api;
  }

  // The same cells under the names the wallet screens use.
  get busy(): NotifyingCell<boolean> {
    return this.isLoading;
  }
  get assetBusy(): NotifyingCell<boolean> {
    return this.isAssetLoading;
  }
  get depositDetailBusy(): NotifyingCell<boolean> {
    return this.isDepositDetailLoading;
  }
  get fiatOrderBusy(): NotifyingCell<boolean> {
    return this.isFiatOrderLoading;
  }
  get availableTokens(): NotifyingCell<readonly TokenModel[]> {
    return this.availableTokenList;
  }
  get userTokens(): NotifyingCell<readonly UserTokenModel[]> {
    return this.userTokenList;
  }
  get userTransactions(): NotifyingCell<readonly TokenTrxModel[]> {
    return this.userTokenTrxHistory;
  }
  get coinRates(): NotifyingCell<readonly TokenRateModel[]> {
    return this.tokenRateList;
  }
  get currencyRates(): NotifyingCell<readonly CurrencyRateModel[]> {
    return this.currencyRateList;
  }
  get allSwapPairs(): NotifyingCell<readonly SwapTokenModel[]> {
    return this.allSwapToTokenList;
  }
  get selectedSwapPairs(): NotifyingCell<readonly SwapTokenModel[]> {
    return this.selectedSwapToTokenList;
  }
  get totalAsset(): NotifyingCell<number> {
    return this.userTotalAssetValue;
  }
  get depositAddress(): NotifyingCell<string> {
    return this.tokenAddress;
  }
  get transactionDetail(): NotifyingCell<TokenTrxDetailModel | null> {
    return this.trxDetail;
  }
  get swapDetail(): NotifyingCell<SwapHistoryDetailModel | null> {
    return this.swapHistoryDetail;
  }
  get fiatOrder(): NotifyingCell<FiatCreateOrderData | null> {
    return this.fiatOrderData;
  }
  get errorMessage(): NotifyingCell<string | null> {
    return this.errorMsg;
  }

  /** The coins the platform wallet supports. */
  getAvailableTokenList(): Promise<void> {
    return this.fetch({
      name: 'getAvailableTokenList',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getAvailableTokenList',
      call: (ok, err) => ops.getTokenList(this.api, undefined, ok, err),
      read: GetTokenListResponse.fromJson,
      apply: (r) => {
        this.availableTokenList.value = r.data;
      },
    });
  }

  /** The user's balances. */
  getUserTokenList(): Promise<void> {
    return this.fetch({
      name: 'getUserTokenList',
      flag: this.isLoading,
      notifyFlag: false,
      call: (ok, err) => ops.getUserTokenList(this.api, undefined, ok, err),
      read: GetUserTokenListResponse.fromJson,
      apply: (r) => {
        this.userTokenList.value = r.data;
      },
    });
  }

  /** Coin prices and fiat currency rates. */
  getTokenRateList(): Promise<void> {
    return this.fetch({
      name: 'getTokenRateList',
      flag: this.isLoading,
      notifyFlag: false,
      call: (ok, err) => ops.getTokenRateList(this.api, undefined, ok, err),
      read: GetTokenRateResponse.fromJson,
      apply: (r) => {
        this.tokenRateList.value = r.coinRateList;
        this.currencyRateList.value = r.currencyRateList;
      },
    });
  }

  /**
   * The total of the balances in USDT, from the cells as they are now: each balance at the
   * first listed rate whose code without "_USDT" is the coin's name, else at the coin's fixed
   * fallback rate, else at 0. No request is made.
   */
  getUserTotalAssetValue(): Promise<void> {
    this.isAssetLoading.value = true;
    let total = 0;
    const rates = this.tokenRateList.value;
    for (const balance of this.userTokenList.value) {
      const listed = rates.find((r) => r.coinCode.replaceAll('_USDT', '') === balance.coinName);
      let rate = listed?.coinRate;
      if (rate === undefined) {
        const kind = tokenNameMapData.get(balance.coinName);
        rate = kind === undefined ? 0 : (tokenRateMapData.get(kind) ?? 0);
      }
      total += balance.balanceInDecimal * rate;
    }
    this.userTotalAssetValue.assignAndNotify(total);
    this.isAssetLoading.value = false;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The user's deposit address for a coin on a network. */
  getTokenAddress(coinCode: string, chainCode: string): Promise<void> {
    return this.fetch({
      name: 'getTokenAddress',
      flag: this.isLoading,
      notifyFlag: true,
      call: (ok, err) => ops.getTokenAddress(this.api, undefined, coinCode, chainCode, ok, err),
      read: GetTokenAddressResponse.fromJson,
      apply: (r) => {
        this.tokenAddress.assignAndNotify(r.data);
      },
    });
  }

  /** The user's transactions in one coin. */
  getUserTokenTrxHistory(coinCode: string): Promise<void> {
    return this.fetch({
      name: 'getUserTokenTrxHistory',
      flag: this.isLoading,
      notifyFlag: false,
      call: (ok, err) => ops.getUserTokenTrxHistory(this.api, undefined, coinCode, ok, err),
      read: GetUserTokenTrxHistoryResponse.fromJson,
      apply: (r) => {
        this.userTokenTrxHistory.value = r.data;
      },
    });
  }

  /**
   * One transaction's detail; the movement kind ("DEPOSIT", "WITHDRAWAL", "GATEWAY", "TRANSFER",
   * any letter case) picks the path, anything else is asked as a deposit.
   */
  getTrxDetail(typeName: string, transactionId: string | number): Promise<void> {
    return this.fetch({
      name: 'getTrxDetail',
      flag: this.isLoading,
      notifyFlag: false,
      successLog: 'trx detail',
      call: (ok, err) => ops.getTrxDetail(this.api, undefined, typeName, transactionId, ok, err),
      read: GetTrxDetailResponse.fromJson,
      apply: (r) => {
        this.trxDetail.value = r.data;
      },
    });
  }

  /** Every swap pair. */
  getAllSwapToTokenList(): Promise<void> {
    log.info('test getAllSwapToTokenList');
    return this.fetch({
      name: 'getAllSwapToTokenList',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getAllSwapToTokenList',
      call: (ok, err) => ops.getSwapToTokenList(this.api, undefined, null, ok, err),
      read: GetSwapToTokenListResponse.fromJson,
      apply: (r) => {
        this.allSwapToTokenList.value = r.data;
      },
    });
  }

  /** The swap pairs that pay in one coin (its code at the exchange, "QIVO_" and the symbol). */
  getSelectedSwapToTokenList(entryInCoinCode: string): Promise<void> {
    log.info('test getSelectedSwapToTokenList');
    return this.fetch({
      name: 'getSelectedSwapToTokenList',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getSelectedSwapToTokenList',
      call: (ok, err) => ops.getSwapToTokenList(this.api, undefined, entryInCoinCode, ok, err),
      read: GetSwapToTokenListResponse.fromJson,
      apply: (r) => {
        this.selectedSwapToTokenList.value = r.data;
      },
    });
  }

  /**
   * Places a swap order (the body built with `swapOrderBody`). Answers the decoded order answer
   * of the success or the error body, or null when there is none or it cannot be read.
   */
  async swapTokenCreateOrder(body: Record<string, unknown>): Promise<SwapTokenCreateOrderResponse | null> {
    this.isLoading.assignAndNotify(true);
    let result: SwapTokenCreateOrderResponse | null = null;
    const settle = (text: string): SwapTokenCreateOrderResponse | null => {
      const read = tryDecode(text, SwapTokenCreateOrderResponse.fromJson);
      if (read.ok) result = read.value;
      else log.error(`swapTokenCreateOrder: answer could not be read (${read.error.message})`);
      this.isLoading.assignAndNotify(false);
      return result;
    };
    try {
      await ops.swapCreateOrder(
        this.api,
        undefined,
        body,
        (text) => {
          const r = settle(text);
          if (r !== null) log.info(`swapTokenCreateOrder ${r.status} ${r.data ?? ''}`.trim());
        },
        (text) => {
          log.info(`error2 ${text}`);
          settle(text);
        },
      );
    } catch (e) {
      log.error('swapTokenCreateOrder failed', e);
      this.isLoading.assignAndNotify(false);
      return null;
    }
    return result;
  }

  /** The user's swap history. */
  getSwapHistory(): Promise<void> {
    return this.fetch({
      name: 'getSwapHistory',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getSwapHistory',
      call: (ok, err) => ops.getSwapHistory(this.api, undefined, ok, err),
      read: GetSwapHistoryListResponse.fromJson,
      apply: (r) => {
        this.swapHistory.value = r.data;
      },
    });
  }

  /** One swap's detail. */
  getSwapHistoryDetail(transactionId: number): Promise<void> {
    return this.fetch({
      name: 'getSwapHistoryDetail',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getSwapHistoryDetail',
      call: (ok, err) => ops.getSwapHistoryDetail(this.api, undefined, transactionId, ok, err),
      read: GetSwapHistoryDetailResponse.fromJson,
      apply: (r) => {
        this.swapHistoryDetail.value = r.data;
      },
    });
  }

  /** The terms of a top-up in one fiat currency. */
  getFiatExchangeDetail(coinCode: string): Promise<void> {
    return this.fetch({
      name: 'getFiatExchangeDetail',
      flag: this.isLoading,
      notifyFlag: true,
      successLog: 'getFiatExchangeDetail',
      call: (ok, err) => ops.getFiatExchangeDetail(this.api, undefined, coinCode, ok, err),
      read: GetFiatExchangeDetailResponse.fromJson,
      apply: (r) => {
        this.fiatExchangeDetail.value = r.data;
      },
    });
  }

  /** What a fiat top-up paid and cost, by its order number (a transaction's "gatewayId"). */
  getFiatDepositDetail(orderNumber: string): Promise<void> {
    return this.fetch({
      name: 'getFiatDepositDetail',
      flag: this.isDepositDetailLoading,
      notifyFlag: true,
      successLog: 'getFiatDepositDetail',
      call: (ok, err) => ops.getFiatDepositDetail(this.api, undefined, orderNumber, ok, err),
      read: GetFiatDepositDetailResponse.fromJson,
      apply: (r) => {
        this.fiatDepositDetail.value = r.data;
      },
    });
  }

  /**
   * Creates a fiat deposit order. Afterwards `fiatOrderData` holds the order when this call
   * succeeded; otherwise `errorMsg` holds the gateway's message or a general failure text
   * (the caller clears it first with `clearErrorMsg`).
   */
  async fiatCreateOrder(
    coinCode: string,
    bankCode: string,
    totalAmount: string,
    realName: string,
  ): Promise<void> {
    const current = this.begin('fiatCreateOrder');
    this.fiatOrderData.value = null;
    this.isFiatOrderLoading.assignAndNotify(true);
    const fail = (): void => {
      this.errorMsg.value = currentL10n().loading_failed;
      this.isFiatOrderLoading.value = false;
      this.notifyListeners();
    };
    try {
      await ops.createFiatDepositOrder(
        this.api,
        undefined,
        { coinCode, bankCode, totalAmount, realName },
        (text) => {
          if (!current()) return;
          const read = tryDecode(text, FiatCreateOrderResponse.fromJson);
          if (!read.ok) {
            log.error(`fiatCreateOrder: answer could not be read (${read.error.message})`);
            fail();
            return;
          }
          this.fiatOrderData.value = read.value.data;
          this.isFiatOrderLoading.assignAndNotify(false);
        },
        (text) => {
          log.info(`error2 ${text}`);
          if (!current()) return;
          const refusal = ErrorResponse.tryParse(text);
          if (refusal === null || refusal.message.trim() === '') {
            log.error('fiatCreateOrder: error answer could not be read');
            fail();
            return;
          }
          this.errorMsg.value = refusal.message;
          this.isFiatOrderLoading.value = false;
          this.notifyListeners();
        },
      );
    } catch (e) {
      log.error('fiatCreateOrder failed', e);
      if (current()) fail();
    }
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
   * One fetch: raise the flag, call, and on success read the answer and fill the cells. An error
   * answer, an answer that cannot be read and a failed call all clear the flag and keep the
   * cells. An answer to a request that a newer one of the same kind has replaced leaves the cells
   * alone. The busy flag is shared and not a counter: the first answer to arrive clears it.
   */
  private async fetch<R>(f: Fetch<R>): Promise<void> {
    const current = this.begin(f.name);
    if (f.notifyFlag) f.flag.assignAndNotify(true);
    else f.flag.value = true;
    const failed = (): void => {
      f.flag.value = false;
      this.notifyListeners();
    };
    try {
      await f.call(
        (text) => {
          if (f.successLog !== undefined) log.info(`${f.successLog} ${text}`);
          if (!current()) {
            // A newer request of the same kind owns the cells; this one only ends its flag.
            log.info(`${f.name}: a newer request replaced this answer`);
            failed();
            return;
          }
          const read = tryDecode(text, f.read);
          if (!read.ok) {
            log.error(`${f.name}: answer could not be read (${read.error.message})`);
            failed();
            return;
          }
          f.apply(read.value);
          f.flag.value = false;
          this.notifyListeners();
        },
        (text) => {
          log.info(`error2 ${text}`);
          failed();
        },
      );
    } catch (e) {
      log.error(`${f.name} failed`, e);
      failed();
    }
  }
}
