/*
 * Checks the hand-built `balanceOf` call data against independent sources: the selector constant
 * against a real Keccak-256 hash, and the whole call against viem's encoder for each built-in
 * token. The remaining cases cover the inputs that must be refused and the serialised form of a
 * request.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { encodeFunctionData, type Abi } from 'viem';
import { describe, expect, it } from 'vitest';
import { bscTokenListInstance } from '../../reponse/bsc_token_list';
import { BALANCE_OF_SELECTOR, balanceOfCallData, jsonRpcBody } from './json_rpc';

/**
 * All lower case, so viem applies no checksum rule to it.
 */
const OWNER = '0x7f134f34c7de04b588423f563317bebbc326b865';

describe('the balanceOf call of a built-in token', () => {
  it('its selector is that of the canonical signature', () => {
    // Eight hexadecimal digits are the four bytes of a selector.
    expect(bytesToHex(keccak_256(new TextEncoder().encode('balanceOf(address)'))).slice(0, 8)).toBe(
      BALANCE_OF_SELECTOR,
    );
  });

  it.each(bscTokenListInstance().tokens.map((t) => [t.symbol, t.balanceOfAbi]))(
    "%s: the call data its ABI text gives agrees with a second encoder's",
    (_symbol, abi) => {
      const viem = encodeFunctionData({
        abi: JSON.parse(abi) as Abi,
        functionName: 'balanceOf',
        args: [OWNER as `0x${string}`],
      });
      expect(balanceOfCallData(abi, OWNER)).toBe(viem);
    },
  );

  // The ABI is checked before the owner, so the first rows fail on the ABI despite a valid
  // address. Two inputs join to "address,uint256", which is not "address". The last address row
  // has 42 digits after "0x" where 40 are required.
  it.each([
    ['[]', OWNER, /no balanceOf/],
    [bscTokenListInstance().tokens[0]!.transferAbi, OWNER, /no balanceOf/],
    [
      JSON.stringify([
        {
          type: 'function',
          name: 'balanceOf',
          inputs: [{ type: 'address' }, { type: 'uint256' }],
          outputs: [{ type: 'uint256' }],
        },
      ]),
      OWNER,
      /no balanceOf/,
    ],
    [
      bscTokenListInstance().tokens[0]!.balanceOfAbi,
      'TAVqeaqgkxGYxZQ9HDe3UBgaAydoPVT9SK',
      /not a BNB Smart Chain address/,
    ],
    [bscTokenListInstance().tokens[0]!.balanceOfAbi, `${OWNER}00`, /not a BNB Smart Chain address/],
    ['not json', OWNER, /JSON/],
  ])('refuses %s for %s', (abi, owner, message) => {
    expect(() => balanceOfCallData(abi, owner)).toThrow(message);
  });

  it('a JSON-RPC request is one 2.0 call with its parameters in order', () => {
    // Comparing the serialised text pins the key order and the fixed id 1 as well as the values.
    expect(JSON.stringify(jsonRpcBody('eth_getBalance', [OWNER, 'latest']))).toBe(
      `{"jsonrpc":"2.0","id":1,"method":"eth_getBalance","params":["${OWNER}","latest"]}`,
    );
  });
});
