// TronGrid's answers: an account's transactions, its TRC-20 transfers, and the paging metadata.
// Addresses inside transactions' raw data are in hexadecimal form. Amounts, fees, block numbers
// and block times are counts: whole, not below 0 and exact in a double, or the answer is unreadable.
import { JsonObject, objects } from '../data/reader';

export class TronMetaData {
  constructor(
    readonly at: number,
    readonly fingerPrint: string,
    readonly pageSize: number,
  ) {}

  static fromJson(o: JsonObject): TronMetaData {
    return new TronMetaData(o.int('at'), o.optString('fingerPrint') ?? '', o.int('page_size'));
  }
}

export class TronGridValueData {
  constructor(
    /** Sun; 0 when absent. */
    readonly amount: number,
    readonly data: string,
    readonly ownerAddress: string,
    readonly toAddress: string,
    readonly contractAddress: string,
  ) {}

  static fromJson(o: JsonObject): TronGridValueData {
    return new TronGridValueData(
      o.optCount('amount') ?? 0,
      o.optString('data') ?? '',
      o.optString('owner_address') ?? '',
      o.optString('to_address') ?? '',
      o.optString('contract_address') ?? '',
    );
  }
}

export class TronGridParameterData {
  constructor(readonly value: TronGridValueData) {}

  static fromJson(o: JsonObject): TronGridParameterData {
    const value = TronGridValueData.fromJson(o.object('value'));
    o.string('type_url'); // checked, not kept
    return new TronGridParameterData(value);
  }
}

export class TronGridContractData {
  constructor(
    readonly parameter: TronGridParameterData,
    /** "TransferContract" for a plain TRX transfer. */
    readonly type: string,
  ) {}

  static fromJson(o: JsonObject): TronGridContractData {
    return new TronGridContractData(TronGridParameterData.fromJson(o.object('parameter')), o.string('type'));
  }
}

export class TronGridRawData {
  constructor(readonly contract: TronGridContractData[]) {}

  static fromJson(o: JsonObject): TronGridRawData {
    return new TronGridRawData(o.list('contract', objects(TronGridContractData.fromJson)));
  }
}

export class TronGridRetData {
  constructor(
    /** Sun. */
    readonly fee: number,
  ) {}

  static fromJson(o: JsonObject): TronGridRetData {
    o.string('contractRet'); // checked, not kept
    return new TronGridRetData(o.count('fee'));
  }
}

export class TronGridData {
  constructor(
    readonly txID: string,
    /** Milliseconds since the epoch. */
    readonly blockTimestamp: number,
    readonly ret: TronGridRetData[],
    readonly rawData: TronGridRawData,
  ) {}

  static fromJson(o: JsonObject): TronGridData {
    const txID = o.string('txID');
    o.count('blockNumber'); // checked, not kept
    o.count('net_fee'); // checked, not kept
    o.count('energy_fee'); // checked, not kept
    return new TronGridData(
      txID,
      o.count('block_timestamp'),
      o.list('ret', objects(TronGridRetData.fromJson)),
      TronGridRawData.fromJson(o.object('raw_data')),
    );
  }
}

/** An account's transactions. */
export class TronGridResponse {
  constructor(
    readonly data: TronGridData[],
    readonly meta: TronMetaData,
  ) {}

  static fromJson(o: JsonObject): TronGridResponse {
    const data = o.list('data', objects(TronGridData.fromJson));
    o.bool('success'); // checked, not kept
    return new TronGridResponse(data, TronMetaData.fromJson(o.object('meta')));
  }
}

export class TronGridTrc20Data {
  constructor(
    readonly transactionId: string,
    /** Base58 addresses. */
    readonly from: string,
    readonly to: string,
    /** In the token's smallest unit, as text. */
    readonly value: string,
    /** Milliseconds since the epoch. */
    readonly blockTimestamp: number,
  ) {}

  static fromJson(o: JsonObject): TronGridTrc20Data {
    const transactionId = o.string('transaction_id');
    const from = o.string('from');
    const to = o.string('to');
    o.string('type'); // checked, not kept
    return new TronGridTrc20Data(transactionId, from, to, o.string('value'), o.count('block_timestamp'));
  }
}

/** An account's TRC-20 transfers of one contract. */
export class TronGridTrc20Response {
  constructor(
    readonly data: TronGridTrc20Data[],
    readonly meta: TronMetaData,
  ) {}

  static fromJson(o: JsonObject): TronGridTrc20Response {
    const data = o.list('data', objects(TronGridTrc20Data.fromJson));
    o.bool('success'); // checked, not kept
    return new TronGridTrc20Response(data, TronMetaData.fromJson(o.object('meta')));
  }
}
