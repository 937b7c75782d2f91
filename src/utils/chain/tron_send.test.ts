// The sender's expressions run against the real Tron library (in this process, standing in for
// the page) talking to the TronGrid node stand-in: what the page script will do in the app.
import { createHash } from 'node:crypto';
import { TronWeb } from 'tronweb';
import type { Running } from '../../../dev/http';
import { serveTronNode, TRC20_TRANSFER_ABI, USDT_TRC20 } from '../../../dev/chain/tron_node_testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TronNode } from '../../../dev/chain/tron_node';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { SET_KEY, TronSender, decodeNodeMessage, tronTxId, type TronPage } from './tron_send';
import { trxKeyBytes } from '../wallet/key_text';
import { bytesToHex } from '../../platform/hex';
import { TRON_DECIMALS, toBaseUnits } from '../money';
import { setLookupWaitsForTest } from '../../test/chain_waits';

/**
 * All sends go to this one address, so transfers are told apart by their id or their sender, not
 * by the recipient.
 */
const RECIPIENT = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
/** A typed amount in the base units the sender takes (a text that does not read: none). */
const units = (text: string) => toBaseUnits(text, TRON_DECIMALS) ?? 0n;

/**
 * One node serves the whole file and its `transfers` list keeps growing. A test that counts
 * transfers therefore needs an owner no other test uses.
 */
let node: TronNode;
let server: Running;
// The outer parentheses are needed: a statement that begins with a brace would be read as a block,
// not as a destructuring assignment.
beforeAll(async () => {
  ({ node, server } = await serveTronNode());
});
afterAll(() => server.close());

/** A page whose globals are a real TronWeb on the node stand-in; expressions see `data` only. */
function page(options: { reject?: string } = {}) {
  // The library's requests go to the local server, so building and broadcasting run over real
  // HTTP.
  const tronWeb = new TronWeb({ fullHost: server.url });
  const usdtContract = tronWeb.contract(TRC20_TRANSFER_ABI, USDT_TRC20);
  // One handler per name. A call to a name that is not registered, or no longer registered, does
  // nothing.
  const handlers = new Map<string, (args: unknown[]) => void>();
  const pageHost = { callHandler: (name: string, ...args: unknown[]) => handlers.get(name)?.(args) };
  const expressions: string[] = [];
  const datas: Record<string, unknown>[] = [];
  /** What each call was handed, as it stands now (not a copy). */
  const handed: Record<string, unknown>[] = [];
  const p: TronPage = {
    call: async (expression, data = {}) => {
      expressions.push(expression);
      // A snapshot taken at the time of the call: it still shows the key after the sender has
      // zeroed its own copy. `handed` keeps the object itself, where the zeroing can be seen.
      datas.push(structuredClone(data));
      handed.push(data);
      // The expression is recorded before this check, so a refused step still counts among the
      // expressions.
      if (options.reject !== undefined && expression.includes(options.reject))
        throw new Error('Error: refused by the page');
      // A function made this way sees its four parameters and the globals, but no variable of this
      // file. An expression that relied on anything else would fail here as it would in a page.
      const fn = new Function('data', 'tronWeb', 'usdtContract', 'pageHost', `return (${expression});`);
      // The data is cloned again for the expression, so the page side works on its own copy and
      // cannot change the sender's object.
      return await fn(structuredClone(data), tronWeb, usdtContract, pageHost);
    },
    addHandler: (name, h) => {
      handlers.set(name, h);
      return () => handlers.delete(name);
    },
  };
  return { p, tronWeb, expressions, datas, handed };
}

/**
 * Turns the two callbacks into one promise. The first event settles it and later ones are ignored;
 * if neither comes, the test ends by its time-out.
 */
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
      const key = trxKeyBytes(stored)!;
      const digits = bytesToHex(key);
      // The dropped zeros come back at the front: 62 stored digits gain two and 63 gain one, so
      // the page is given 32 bytes in each case.
      expect(digits).toBe(stored.padStart(64, '0'));
      const owner = TronWeb.address.fromPrivateKey(digits) as string;
      // The node lists senders and balances under the lower-case hexadecimal address, so funding
      // and look-ups must use this form.
      const ownerHex = TronWeb.address.toHex(owner).toLowerCase();
      node.fund(ownerHex, 50_000_000n, 0n);
      const { p, tronWeb, expressions, datas, handed } = page();
      // This is call 0 on the page. Build, sign and broadcast follow as calls 1, 2 and 3, which is
      // why four expressions are expected below and the key is looked for at index 2.
      await p.call(SET_KEY, { key });
      const result = await outcome((events) => {
        const s = new TronSender(p, key, owner, events);
        // The handler has to be in place before the send starts, because the page's answers arrive
        // through it.
        s.install();
        s.sendTrx(RECIPIENT, units('1.5'));
      });
      // Checked first so that a failed send shows its own error text instead of a missing
      // transfer.
      expect(result.error).toBeUndefined();
      const sent = node.transfers.find((t) => t.txID === result.done);
      expect(sent).toMatchObject({ kind: 'TRX', from: ownerHex, amount: 1_500_000n });
      // Shows that the set-up expression turned the key's bytes into the 64 digits the library
      // holds.
      expect(tronWeb.defaultPrivateKey).toBe(digits);
      // Three passes: build, sign, broadcast; no key or address in any code text.
      expect(expressions).toHaveLength(4);
      for (const e of expressions) {
        expect(e).not.toContain(digits);
        expect(e).not.toContain(owner);
      }
      // The key goes to the page as its bytes, never as text; the copy handed over is zeroed
      // once the page has answered, the caller's own bytes are left as they were.
      expect(datas[2]!.key).toEqual(key);
      expect(handed[2]!.key).toEqual(new Uint8Array(32));
      expect(bytesToHex(key)).toBe(digits);
    },
  );

  it.each(STORED)('USDT 2.5 with stored key %s: the transfer moves 2500000 units', async (stored) => {
    const key = trxKeyBytes(stored)!;
    const owner = TronWeb.address.fromPrivateKey(bytesToHex(key)) as string;
    const ownerHex = TronWeb.address.toHex(owner).toLowerCase();
    // 200 TRX and 10 USDT in base units. Sending 2.5 USDT takes 2,500,000 from 10,000,000, which
    // leaves the 7,500,000 checked at the end.
    node.fund(ownerHex, 200_000_000n, 10_000_000n);
    const { p } = page();
    await p.call(SET_KEY, { key });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, owner, events);
      s.install();
      s.sendUsdt(RECIPIENT, units('2.5'));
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
    const key = trxKeyBytes('5d'.repeat(32))!;
    const owner = TronWeb.address.fromPrivateKey(bytesToHex(key)) as string;
    // The owner has 1,000 sun and the send asks for 8.2 TRX, or 8,200,000 sun, so the refusal
    // comes from the node at the broadcast.
    node.fund(TronWeb.address.toHex(owner).toLowerCase(), 1_000n, 0n);
    const { p } = page();
    await p.call(SET_KEY, { key });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, owner, events);
      s.install();
      s.sendTrx(RECIPIENT, units('8.2'));
    });
    expect(result).toEqual({ error: 'Validate TransferContract error, balance is not sufficient.' });
  });

  it('a rejected promise of the page reaches the screen', async () => {
    const key = trxKeyBytes('6e'.repeat(32))!;
    // The build step runs normally and the signing expression throws before it is evaluated, so no
    // key has to be set in this page.
    const { p } = page({ reject: 'trx.sign' });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, TronWeb.address.fromPrivateKey(bytesToHex(key)) as string, events);
      s.install();
      s.sendTrx(RECIPIENT, units('1'));
    });
    // The leading "Error: " belongs to the message thrown by the page above.
    expect(result.error).toBe('Error: refused by the page');
  });

  it('a page that never answers fails after the step time-out, and a late answer is ignored', async () => {
    vi.useFakeTimers();
    try {
      const handlers = new Map<string, (args: unknown[]) => void>();
      const silent: TronPage = {
        // A promise that never settles: only the sender's own time-out can end the step.
        call: () => new Promise(() => {}),
        addHandler: (n, h) => (handlers.set(n, h), () => handlers.delete(n)),
      };
      const onDone = vi.fn();
      const onError = vi.fn();
      // The last argument is the step time-out in milliseconds, matched by the clock advance
      // below.
      const s = new TronSender(silent, trxKeyBytes('1')!, 'T', { onDone, onError }, 1000);
      s.install();
      s.sendUsdt(RECIPIENT, units('1'));
      // The clock moves synchronously and the check follows without an await, so the sender must
      // arm its timer within `sendUsdt` itself, before it waits for anything.
      vi.advanceTimersByTime(1000);
      expect(onError).toHaveBeenCalledWith('The page script did not answer in time.');
      // The late answer has the form of a successful broadcast, the one most likely to be taken
      // for a finished send. The time-out fell in the first step, before any broadcast, so a plain
      // failure was the right report.
      handlers.get('trx')?.([JSON.stringify({ result: true, txid: 'ab'.repeat(32) })]);
      expect(onDone).not.toHaveBeenCalled();
    } finally {
      // Real timers must come back even when a check fails, since later tests wait on real time.
      vi.useRealTimers();
    }
  });
});

describe('a broadcast whose answer is lost', () => {
  // Two look-ups, the second after 20 ms, in place of the usual waits of up to 3 seconds.
  beforeAll(() => setLookupWaitsForTest([0, 20]));
  afterAll(() => setLookupWaitsForTest(null));

  /** A funded owner of its own, and the sender's outcome of one send through the real library. */
  async function sendWith(kind: 'TRX' | 'USDT', seed: string, drop?: 'answer' | 'request') {
    // The two-digit seed repeated 32 times gives a full 64-digit key. Each case needs its own
    // seed, or the transfers counted by owner would mix.
    const key = trxKeyBytes(seed.repeat(32))!;
    const owner = TronWeb.address.fromPrivateKey(bytesToHex(key)) as string;
    const ownerHex = TronWeb.address.toHex(owner).toLowerCase();
    node.fund(ownerHex, 200_000_000n, 10_000_000n);
    // With `answer` the node takes the transaction and its reply is lost; with `request` the node
    // never gets it. The owner's address in the body and `times: 1` limit the loss to this one
    // broadcast.
    if (drop !== undefined)
      node.dropAnswer({ path: '/wallet/broadcasttransaction', drop, bodyIncludes: ownerHex, times: 1 });
    const { p, expressions, datas } = page();
    await p.call(SET_KEY, { key });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, owner, events);
      s.install();
      if (kind === 'TRX') s.sendTrx(RECIPIENT, units('1.5'));
      else s.sendUsdt(RECIPIENT, units('2'));
    });
    // `call` pushes to both lists together, so index i names the same call in each.
    const broadcasts = datas.filter((_d, i) => expressions[i]!.includes('sendRawTransaction'));
    // The id is read from the transaction the sender handed over for broadcast, not from its
    // result, so the two can be compared.
    const signedId = (broadcasts[0]?.tx as { txID?: string } | undefined)?.txID;
    const lookups = expressions.filter((e) => e.includes('gettransaction')).length;
    return { result, ownerHex, broadcasts: broadcasts.length, signedId, lookups };
  }

  it.each(['TRX', 'USDT'] as const)(
    '%s taken by the node: found by its id, done with that id, broadcast once',
    async (kind) => {
      const r = await sendWith(kind, kind === 'TRX' ? '71' : '72', 'answer');
      expect(r.result).toEqual({ done: r.signedId });
      expect(r.broadcasts).toBe(1);
      // The first look-up asks at once and finds the transaction, so the second wait is never
      // used.
      expect(r.lookups).toBe(1);
      // Exactly one transfer for this owner: the lost answer did not lead to a second payment.
      expect(node.transfers.filter((t) => t.from === r.ownerHex)).toHaveLength(1);
      expect(node.transfers.find((t) => t.from === r.ownerHex)?.txID).toBe(r.signedId);
    },
  );

  it.each(['TRX', 'USDT'] as const)(
    '%s that never reached the node: a failure that names the id, nothing moved',
    async (kind) => {
      // With the waits of 0 and 20 ms in force, two look-ups run, and each one finds nothing
      // before the outcome is given as unknown.
      const r = await sendWith(kind, kind === 'TRX' ? '73' : '74', 'request');
      // Makes sure an id was captured at all, as the expected text below is built from it.
      expect(r.signedId).toMatch(/^[0-9a-f]{64}$/);
      expect(r.result).toEqual({ error: AppTextsEn.outcome_unknown(r.signedId!) });
      expect(r.broadcasts).toBe(1);
      // Each look-up asks for the confirmed and the pending transaction.
      expect(r.lookups).toBe(4);
      expect(node.transfers.filter((t) => t.from === r.ownerHex)).toEqual([]);
    },
  );

  // A readable refusal settles the matter. Asking the chain after it would only delay the message
  // and could turn a clear failure into an unknown outcome.
  it('a refusal of the node is its answer: no look-up', async () => {
    const key = trxKeyBytes('75'.repeat(32))!;
    const owner = TronWeb.address.fromPrivateKey(bytesToHex(key)) as string;
    node.fund(TronWeb.address.toHex(owner).toLowerCase(), 1_000n, 0n);
    const { p, expressions } = page();
    await p.call(SET_KEY, { key });
    const result = await outcome((events) => {
      const s = new TronSender(p, key, owner, events);
      s.install();
      s.sendTrx(RECIPIENT, units('8.2'));
    });
    expect(result).toEqual({ error: 'Validate TransferContract error, balance is not sufficient.' });
    expect(expressions.filter((e) => e.includes('gettransaction'))).toEqual([]);
  });

  /** A page that builds and signs as told, and answers the broadcast and the look-ups as scripted. */
  function scriptedPage(o: { broadcast: 'silent' | 'reject' | object; listed: boolean }) {
    const raw = '0a02abcd';
    // Computed from the raw data, so the transaction passes the sender's comparison of the two and
    // reaches the broadcast.
    const id = tronTxId(raw)!;
    const handlers = new Map<string, (args: unknown[]) => void>();
    const asked: string[] = [];
    const p: TronPage = {
      addHandler: (n, h) => (handlers.set(n, h), () => handlers.delete(n)),
      call: async (expression) => {
        asked.push(expression);
        // Looked up at the time of the call, because the sender installs its handler after this
        // page has been made.
        const trx = handlers.get('trx')!;
        // The step is recognised by a piece of the expression's text. If the sender's expressions
        // are reworded, these pieces must follow, or the page stays silent.
        if (expression.includes('sendTrx')) trx([JSON.stringify({ txID: id, raw_data_hex: raw })]);
        else if (expression.includes('trx.sign'))
          trx([JSON.stringify({ txID: id, raw_data_hex: raw, signature: ['00'] })]);
        else if (expression.includes('sendRawTransaction')) {
          // Neither an answer nor an error: the sender's step time-out has to notice it.
          if (o.broadcast === 'silent') return new Promise(() => {});
          if (o.broadcast === 'reject') throw new Error('HTTP 408');
          trx([JSON.stringify(o.broadcast)]);
        } else if (expression.includes('gettransaction')) return o.listed ? { txID: id } : {};
        // Build, sign and broadcast answer through the handler and return nothing. Only the
        // look-up is read from the returned value, where an object without a `txID` means the
        // chain does not know the transaction.
        return undefined;
      },
    };
    return { p, id, asked, handlers };
  }

  // Three ways to be left without a usable answer. The reply that names another id counts as one
  // of them: the sender asks for its own id and reports that, never the id in the reply.
  it.each([
    ['the page gives up on the broadcast (a time-out)', 'reject', true, 'done'],
    ['the broadcast never answers', 'silent', true, 'done'],
    [
      'the node took "a" transaction but names another',
      { result: true, txid: 'ff'.repeat(32) },
      true,
      'done',
    ],
    ['the page gives up on the broadcast; the chain does not know it', 'reject', false, 'unknown'],
    ['the broadcast never answers; the chain does not know it', 'silent', false, 'unknown'],
  ] as const)('%s', async (_name, broadcast, listed, expected) => {
    const { p, id, asked, handlers } = scriptedPage({ broadcast, listed });
    const result = await outcome((events) => {
      // A step time-out of 50 ms keeps the silent cases short.
      const s = new TronSender(p, trxKeyBytes('1')!, 'Town', events, 50);
      s.install();
      s.sendTrx(RECIPIENT, units('1'));
    });
    // Either way the outcome carries the id computed before the broadcast, so the user can look
    // for the transaction.
    expect(result).toEqual(expected === 'done' ? { done: id } : { error: AppTextsEn.outcome_unknown(id) });
    expect(asked.filter((e) => e.includes('sendRawTransaction'))).toHaveLength(1);
    // A signed transaction that turns up afterwards is never broadcast again.
    handlers.get('trx')?.([JSON.stringify({ txID: id, raw_data_hex: '0a02abcd', signature: ['00'] })]);
    // Waits longer than the 50 ms step time-out, so a second broadcast started by the late message
    // would have shown up by now.
    await new Promise((r) => setTimeout(r, 60));
    expect(asked.filter((e) => e.includes('sendRawTransaction'))).toHaveLength(1);
  });

  it('a signed transaction whose id is not that of its raw data is not broadcast', async () => {
    const handlers = new Map<string, (args: unknown[]) => void>();
    const asked: string[] = [];
    const p: TronPage = {
      addHandler: (n, h) => (handlers.set(n, h), () => handlers.delete(n)),
      call: async (expression) => {
        asked.push(expression);
        // This id is not the SHA-256 of `0a02abcd`. If it were sent, a lost answer would be looked
        // up under an id the chain does not use.
        const tx = { txID: 'ab'.repeat(32), raw_data_hex: '0a02abcd' };
        // The same transaction answers both steps, with a signature added for the signing one, so
        // the wrong id is still there when the signed form is checked.
        handlers.get('trx')!([
          JSON.stringify(expression.includes('sign') ? { ...tx, signature: ['00'] } : tx),
        ]);
      },
    };
    const result = await outcome((events) => {
      const s = new TronSender(p, trxKeyBytes('1')!, 'Town', events);
      s.install();
      s.sendTrx(RECIPIENT, units('1'));
    });
    expect(result).toEqual({ error: 'The signed transaction is not well formed.' });
    // The error alone is not enough: this proves the send stopped before anything left the page.
    expect(asked.some((e) => e.includes('sendRawTransaction'))).toBe(false);
  });

  it('the id is SHA-256 of the raw data', () => {
    // Empty text and an odd number of digits, which cannot be whole bytes, give null instead of an
    // id.
    expect(tronTxId('')).toBeNull();
    expect(tronTxId('abc')).toBeNull();
    // The hash is taken over the 4 bytes the digits stand for, not over the 8 characters. Node's
    // own hash serves as an independent check.
    expect(tronTxId('0a02abcd')).toBe(
      createHash('sha256').update(Buffer.from('0a02abcd', 'hex')).digest('hex'),
    );
  });
});

describe('amounts, keys and messages', () => {
  // `abc` does not read as an amount, so `units` hands it over as 0n, the same as a typed 0. The
  // first row is half of the smallest unit, 0.000001 TRX.
  it.each([
    ['0.0000005', 'The amount is not valid.'],
    ['abc', 'The amount is not valid.'],
    ['0', 'The amount is not valid.'],
  ])('TRX %j does not start a send', (amount, error) => {
    const onError = vi.fn();
    const call = vi.fn(async () => undefined);
    const s = new TronSender({ call, addHandler: () => () => {} }, trxKeyBytes('1')!, 'T', {
      onDone: vi.fn(),
      onError,
    });
    s.sendTrx(RECIPIENT, units(amount));
    expect(onError).toHaveBeenCalledWith(error);
    // The amount is refused before the page is called, so no step has to be undone.
    expect(call).not.toHaveBeenCalled();
  });

  it('12.345678 TRX is 12345678 sun, handed to the page as data', () => {
    const call = vi.fn(async () => undefined);
    new TronSender({ call, addHandler: () => () => {} }, trxKeyBytes('1')!, 'Town', {
      onDone: vi.fn(),
      onError: vi.fn(),
    }).sendTrx(RECIPIENT, units('12.345678'));
    // The amount reaches the page as a plain number, not as the bigint the sender was given; the
    // comparison tells the two apart. It is checked with no await, so the build call must go out
    // within `sendTrx`.
    expect(call).toHaveBeenCalledWith(expect.any(String), { to: RECIPIENT, sun: 12345678, from: 'Town' });
  });

  // The stored key as the bytes the page is handed (written out there as 64 digits).
  it.each([
    ['abc', '0000000000000000000000000000000000000000000000000000000000000abc'],
    ['ABC', null],
    ['', null],
    ['0', null],
    ['0x12', null],
    ['1'.repeat(65), null],
    ['12 3', null],
  ])('stored Tron key %j → %j', (stored, key) => {
    // Null marks a text refused as a key. Upper-case `ABC` is refused although `abc` is accepted,
    // and so are a zero key and 65 digits, one more than a key can have.
    const bytes = trxKeyBytes(stored);
    expect(bytes === null ? null : bytesToHex(bytes)).toBe(key);
  });

  // Hexadecimal that reads as text is decoded, and other text such as `SIGERROR` stays as it is.
  // `ff` is valid hexadecimal, but that byte alone is not valid UTF-8, so it comes back unchanged.
  // An empty or absent message gets the general sentence, so the screen is never left without
  // words.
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
