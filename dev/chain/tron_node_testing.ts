// Test support: the TronGrid node stand-in on a free loopback port, and the TRC-20 transfer
// interface the Tron library is given for USDT.
import { serve, type Running } from '../http';
import { TronNode } from './tron_node';

export const USDT_TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
export const TRC20_TRANSFER_ABI = [
  {
    name: 'transfer',
    type: 'function',
    stateMutability: 'nonpayable',
    inputs: [
      { name: '_to', type: 'address' },
      { name: '_value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
];

export async function serveTronNode(): Promise<{ node: TronNode; server: Running }> {
  const node = new TronNode();
  const server = await serve(0, (req, body, res) => {
    if (!node.handle(req, body, res)) res.writeHead(404).end();
  });
  return { node, server };
}
