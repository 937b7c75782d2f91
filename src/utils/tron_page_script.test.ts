/*
 * Exercises the two guarded resources of the Tron page script: its network, limited to the
 * TronGrid base, and the engine that several pages share. The network tests swap in a default
 * transport that records or flags calls, so they see what would leave the host. The engine tests
 * count how often a fake engine is made, evaluated and disposed. Both the transport and the shared
 * engine outlive a single test, hence the resets after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HttpRequest } from './api/transport';
import type { ScriptEngine } from '../platform/page_script';
import { holdTronEngine, tronGridPageNetwork } from './tron_page_script';
import { resetTronEngineForTest, setTronPageScriptTextForTest } from '../test/chain_waits';
import { setDefaultTransport } from '../test/platform';

afterEach(() => setDefaultTransport(null));

describe('the network of the Tron page script', () => {
  it('sends GET and POST under the TronGrid base with only the content type and the key', async () => {
    const sent: HttpRequest[] = [];
    setDefaultTransport(async (req) => {
      sent.push(req);
      return { status: 200, body: '{}' };
    });
    const net = tronGridPageNetwork('https://grid.example/v');
    await net({
      url: 'https://grid.example/v/wallet/broadcasttransaction',
      method: 'post',
      headers: {
        'Content-Type': 'application/json',
        'TRON-PRO-API-KEY': 'k',
        Cookie: 'x',
        Authorization: 'y',
      },
      body: '{"a":1}',
    });
    // The address equals the base without a trailing slash: a slash is added to both paths before
    // the prefix check, so "/v/" matches "/v/". The body is left out because the method is GET.
    await net({ url: 'https://grid.example/v', method: 'GET', headers: {}, body: 'dropped' });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://grid.example/v/wallet/broadcasttransaction',
        headers: [
          ['Content-Type', 'application/json'],
          ['TRON-PRO-API-KEY', 'k'],
        ],
        body: '{"a":1}',
      },
      { method: 'GET', url: 'https://grid.example/v', headers: [] },
    ]);
  });

  // The look-alike path fails on that same slash: "/vx/wallet/" does not start with "/v/", though
  // "/vx" does start with "/v".
  it.each([
    ['another host', 'https://evil.example/v/wallet/x', 'GET'],
    ['a look-alike path', 'https://grid.example/vx/wallet', 'GET'],
    ['a path outside the base', 'https://grid.example/other', 'GET'],
    ['credentials in the address', 'https://u:p@grid.example/v/wallet', 'GET'],
    ['plain http', 'http://grid.example/v/wallet', 'GET'],
    ['another method', 'https://grid.example/v/wallet', 'DELETE'],
  ])('refuses %s', async (_name, url, method) => {
    let called = false;
    setDefaultTransport(async () => {
      called = true;
      return { status: 200, body: '' };
    });
    await expect(
      tronGridPageNetwork('https://grid.example/v')({ url, method, headers: {} }),
    ).rejects.toThrow();
    // A rejection alone would not show that the request stayed home; the flag proves the refusal
    // came before the transport was used.
    expect(called).toBe(false);
  });
});

describe('the shared Tron engine', () => {
  // Each fake engine gets its own record in `made`, so the array's length is the number of engines
  // created.
  function engines(evaluate: () => Promise<unknown> = async () => undefined) {
    const made: { disposed: boolean; evaluated: number }[] = [];
    const create = (): ScriptEngine => {
      const e = { disposed: false, evaluated: 0 };
      made.push(e);
      return {
        evaluate: async () => {
          e.evaluated++;
          return evaluate();
        },
        call: async () => null,
        dispose: () => void (e.disposed = true),
      };
    };
    return { made, create };
  }
  // Disposal runs in a zero-delay timer started by the last release, so the tests wait a little
  // longer than that before looking.
  const tick = () => new Promise((r) => setTimeout(r, 5));

  afterEach(() => {
    resetTronEngineForTest();
    setTronPageScriptTextForTest(null);
  });

  it('is made and loaded once for every page that holds it, and ended after the last lets go', async () => {
    setTronPageScriptTextForTest('/* script */');
    const { made, create } = engines();
    const list = holdTronEngine(create);
    const detail = holdTronEngine(create);
    await Promise.all([list.ready, detail.ready]);
    expect(made).toEqual([{ disposed: false, evaluated: 1 }]);
    detail.release();
    // The second release of the same hold must not count. If it did, the users would go from 2 to
    // 0 and the engine would be disposed while `list` still holds it.
    detail.release();
    await tick();
    expect(made[0]!.disposed).toBe(false);
    list.release();
    // Held again at once (a page mounted twice): kept.
    const again = holdTronEngine(create);
    // The new hold cancelled the pending disposal, so this wait ends with the first engine still
    // in place.
    await tick();
    expect(made).toHaveLength(1);
    again.release();
    await tick();
    expect(made[0]!.disposed).toBe(true);
    // Disposal emptied the shared cell, so this hold creates a second engine at once, before any
    // script is loaded.
    holdTronEngine(create).release();
    expect(made).toHaveLength(2);
  });

  it('a load that failed is not handed out again', async () => {
    setTronPageScriptTextForTest('/* script */');
    const { made, create } = engines(async () => {
      throw new Error('boom');
    });
    const first = holdTronEngine(create);
    await expect(first.ready).rejects.toThrow('boom');
    // The failure is already marked here: the hold attaches its own rejection handler before the
    // test attaches one to `ready`.
    const second = holdTronEngine(create);
    expect(made).toHaveLength(2);
    expect(second.engine).not.toBe(first.engine);
    // The failed engine still has its one user, and letting go disposes it although the cell now
    // holds the second engine.
    first.release();
    await tick();
    expect(made[0]!.disposed).toBe(true);
    second.release();
  });
});
