// In-memory rows of the self-custody screens: a token with its balance, and one on-chain
// transaction as the history lists show it. Neither has a JSON form.

export class Token {
  constructor(
    /** The symbol: "BNB", "USDT", "TRX", "JTX". */
    readonly name: string,
    /** Packaged icon asset; empty when built from route parameters. */
    readonly icon: string,
    /** Balance in whole tokens; -1 while a Tron balance is not known. */
    readonly amount: number,
    /** Balance in the display currency; 0 when built from route parameters. */
    readonly value: number,
    /** "BNB" or "TRX". */
    readonly feeToken: string,
    /** "BSC" or "TRON". */
    readonly blockchain: string,
    /** The fee coin's balance. */
    readonly feeAmount: number,
    /** The balance exactly, in base units, when it was read from the chain; null otherwise. */
    readonly units: bigint | null = null,
  ) {}
}

export class TokenList {
  readonly tokens: Token[] = [];
}

/** Created empty; the self-custody token list fills it with the tokens of the chain it shows. */
export const tokenListInstance = new TokenList();

export interface TransactionDetailFields {
  token: string;
  /** Whole tokens. */
  amount: number;
  /** Explorer rows carry the service's count, Tron rows 1. */
  confirmations?: number;
  /** "BSC" or "TRON". */
  chain?: string;
  /** The other party's address. */
  address?: string;
  txId: string;
  /** In the fee coin. */
  fee?: number;
  feeToken?: string;
  /** "yyyy-MM-dd HH:mm:ss"; rows from chain answers at UTC+8. */
  date: string;
  /** The localised label for sent or received. */
  direction?: string;
  statusLabel?: string;
  icon?: string;
  /** Seconds for explorer rows, milliseconds for Tron rows; lists sort on it, newest first. */
  timestamp?: number;
  /** Whether the wallet's own address sent it. */
  isSend: boolean;
}

export class TransactionDetail implements TransactionDetailFields {
  readonly token: string;
  readonly amount: number;
  readonly confirmations?: number;
  readonly chain?: string;
  readonly address?: string;
  readonly txId: string;
  readonly fee?: number;
  readonly feeToken?: string;
  readonly date: string;
  readonly direction?: string;
  readonly statusLabel?: string;
  readonly icon?: string;
  readonly timestamp?: number;
  readonly isSend: boolean;

  constructor(f: TransactionDetailFields) {
    this.token = f.token;
    this.amount = f.amount;
    this.confirmations = f.confirmations;
    this.chain = f.chain;
    this.address = f.address;
    this.txId = f.txId;
    this.fee = f.fee;
    this.feeToken = f.feeToken;
    this.date = f.date;
    this.direction = f.direction;
    this.statusLabel = f.statusLabel;
    this.icon = f.icon;
    this.timestamp = f.timestamp;
    this.isSend = f.isSend;
  }
}
