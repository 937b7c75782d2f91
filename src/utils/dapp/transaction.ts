// A page's transaction request read for signing, and what its call data does in words.
import { decodeFunctionData, formatUnits, maxUint256, type Hex } from 'viem';
import { ERRORS, type ProviderError } from './protocol';

/** Gas limit and gas price of every DApp transaction, whatever the page asks. */
export const DAPP_GAS_LIMIT = 1_000_000n;
export const DAPP_GAS_PRICE = 3_000_000_000n;

export interface DappTransaction {
  from: Hex;
  to: Hex;
  value: bigint;
  data: Hex;
}

export type ReadTransaction =
  | { kind: 'ok'; tx: DappTransaction }
  /** Shown in the "Error" dialog; the page gets an error with the same text. */
  | { kind: 'malformed'; message: string }
  /** Answered to the page at once, without a dialog. */
  | { kind: 'refused'; error: ProviderError };

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const QUANTITY = /^0x[0-9a-fA-F]{1,64}$/;
const BYTES = /^(?:0x)?(?:[0-9a-fA-F]{2})*$/;

/**
 * Reads `params[0]` of "eth_sendTransaction". An absent "value" is 0 and an absent "data" empty;
 * a missing "to" or malformed hexadecimal is malformed; a "from" that is not the wallet's own
 * address (letter case aside) is refused. The page's "gas" and fee fields are not read.
 */
export function readTransaction(params: unknown, walletAddress: string): ReadTransaction {
  const raw = Array.isArray(params) ? (params[0] as unknown) : undefined;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return { kind: 'malformed', message: 'The transaction request is not an object.' };
  const t = raw as Record<string, unknown>;
  const field = (name: string): string | undefined | null => {
    const v = t[name];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : null;
  };
  const from = field('from');
  const to = field('to');
  const value = field('value');
  // "input" stands in only for an absent "data"; a "data" that is not a text is malformed.
  const dataField = field('data');
  const input = dataField === undefined ? field('input') : dataField;
  if (from === undefined) return { kind: 'malformed', message: 'The transaction has no "from" address.' };
  if (from === null || !ADDRESS.test(from))
    return { kind: 'malformed', message: 'The "from" address is malformed.' };
  if (to === undefined) return { kind: 'malformed', message: 'The transaction has no "to" address.' };
  if (to === null || !ADDRESS.test(to))
    return { kind: 'malformed', message: 'The "to" address is malformed.' };
  if (value === null || (value !== undefined && !QUANTITY.test(value)))
    return { kind: 'malformed', message: 'The "value" is not a hexadecimal amount.' };
  if (input === null || (input !== undefined && !BYTES.test(input)))
    return { kind: 'malformed', message: 'The "data" is not hexadecimal bytes.' };
  if (from.toLowerCase() !== walletAddress.toLowerCase())
    return { kind: 'refused', error: ERRORS.unauthorized };
  const data = input === undefined || input === '' || input === '0x' ? '0x' : input;
  return {
    kind: 'ok',
    tx: {
      from: from.toLowerCase() as Hex,
      to: to.toLowerCase() as Hex,
      value: value === undefined ? 0n : BigInt(value),
      data: (data.startsWith('0x') ? data : `0x${data}`).toLowerCase() as Hex,
    },
  };
}

const ERC20_ABI = [
  {
    type: 'function',
    name: 'transfer',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'to', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    outputs: [{ type: 'bool' }],
  },
  {
    type: 'function',
    name: 'approve',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    outputs: [{ type: 'bool' }],
  },
  {
    type: 'function',
    name: 'transferFrom',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'from', type: 'address' },
      { name: 'to', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    outputs: [{ type: 'bool' }],
  },
  {
    type: 'function',
    name: 'increaseAllowance',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'addedValue', type: 'uint256' },
    ],
    outputs: [{ type: 'bool' }],
  },
  {
    type: 'function',
    name: 'setApprovalForAll',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'operator', type: 'address' },
      { name: 'approved', type: 'bool' },
    ],
    outputs: [],
  },
] as const;

/** What the confirmation says about the call data, line by line. */
export interface CallDescription {
  /** "Transfer", "Approve", … or "Contract call"; null without data. */
  action: string | null;
  lines: { label: string; value: string }[];
}

/** Token units in the base units of 18 decimals (the BEP-20 tokens of BNB Smart Chain). */
function tokenAmount(units: bigint): string {
  return `${formatUnits(units, 18)} (${units.toString()} base units)`;
}

function allowance(units: bigint): string {
  return units === maxUint256 ? 'unlimited' : tokenAmount(units);
}

export function describeCall(data: Hex): CallDescription {
  if (data === '0x') return { action: null, lines: [] };
  let decoded;
  try {
    decoded = decodeFunctionData({ abi: ERC20_ABI, data });
  } catch {
    return { action: 'Contract call', lines: [{ label: 'Data', value: `${(data.length - 2) / 2} bytes` }] };
  }
  switch (decoded.functionName) {
    case 'transfer':
      return {
        action: 'Transfer',
        lines: [
          { label: 'Token recipient', value: decoded.args[0].toLowerCase() },
          { label: 'Token amount', value: tokenAmount(decoded.args[1]) },
        ],
      };
    case 'approve':
      return {
        action: 'Approve',
        lines: [
          { label: 'Spender', value: decoded.args[0].toLowerCase() },
          { label: 'Allowance', value: allowance(decoded.args[1]) },
        ],
      };
    case 'transferFrom':
      return {
        action: 'Transfer from',
        lines: [
          { label: 'Token owner', value: decoded.args[0].toLowerCase() },
          { label: 'Token recipient', value: decoded.args[1].toLowerCase() },
          { label: 'Token amount', value: tokenAmount(decoded.args[2]) },
        ],
      };
    case 'increaseAllowance':
      return {
        action: 'Increase allowance',
        lines: [
          { label: 'Spender', value: decoded.args[0].toLowerCase() },
          { label: 'Added allowance', value: allowance(decoded.args[1]) },
        ],
      };
    case 'setApprovalForAll':
      return {
        action: decoded.args[1] ? 'Approve all tokens' : 'Revoke approval for all tokens',
        lines: [{ label: 'Operator', value: decoded.args[0].toLowerCase() }],
      };
  }
}

/** The BNB amount of a value in wei, exact. */
export function bnbText(wei: bigint): string {
  return `${formatUnits(wei, 18)} BNB`;
}
