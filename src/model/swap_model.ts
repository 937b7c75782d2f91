// Records of the coin swap (the exchange service): pairs, history rows and one swap's detail.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

/** The coin paid in. */
export class BaseTokenModel {
  declare readonly id: number;
  /** "QIVO_" followed by the coin's symbol. */
  declare readonly basedCoinCode: string;
  declare readonly basedCoinName: string;
  declare readonly decimalPlace: number;
  declare readonly convertionRate: number;

  constructor(f: Fields<BaseTokenModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): BaseTokenModel {
    return new BaseTokenModel({
      id: o.int('id'),
      basedCoinCode: o.string('basedCoinCode'),
      basedCoinName: o.string('basedCoinName'),
      decimalPlace: o.number('decimalPlace'),
      convertionRate: o.number('convertionRate'),
    });
  }
}

/** The coin paid out. */
export class ToTokenModel {
  declare readonly id: number;
  declare readonly quoteCoinName: string;
  declare readonly quoteCoinCode: string;
  /** Units of this coin paid out per unit of the coin paid in. */
  declare readonly quoteAmount: number;
  declare readonly quoteDailyLimit: number;

  constructor(f: Fields<ToTokenModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): ToTokenModel {
    return new ToTokenModel({
      id: o.int('id'),
      quoteCoinName: o.string('quoteCoinName'),
      quoteCoinCode: o.string('quoteCoinCode'),
      quoteAmount: o.number('quoteAmount'),
      quoteDailyLimit: o.optNumber('quoteDailyLimit') ?? 0,
    });
  }
}

/** One swap pair: the coin paid in, the coin paid out, the price and the charge. */
export class SwapTokenModel {
  /** Named in a swap order as "ExchangeEntryId". */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly type: string;
  /** The charge as a fraction of the amount paid in. */
  declare readonly chargesRate: number;
  declare readonly chargesRateInPercentage: number;
  declare readonly basedViewModel: BaseTokenModel;
  declare readonly quoteViewModel: ToTokenModel;

  constructor(f: Fields<SwapTokenModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): SwapTokenModel {
    return new SwapTokenModel({
      id: o.int('id'),
      name: o.string('name'),
      description: o.string('description'),
      type: o.string('type'),
      chargesRate: o.number('chargesRate'),
      chargesRateInPercentage: o.number('chargesRateInPercentage'),
      basedViewModel: BaseTokenModel.fromJson(o.object('basedViewModel')),
      quoteViewModel: ToTokenModel.fromJson(o.object('quoteViewModel')),
    });
  }
}

/** One swap in the history. */
export class SwapHistoryModel {
  declare readonly transactionId: number;
  declare readonly exchangeEntryName: string;
  declare readonly status: string;
  declare readonly createdDateUTC: string;

  constructor(f: Fields<SwapHistoryModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): SwapHistoryModel {
    return new SwapHistoryModel({
      transactionId: o.int('transactionId'),
      exchangeEntryName: o.string('exchangeEntryName'),
      status: o.string('status'),
      createdDateUTC: o.string('createdDateUTC'),
    });
  }
}

interface SwapCoinFields {
  readonly coinCode: string;
  readonly amount: number;
  readonly rate: number;
  readonly serviceFee: number;
}

function readSwapCoin(o: JsonObject): SwapCoinFields {
  return {
    coinCode: o.string('coinCode'),
    amount: o.number('amount'),
    rate: o.number('rate'),
    serviceFee: o.number('serviceFee'),
  };
}

/** One coin paid in by a swap. */
export class ExchangeCoin {
  declare readonly coinCode: string;
  declare readonly amount: number;
  declare readonly rate: number;
  declare readonly serviceFee: number;

  constructor(f: Fields<ExchangeCoin>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): ExchangeCoin {
    return new ExchangeCoin(readSwapCoin(o));
  }
}

/** One coin paid out by a swap. */
export class WithdrawalCoin {
  declare readonly coinCode: string;
  declare readonly amount: number;
  declare readonly rate: number;
  declare readonly serviceFee: number;

  constructor(f: Fields<WithdrawalCoin>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): WithdrawalCoin {
    return new WithdrawalCoin(readSwapCoin(o));
  }
}

/** The detail of one swap (note "createDateUTC" here against "createdDateUTC" in a history row). */
export class SwapHistoryDetailModel {
  declare readonly exchangeCoin: readonly ExchangeCoin[];
  declare readonly withdrawalCoin: readonly WithdrawalCoin[];
  declare readonly swapId: number;
  declare readonly swapNo: string;
  declare readonly status: string;
  declare readonly rate: string;
  declare readonly createDateUTC: string;

  constructor(f: Fields<SwapHistoryDetailModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): SwapHistoryDetailModel {
    return new SwapHistoryDetailModel({
      exchangeCoin: o.lenientList('exchangeCoin', objects(ExchangeCoin.fromJson)),
      withdrawalCoin: o.lenientList('withdrawalCoin', objects(WithdrawalCoin.fromJson)),
      swapId: o.int('swapId'),
      swapNo: o.string('swapNo'),
      status: o.string('status'),
      rate: o.string('rate'),
      createDateUTC: o.string('createDateUTC'),
    });
  }
}
