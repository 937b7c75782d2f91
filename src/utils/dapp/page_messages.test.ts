/*
 * Drives the message wiring with a real bridge, whose wallet, prompts and sending are stubs, and
 * compares what goes back to the page. Messages enter through onMessage, and replies collect in
 * `sent` in the order they were made. A spy on the bridge's forget shows when a page is given up,
 * either after an unanswered check or on its own goodbye. Requests are answered asynchronously, so
 * those tests yield to the event loop before looking; the check's deadline runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DappPageMessage } from '../../platform/dapp_web_view';
import { DappBridge, type BridgeDeps } from './dapp_bridge';
import { PAGE_CHECK_MS, pageMessages } from './page_messages';
import { DAPP_CHANNEL } from './protocol';

/**
 * 32 lower-case hexadecimal digits, within the 16 to 64 that readProviderMessage takes; another
 * shape would be ignored.
 */
const PAGE = 'ab'.repeat(16);
const ORIGIN = 'http://127.0.0.1:4016';

function harness() {
  const deps: BridgeDeps = {
    rpcUrl: 'http://rpc',
    loadWallet: () => Promise.resolve({ address: '0x' + '1'.repeat(40), key: new Uint8Array(32).fill(0x22) }),
    // The question stays open until the page's signal aborts, which lets a test drop a page in the
    // middle of a prompt.
    askHost: (_h, signal) =>
      new Promise<boolean>((resolve) => signal.addEventListener('abort', () => resolve(false))),
    confirm: () => Promise.resolve(false),
    showError: () => Promise.resolve(),
    tokenSupply: () => Promise.resolve(null),
    send: () => Promise.reject(new Error('not here')),
  };
  const bridge = new DappBridge(deps);
  // The spy still calls the real method, so the page's pending work is aborted as usual.
  const forget = vi.spyOn(bridge, 'forget');
  const sent: object[] = [];
  const pages = pageMessages(bridge, 'http://rpc');
  const from = (data: object): DappPageMessage => ({
    data: { channel: DAPP_CHANNEL, page: PAGE, ...data },
    origin: ORIGIN,
    reply: (m) => sent.push(m),
  });
  return { pages, sent, forget, from };
}

afterEach(() => vi.useRealTimers());

describe('pageMessages', () => {
  it('answers ready with the chain configuration and a request under its id', async () => {
    const h = harness();
    h.pages.onMessage(h.from({ type: 'ready' }));
    h.pages.onMessage(h.from({ type: 'request', id: 9, method: 'eth_chainId' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.sent).toEqual([
      { channel: DAPP_CHANNEL, type: 'config', page: PAGE, chainId: '0x38', rpcUrl: 'http://rpc' },
      { channel: DAPP_CHANNEL, type: 'answer', page: PAGE, id: 9, result: '0x38' },
    ]);
  });

  it('ignores what is not a provider message', () => {
    const h = harness();
    // The page token is valid here, so the absent channel alone makes the message ignored. A
    // `ready` is answered synchronously, so no wait is needed.
    h.pages.onMessage({ data: { type: 'ready', page: PAGE }, origin: ORIGIN, reply: (m) => h.sent.push(m) });
    h.pages.onMessage({ data: 'hello', origin: ORIGIN, reply: (m) => h.sent.push(m) });
    expect(h.sent).toEqual([]);
  });

  it('after a load, a page that answers the check stays; one that does not is forgotten', () => {
    vi.useFakeTimers();
    const h = harness();
    h.pages.onMessage(h.from({ type: 'ready' }));
    h.pages.onLoad();
    expect(h.sent.at(-1)).toEqual({ channel: DAPP_CHANNEL, type: 'ping', page: PAGE });
    // The pong cancels the running timer, so even twice the deadline passes without the page being
    // forgotten.
    h.pages.onMessage(h.from({ type: 'pong' }));
    vi.advanceTimersByTime(PAGE_CHECK_MS * 2);
    expect(h.forget).not.toHaveBeenCalled();
    h.pages.onLoad();
    // Stops at 2999 ms of the 3000, so the next single millisecond proves the exact deadline.
    vi.advanceTimersByTime(PAGE_CHECK_MS - 1);
    expect(h.forget).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.forget).toHaveBeenCalledWith(PAGE);
    // Forgotten pages are not asked again.
    const count = h.sent.length;
    h.pages.onLoad();
    expect(h.sent).toHaveLength(count);
  });

  it('bye forgets the page at once and closes its open question', async () => {
    const h = harness();
    h.pages.onMessage(h.from({ type: 'request', id: 1, method: 'eth_requestAccounts' }));
    await new Promise((r) => setTimeout(r, 0));
    h.pages.onMessage(h.from({ type: 'bye' }));
    // The abort makes the stub resolve to false; this wait gives a late rejection the chance to
    // show up in `sent`, which must stay empty because the signal is checked first.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.forget).toHaveBeenCalledWith(PAGE);
    expect(h.sent).toEqual([]);
  });
});
