// The built-in BEP-20 tokens of the self-custody wallet: USDT and the platform token JTX, each
// with the JSON ABI texts of its balanceOf and transfer functions. Contract addresses are settings.
import { config } from '../config';

/**
 * Both ABI fields hold JSON text of an array of entries, not the parsed array.
 */
export class BscToken {
  constructor(
    readonly symbol: string,
    readonly balanceOfAbi: string,
    readonly transferAbi: string,
    readonly contractAddress: string,
    readonly icon: string,
  ) {}
}

export class BscTokenList {
  constructor(readonly tokens: readonly BscToken[]) {}

  /**
   * Matches the exact text, case included: 'USDT' is found, 'usdt' gives undefined. With duplicate
   * symbols the first in the list wins.
   */
  bySymbol(symbol: string): BscToken | undefined {
    return this.tokens.find((t) => t.symbol === symbol);
  }
}

/**
 * The USDT entries carry the `constant` and `payable` flags beside `stateMutability`; the JTX
 * entries have `stateMutability` alone.
 */
const USDT_BALANCE_OF = [
  {
    constant: true,
    inputs: [{ name: 'who', type: 'address' }],
    name: 'balanceOf',
    outputs: [{ name: '', type: 'uint256' }],
    payable: false,
    stateMutability: 'view',
    type: 'function',
  },
];

const USDT_TRANSFER = [
  {
    constant: false,
    inputs: [
      { internalType: 'address', name: 'recipient', type: 'address' },
      { internalType: 'uint256', name: 'amount', type: 'uint256' },
    ],
    name: 'transfer',
    outputs: [{ internalType: 'bool', name: '', type: 'bool' }],
    payable: false,
    stateMutability: 'nonpayable',
    type: 'function',
  },
];

const JTX_BALANCE_OF = [
  {
    inputs: [{ internalType: 'address', name: 'account', type: 'address' }],
    name: 'balanceOf',
    outputs: [{ internalType: 'uint256', name: '', type: 'uint256' }],
    stateMutability: 'view',
    type: 'function',
  },
];

/**
 * Unlike the other three lists this one has two entries, with `totalSupply` first. `transfer` is
 * at index 1, so it has to be picked by name, not by position.
 */
const JTX_TRANSFER = [
  {
    inputs: [],
    name: 'totalSupply',
    outputs: [{ internalType: 'uint256', name: '', type: 'uint256' }],
    stateMutability: 'view',
    type: 'function',
  },
  {
    inputs: [
      { internalType: 'address', name: 'to', type: 'address' },
      { internalType: 'uint256', name: 'amount', type: 'uint256' },
    ],
    name: 'transfer',
    outputs: [{ internalType: 'bool', name: '', type: 'bool' }],
    stateMutability: 'nonpayable',
    type: 'function',
  },
];

/**
 * Null until the first call of the function below, then kept for the life of the module.
 */
let instance: BscTokenList | null = null;

/** USDT then JTX, built on first use. */
export function bscTokenListInstance(): BscTokenList {
  if (instance === null) {
    // The contract addresses are read from `config` at this moment and stored in the tokens, so
    // settings must be in place before the first call; a later change does not reach the built
    // list.
    instance = new BscTokenList([
      new BscToken(
        'USDT',
        JSON.stringify(USDT_BALANCE_OF),
        JSON.stringify(USDT_TRANSFER),
        config.usdtBscContractAddress,
        'assets/icon/usdt.png',
      ),
      new BscToken(
        'JTX',
        JSON.stringify(JTX_BALANCE_OF),
        JSON.stringify(JTX_TRANSFER),
        config.jtxContractAddress,
        'assets/icon/jtx.png',
      ),
    ]);
  }
  return instance;
}
