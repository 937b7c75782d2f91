// The orders and preferences the gateway takes, and the bodies they are sent as (keys in the
// order sent).

export type ProfilePreference = { currencyCode: string } | { notification: boolean };

export interface WithdrawalOrder {
  recipientAddress: string;
  accountId: number;
  chainCode: string;
  amount: number;
  /** The authenticator code. */
  pin: string;
}

export interface TransferOrder {
  recipientUserId: string;
  accountId: number;
  amount: number;
  pin: string;
}

export interface SwapOrder {
  exchangeEntryId: number;
  pin: string;
  coinCode: string;
  /** The amount as the user typed it. */
  amount: string;
}

export interface FiatDepositOrder {
  coinCode: string;
  bankCode: string;
  /** The amount as typed. */
  totalAmount: string;
  realName: string;
}

export interface PlacementOrder {
  /** The authenticator code. */
  pin: string;
  schemaId: number;
  agreementUrl: string;
  /** A whole amount. */
  contributeAmount: number;
}

/**
 * The `in` test goes by the key, not its value, so `{ notification: false }` still sends false. An
 * object holding both keys would send its currency code alone.
 */
export function profilePreferenceBody(p: ProfilePreference): Record<string, unknown> {
  return 'currencyCode' in p ? { currencyCode: p.currencyCode } : { notification: p.notification };
}

/**
 * `Amount` goes out as a number here and in `transferBody`, while the swap and fiat deposit bodies
 * pass on the user's text unparsed.
 */
export function withdrawalBody(o: WithdrawalOrder): Record<string, unknown> {
  return {
    RecipientAddress: o.recipientAddress,
    AccountId: o.accountId,
    ChainCode: o.chainCode,
    Amount: o.amount,
    Pin: o.pin,
  };
}

/**
 * `Remark` is fixed here: `TransferOrder` has no field for it, so a caller cannot set one.
 */
export function transferBody(o: TransferOrder): Record<string, unknown> {
  return {
    RecipientUserId: o.recipientUserId,
    AccountId: o.accountId,
    Remark: '',
    Amount: o.amount,
    Pin: o.pin,
  };
}

/**
 * Coin and amount travel as the single entry of a list, so one order swaps one coin. The amount
 * stays text: "0.10" is sent as "0.10", not 0.1.
 */
export function swapOrderBody(order: SwapOrder): Record<string, unknown> {
  return {
    ExchangeEntryId: order.exchangeEntryId,
    Pin: order.pin,
    ExchangeInListViewModel: [{ CoinCode: order.coinCode, Amount: order.amount }],
  };
}

export function fiatDepositBody(o: FiatDepositOrder): Record<string, unknown> {
  return {
    CoinCode: o.coinCode,
    BankCode: o.bankCode,
    TotalAmount: o.totalAmount,
    RealName: o.realName,
  };
}

/**
 * These keys start in lower case, unlike those of the four order bodies above, so the spelling
 * cannot be copied from one to another.
 */
export function placementBody(o: PlacementOrder): Record<string, unknown> {
  return {
    pin: o.pin,
    schemaId: o.schemaId,
    agreementUrl: o.agreementUrl,
    contributeAmount: o.contributeAmount,
  };
}
