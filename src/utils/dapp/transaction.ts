// A page's transaction request read for signing, and what its call data does in words.
import { decodeFunctionData, maxUint256, type Hex } from 'viem';
import { isBscAddress } from '../address/chain_address';
import { ERC20_ABI } from '../chain/erc20';
import { writeUnits } from '../money';
import { AppTextsEn, type AppTexts } from '../../gen_l10n/app_texts';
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

/** Why a transaction request cannot be read: the name of its text among the app's own texts. */
export type MalformedReason =
  | 'dapp_request_not_object'
  | 'dapp_no_from'
  | 'dapp_bad_from'
  | 'dapp_no_to'
  | 'dapp_bad_to'
  | 'dapp_bad_value'
  | 'dapp_bad_data';

export type ReadTransaction =
  | { kind: 'ok'; tx: DappTransaction }
  /**
   * The "Error" dialog shows the reason's text in the user's language; the page gets an error
   * with `message`, the same text in English.
   */
  | { kind: 'malformed'; reason: MalformedReason; message: string }
  /** Answered to the page at once, without a dialog. */
  | { kind: 'refused'; error: ProviderError };

const malformed = (reason: MalformedReason): ReadTransaction => ({
  kind: 'malformed',
  reason,
  message: AppTextsEn[reason],
});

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
    return malformed('dapp_request_not_object');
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
  if (from === undefined) return malformed('dapp_no_from');
  if (from === null || !isBscAddress(from)) return malformed('dapp_bad_from');
  if (to === undefined) return malformed('dapp_no_to');
  if (to === null || !isBscAddress(to)) return malformed('dapp_bad_to');
  if (value === null || (value !== undefined && !QUANTITY.test(value))) return malformed('dapp_bad_value');
  if (input === null || (input !== undefined && !BYTES.test(input))) return malformed('dapp_bad_data');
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

/** What a page's call data is read as: the ERC-20 functions and the collection-wide approval. */
const DAPP_CALLS_ABI = [
  ...ERC20_ABI,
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

/** What the call does, by the name of its text among the app's own texts. */
export type CallAction =
  | 'dapp_contract_call'
  | 'dapp_transfer'
  | 'dapp_approve'
  | 'dapp_transfer_from'
  | 'dapp_increase_allowance'
  | 'dapp_approve_all'
  | 'dapp_revoke_all';

/** The label of one line of the description, by the name of its text. */
export type CallLabel =
  | 'dapp_call_data'
  | 'dapp_token_recipient'
  | 'dapp_token_amount'
  | 'dapp_token_owner'
  | 'dapp_spender'
  | 'dapp_allowance'
  | 'dapp_added_allowance'
  | 'dapp_operator';

/** The value of one line, put into words in the user's language when it is shown. */
export type CallValue =
  | { kind: 'address'; address: string }
  /** An amount of a BEP-20 token in base units of 18 decimals. */
  | { kind: 'tokens'; units: bigint }
  /** An allowance of the largest uint256: no limit. */
  | { kind: 'unlimited' }
  /** Call data that is not one of the known token calls: its length. */
  | { kind: 'bytes'; count: number };

/** What the confirmation says about the call data, line by line. */
export interface CallDescription {
  /** "Transfer", "Approve", … or "Contract call"; null without data. */
  action: CallAction | null;
  lines: { label: CallLabel; value: CallValue }[];
}

const address = (a: string): CallValue => ({ kind: 'address', address: a.toLowerCase() });
const tokens = (units: bigint): CallValue => ({ kind: 'tokens', units });
const allowance = (units: bigint): CallValue =>
  units === maxUint256 ? { kind: 'unlimited' } : tokens(units);

export function describeCall(data: Hex): CallDescription {
  if (data === '0x') return { action: null, lines: [] };
  let decoded;
  try {
    decoded = decodeFunctionData({ abi: DAPP_CALLS_ABI, data });
  } catch {
    return {
      action: 'dapp_contract_call',
      lines: [{ label: 'dapp_call_data', value: { kind: 'bytes', count: (data.length - 2) / 2 } }],
    };
  }
  switch (decoded.functionName) {
    case 'transfer':
      return {
        action: 'dapp_transfer',
        lines: [
          { label: 'dapp_token_recipient', value: address(decoded.args[0]) },
          { label: 'dapp_token_amount', value: tokens(decoded.args[1]) },
        ],
      };
    case 'approve':
      return {
        action: 'dapp_approve',
        lines: [
          { label: 'dapp_spender', value: address(decoded.args[0]) },
          { label: 'dapp_allowance', value: allowance(decoded.args[1]) },
        ],
      };
    case 'transferFrom':
      return {
        action: 'dapp_transfer_from',
        lines: [
          { label: 'dapp_token_owner', value: address(decoded.args[0]) },
          { label: 'dapp_token_recipient', value: address(decoded.args[1]) },
          { label: 'dapp_token_amount', value: tokens(decoded.args[2]) },
        ],
      };
    case 'increaseAllowance':
      return {
        action: 'dapp_increase_allowance',
        lines: [
          { label: 'dapp_spender', value: address(decoded.args[0]) },
          { label: 'dapp_added_allowance', value: allowance(decoded.args[1]) },
        ],
      };
    case 'setApprovalForAll':
      return {
        action: decoded.args[1] ? 'dapp_approve_all' : 'dapp_revoke_all',
        lines: [{ label: 'dapp_operator', value: address(decoded.args[0]) }],
      };
  }
}

/**
 * The allowance of an ERC-20 `approve` that needs the token's supply to be judged: neither 0 nor
 * the largest uint256. Null for any other call.
 */
export function approvalToJudge(call: CallDescription): bigint | null {
  if (call.action !== 'dapp_approve') return null;
  const allowance = call.lines.find((l) => l.label === 'dapp_allowance')?.value;
  return allowance?.kind === 'tokens' && allowance.units > 0n ? allowance.units : null;
}

/**
 * The spender of an ERC-20 `approve` that lets it take every token of its kind from the wallet:
 * an allowance of the largest uint256, or above the token's total supply (`supply`, null when it
 * is not known). Null for any other call or a smaller allowance.
 */
export function unlimitedApprovalSpender(call: CallDescription, supply: bigint | null): string | null {
  if (call.action !== 'dapp_approve') return null;
  const spender = call.lines.find((l) => l.label === 'dapp_spender')?.value;
  const allowance = call.lines.find((l) => l.label === 'dapp_allowance')?.value;
  if (spender?.kind !== 'address' || allowance === undefined) return null;
  if (allowance.kind === 'unlimited') return spender.address;
  if (allowance.kind === 'tokens' && supply !== null && allowance.units > supply) return spender.address;
  return null;
}

/** A line's value in words: token amounts exact, with their base units. */
export function callValueText(value: CallValue, texts: AppTexts): string {
  switch (value.kind) {
    case 'address':
      return value.address;
    case 'tokens':
      return texts.dapp_base_units(writeUnits(value.units, 18), value.units.toString());
    case 'unlimited':
      return texts.dapp_unlimited;
    case 'bytes':
      return texts.dapp_bytes(value.count);
  }
}

/** The description in the words of one language. */
export function callInWords(
  call: CallDescription,
  texts: AppTexts,
): { action: string | null; lines: { label: string; value: string }[] } {
  return {
    action: call.action === null ? null : texts[call.action],
    lines: call.lines.map((l) => ({ label: texts[l.label], value: callValueText(l.value, texts) })),
  };
}

/** The BNB amount of a value in wei, exact. */
export function bnbText(wei: bigint): string {
  return `${writeUnits(wei, 18)} BNB`;
}
