// The sender's expressions run against the real Tron library (in this process, standing in for
// the page) talking to the TronGrid node stand-in: what the page script will do in the app.
import { TronWeb } from 'tronweb';
import type { Running } from '../../../dev/http';
import { serveTronNode, TRC20_TRANSFER_ABI, USDT_TRC20 } from '../../../dev/chain/tron_node_testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TronNode } from '../../../dev/chain/tron_node';
import { SET_KEY, TronSender, decodeNodeMessage, tronKeyHex, type TronPage } from './tron_send';

const RECIPIENT = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';

let node: TronNode;
let server: Running;
beforeAll(async () => {
  ({ node, server } = await serveTronNode());
});
afterAll(() => server.close());

/** A page whose globals are a real TronWeb on the node stand-in; expressions see `data` only. */
function page(options: { reject?: string } = {}) {
  const tronWeb = new TronWeb({ fullHost: server.url });
  const usdtContract = tronWeb.contract(TRC20_TRANSFER_ABI, USDT_TRC20);
  const handlers = new Map<string, (args: unknown[]) => void>();
  const pageHost = { callHandler: (name: string, ...args: unknown[]) => handlers.get(name)?.(args) };
  const expressions: string[] = [];
  const datas: Record<string, unknown>[] = [];
  const p: TronPage = {
    call: async (expression, data = {}) => {
      expressions.push(expression);
      datas.push(structuredClone(data));
      if (options.reject !== undefined && expression.includes(options.reject))
        throw new Error('Error: refused by the page');
      const fn = new Function('data', 'tronWeb', 'usdtContract', 'pageHost', `return (${expression});`);
      return await fn(structuredClone(data), tronWeb, usdtContract, pageHost);
    },
    addHandler: (name, h) => {
      handlers.set(name, h);
      return () => handlers.delete(name);
    },
  };
  return { p, tronWeb, expressions, datas };
}

function outcome(sender: (events: { onDone(id: string): void; onError(m: string): void }) => void) {
  return new Promise<{ done?: string; error?: string }>((resolve) => {
    sender({ onDone: (done) => resolve({ done }), onError: (error) => resolve({ error }) });
  });
}

// Stored keys of 64, 63 and 62 digits (the store drops leading zeros).
const STORED = ['8f'.repeat(32), 'a7'.repeat(31) + 'b', 'c3'.repeat(31)];

describe('Tron sends through the page script', () => {
  it.each(STORED)(
    'TRX 1.5 with stored key %s: built, signed for the owner, broadcast, detail id',
    async (stored) => {
      const key = tronKeyHex(stored)!;
      expect(key).toHaveLength(64);
      const owner = TronWeb.address.fromPrivateKey(key) as string;
      const ownerHex = TronWeb.address.toHex(owner).toLowerCase();
      node.fund(ownerHex, 50_000_000n, 0n);
      const { p, tronWeb, expressions, datas } = page();
      await p.call(SET_KEY, { key });
      const result = await outcome((events) => {
        const s = new TronSender(p, key, owner, events);
        s.install();
        s.sendTrx(RECIPIENT, '1.5');
      });
      expect(result.error).toBeUndefined();
      const sent = node.transfers.find((t) => t.txID === result.done);
      expect(sent).toMatchObject({ kind: 'TRX', from: ownerHex, amount: 1_500_000n });
      expect(tronWeb.defaultPrivateKey).toBe(key);
      // Three passes: build, sign, broadcast; no key or address in any code text.
      expect(expressions).toHaveLength(4);
      for (const e of expressions) {
        expect(e).not.toContain(key);
        expect(e).not.toContain(owner);
      }
      expect(datas[2]).toMatchObject({ key });
    },
  );

  it.each(STORED)('USDT 2.5 with stored key %s: the transfer moves 2500000 units', async (stored) => {
    const key = tronKeyHex(stored)!;
    const owner = TronWeb.address.fromPrivateKey(key) as string;
    const ownerHex = TronWeb.address.toHex(owner).toLowerCase();
    node.fund(ownerHex, 200_000_000n, 10_000_000n);
    const { p } = page();
    await p.call(SET_KEY, { key });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, owner, events);
      s.install();
      s.sendUsdt(RECIPIENT, '2.5');
    });
    expect(result.error).toBeUndefined();
    expect(node.transfers.find((t) => t.txID === result.done)).toMatchObject({
      kind: 'TRC20',
      from: ownerHex,
      amount: 2_500_000n,
    });
    expect(node.usdt.get(ownerHex)).toBe(7_500_000n);
  });

  it('a broadcast the node refuses reaches the screen with its decoded message', async () => {
    const key = tronKeyHex('5d'.repeat(32))!;
    const owner = TronWeb.address.fromPrivateKey(key) as string;
    node.fund(TronWeb.address.toHex(owner).toLowerCase(), 1_000n, 0n);
    const { p } = page();
    await p.call(SET_KEY, { key });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, owner, events);
      s.install();
      s.sendTrx(RECIPIENT, '8.2');
    });
    expect(result).toEqual({ error: 'Validate TransferContract error, balance is not sufficient.' });
  });

  it('a rejected promise of the page reaches the screen', async () => {
    const key = tronKeyHex('6e'.repeat(32))!;
    const { p } = page({ reject: 'trx.sign' });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, TronWeb.address.fromPrivateKey(key) as string, events);
      s.install();
      s.sendTrx(RECIPIENT, '1');
    });
    expect(result.error).toBe('Error: refused by the page');
  });

  it('a page that never answers fails after the step time-out, and a late answer is ignored', async () => {
    vi.useFakeTimers();
    try {
      const handlers = new Map<string, (args: unknown[]) => void>();
      const silent: TronPage = {
        call: () => new Promise(() => {}),
        addHandler: (n, h) => (handlers.set(n, h), () => handlers.delete(n)),
      };
      const onDone = vi.fn();
      const onError = vi.fn();
      const s = new TronSender(silent, '1'.padStart(64, '0'), 'T', { onDone, onError }, 1000);
      s.install();
      s.sendUsdt(RECIPIENT, '1');
      vi.advanceTimersByTime(1000);
      expect(onError).toHaveBeenCalledWith('The page script did not answer in time.');
      handlers.get('trxToken')?.(['ab'.repeat(32)]);
      expect(onDone).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('amounts, keys and messages', () => {
  it.each([
    ['0.0000005', 'The amount is not valid.'],
    ['abc', 'The amount is not valid.'],
    ['0', 'The amount is not valid.'],
  ])('TRX %j does not start a send', (amount, error) => {
    const onError = vi.fn();
    const call = vi.fn(async () => undefined);
    const s = new TronSender({ call, addHandler: () => () => {} }, '1'.padStart(64, '0'), 'T', {
      onDone: vi.fn(),
      onError,
    });
    s.sendTrx(RECIPIENT, amount);
    expect(onError).toHaveBeenCalledWith(error);
    expect(call).not.toHaveBeenCalled();
  });

  it('12.345678 TRX is 12345678 sun, handed to the page as data', () => {
    const call = vi.fn(async () => undefined);
    new TronSender({ call, addHandler: () => () => {} }, '1'.padStart(64, '0'), 'Town', {
      onDone: vi.fn(),
      onError: vi.fn(),
    }).sendTrx(RECIPIENT, '12.345678');
    expect(call).toHaveBeenCalledWith(expect.any(String), { to: RECIPIENT, sun: 12345678, from: 'Town' });
  });

  it.each([
    ['abc', '0000000000000000000000000000000000000000000000000000000000000abc'],
    ['ABC', '0000000000000000000000000000000000000000000000000000000000000abc'],
    ['', null],
    ['0', null],
    ['0x12', null],
    ['1'.repeat(65), null],
    ['12 3', null],
  ])('stored Tron key %j → %j', (stored, key) => {
    expect(tronKeyHex(stored)).toBe(key);
  });

  it.each([
    ['76616c6964617465207369676e6174757265206572726f72', 'validate signature error'],
    ['SIGERROR', 'SIGERROR'],
    ['', 'The transaction was refused.'],
    [undefined, 'The transaction was refused.'],
    ['ff', 'ff'],
  ])('node message %j reads %j', (message, text) => {
    expect(decodeNodeMessage(message)).toBe(text);
  });
});
