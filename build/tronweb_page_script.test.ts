/*
 * Assembles the Tron page script from the installed package and runs it in a fresh VM context that
 * stands for the page frame. A host object in that context records what the script would send, so
 * the tests can read both the globals the script defines and the requests it makes, with no
 * network. The first test looks at the text alone.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { assembleTronWebPageScript, TRONWEB_VERSION } from './tronweb_page_script';

/**
 * Expected addresses come from this coder and Node's SHA-256, so they share no code with the
 * bundle under test.
 */
const base58check = createBase58check(
  (b: Uint8Array) => new Uint8Array(createHash('sha256').update(b).digest()),
);

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** Runs the assembled page script in a bare context with a host that records its requests. */
function runPageScript(settings: Record<string, unknown>) {
  const sent: SentRequest[] = [];
  const ctx: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
    // Plain arrays cross between the two contexts: a Uint8Array made out here is not an instance
    // of the context's own Uint8Array.
    outerEncode: (text: string) => Array.from(new TextEncoder().encode(text)),
    outerDecode: (bytes: number[]) => new TextDecoder().decode(new Uint8Array(bytes)),
    URLSearchParams,
    URL,
    crypto: globalThis.crypto,
    setTimeout,
    clearTimeout,
    pageHost: {
      settings,
      http: async (req: SentRequest) => {
        sent.push(req);
        // The body is text, as the glue parses it itself; an object here would break its
        // JSON.parse.
        return { status: 200, body: '{"fee":2000000}' };
      },
    },
  };
  // The script takes `self` as its root, so what it defines there (tronWeb, usdtContract) can be
  // read from ctx afterwards.
  ctx.self = ctx;
  // Text coders that give the context's own Uint8Array, as a page's do.
  const coders =
    'self.TextEncoder = class { encode(s) { return new Uint8Array(outerEncode(String(s))); } };' +
    'self.TextDecoder = class { decode(b) { return outerDecode(Array.from(b ?? [])); } };';
  runInNewContext(coders + assembleTronWebPageScript(), ctx);
  return { ctx: ctx as Record<string, any>, sent }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('the Tron page script assembled at build time', () => {
  it('is the pinned TronWeb browser bundle followed by our glue, without the source map link', () => {
    const text = assembleTronWebPageScript();
    expect(TRONWEB_VERSION).toBe('6.5.1');
    expect(text.startsWith(`/* TronWeb ${TRONWEB_VERSION} (MIT)`)).toBe(true);
    expect(text).toContain('noble-curves - MIT License');
    expect(text).not.toContain('sourceMappingURL');
    expect(text.indexOf('root.usdtContract')).toBeGreaterThan(text.indexOf('TronWeb:'));
    // A bundle that is empty or cut short would fail here.
    expect(text.length).toBeGreaterThan(900_000);
  });

  it('defines tronWeb on the TronGrid base with one of the keys, and usdtContract on the setting', () => {
    const usdt = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
    const { ctx } = runPageScript({
      tronGridBaseUrl: 'https://grid.example',
      tronGridApiKeys: ['k1', 'k2'],
      usdtContract: usdt,
    });
    expect(ctx.tronWeb.fullNode.host).toBe('https://grid.example');
    // The glue picks a key at random on each run, so either one is right.
    expect(['k1', 'k2']).toContain(ctx.tronWeb.fullNode.headers['TRON-PRO-API-KEY']);
    // The contract object holds its address in hexadecimal, hence the way back to Base58 before
    // comparing.
    expect(ctx.tronWeb.address.fromHex(ctx.usdtContract.address)).toBe(usdt);
    expect(typeof ctx.usdtContract.transfer).toBe('function');
  });

  it('converts hexadecimal addresses to the same text as an independent Base58Check', () => {
    const { ctx } = runPageScript({ tronGridBaseUrl: 'https://grid.example', tronGridApiKeys: [] });
    for (const hex of [
      '41a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
      '410000000000000000000000000000000000000001',
      '41ffffffffffffffffffffffffffffffffffffffff',
    ]) {
      expect(ctx.tronWeb.address.fromHex(hex)).toBe(base58check.encode(Buffer.from(hex, 'hex')));
    }
  });

  it('hands every request of the library to the host instead of its own HTTP client', async () => {
    const { ctx, sent } = runPageScript({
      tronGridBaseUrl: 'https://grid.example/',
      tronGridApiKeys: ['only'],
    });
    const answer = await ctx.tronWeb.fullNode.request(
      '/wallet/gettransactioninfobyid',
      { value: 'ab' },
      'post',
    );
    // No leading slash, no data and no method: the glue still joins base and path with one slash
    // and falls back to GET. The base above ends in a slash and the first path starts with one,
    // which covers the doubled case.
    await ctx.tronWeb.fullNode.request('wallet/getnowblock');
    expect(answer).toEqual({ fee: 2000000 });
    expect(sent).toEqual([
      {
        url: 'https://grid.example/wallet/gettransactioninfobyid',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'TRON-PRO-API-KEY': 'only' },
        body: '{"value":"ab"}',
      },
      {
        url: 'https://grid.example/wallet/getnowblock',
        method: 'GET',
        headers: { 'Content-Type': 'application/json', 'TRON-PRO-API-KEY': 'only' },
        body: undefined,
      },
    ]);
  });
});
