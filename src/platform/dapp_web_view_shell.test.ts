// The shells' DApp web view over a fake of the in-app browser plugin. The script the plugin is
// given runs for real in pages of their own (jsdom, src/test/in_app_browser_pages.ts), with the
// plugin's page-side objects played by the test: the provider's requests travel to the app and
// its answers back, and the app's checks run in the browser's top document.
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  inAppBrowserPages,
  SHADOWING_SCRIPT,
  shadowingScript,
  type BrowserDocument,
  type ShellPlatform,
} from '../test/in_app_browser_pages';
import { DappBridge, type BridgeDeps, type Confirmation } from '../utils/dapp/dapp_bridge';
import { pageMessages } from '../utils/dapp/page_messages';
import type { DappPageMessage } from './dapp_web_view';
import { fakeInAppBrowser } from '../test/in_app_browser_fakes';
import { SEAL_LABELS, sealFor } from './dapp_channel_seal';
import { shellWebViewOver } from './dapp_web_view_shell';
import { setLogSink } from '../test/platform';

const PROVIDER = readFileSync(new URL('../../public/assets/js/dapp_provider.js', import.meta.url), 'utf8');
const APP_ORIGIN = 'https://localhost';
const DAPP = 'https://dapp.example';

// The in-app browser is shown over the app: the screen's container stays empty.
const NO_CONTAINER = {} as HTMLElement;

const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(url = `${DAPP}/swap`) {
  const browser = fakeInAppBrowser();
  const got: DappPageMessage[] = [];
  const loads: number[] = [];
  const view = shellWebViewOver(browser, async () => PROVIDER, APP_ORIGIN)(NO_CONTAINER, url, {
    onMessage: (m) => got.push(m),
    onLoad: () => loads.push(1),
  });
  await settle();
  return { browser, got, loads, view, pages: inAppBrowserPages(browser) };
}

type Opened = Awaited<ReturnType<typeof open>>;

const typeOf = (m: DappPageMessage) => (m.data as { type: string }).type;

afterEach(() => vi.restoreAllMocks());

describe('the shell web view opens the in-app browser', () => {
  it('with the channel and the provider injected at document start of every page, no links to other apps', async () => {
    const { browser } = await open();
    expect(browser.opened).toHaveLength(1);
    const options = browser.opened[0]!;
    expect(options).toMatchObject({
      url: `${DAPP}/swap`,
      preShowScriptInjectionTime: 'documentStart',
      isPresentAfterPageLoad: true,
      isInspectable: false,
      preventDeeplink: true,
    });
    expect(options.preShowScript).toContain('__movraNativeBridge');
    expect(options.preShowScript!.endsWith(PROVIDER)).toBe(true);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///sdcard/x.html'],
    ['data:text/html,x'],
    [`${APP_ORIGIN}/index.html`],
  ])('does not open %s', async (url) => {
    const { browser } = await open(url);
    expect(browser.opened).toEqual([]);
  });

  it('reports every page load while open', async () => {
    const { browser, loads, view } = await open();
    browser.emit('browserPageLoaded');
    browser.emit('browserPageLoaded');
    view.close();
    browser.emit('browserPageLoaded');
    expect(loads).toHaveLength(2);
  });

  it('gives the plugin no secret: the injected text is the same for every open, and no token is in any text', async () => {
    const first = await open();
    const second = await open();
    expect(first.browser.opened[0]!.preShowScript).toBe(second.browser.opened[0]!.preShowScript);
    first.pages.load(`${DAPP}/swap`);
    first.pages.navigate(`${DAPP}/swap#/pool`);
    await settle();
    const [token] = first.pages.tokens();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(first.got.map(typeOf)).toEqual(['ready']);
    first.got[0]!.reply({ type: 'config' });
    await settle();
    const texts = [
      first.browser.opened[0]!.preShowScript!,
      ...first.browser.executed,
      ...first.browser.posted.map((d) => JSON.stringify(d)),
    ];
    expect(texts.filter((t) => t.includes(token!))).toEqual([]);
  });
});

describe('the provider in the page talks to the app through the plugin', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: a request reaches the app and its answer the page',
    async (platform) => {
      const { browser, got, pages } = await open();
      const { win } = pages.load(`${DAPP}/swap`, { platform });
      expect(win.ethereum).toBeDefined();
      // The provider says it is there as soon as it is installed.
      expect(got.map(typeOf)).toEqual(['ready']);
      const accounts = win.ethereum!.request({ method: 'eth_requestAccounts' });
      expect(got).toHaveLength(2);
      const message = got[1]!;
      expect(message.origin).toBe(DAPP);
      const request = message.data as { channel: string; page: string; id: number; method: string };
      expect(request).toMatchObject({
        channel: 'movra-dapp-bridge',
        type: 'request',
        method: 'eth_requestAccounts',
      });
      message.reply({
        channel: request.channel,
        page: request.page,
        type: 'answer',
        id: request.id,
        result: ['0xabc'],
      });
      await settle();
      expect(browser.posted).toEqual([{ origin: DAPP, sealed: expect.stringMatching(/^[0-9a-f]+$/) }]);
      pages.forward();
      await expect(accounts).resolves.toEqual(['0xabc']);
    },
  );

  it('on Android, where the script comes after the page has loaded, the first message asks for the check', async () => {
    const { browser, got, pages } = await open();
    pages.navigate(`${DAPP}/swap`);
    browser.emit('browserPageLoaded');
    await settle();
    // The plugin injects only now; the checks before found no channel in the page.
    expect(got).toEqual([]);
    const page = pages.commit(`${DAPP}/swap`, { loaded: false });
    await settle();
    expect(got.map(typeOf)).toEqual(['ready']);
    expect(page.win.ethereum).toBeDefined();
  });

  it('the channel installs itself in the top document only', async () => {
    const { browser, pages } = await open();
    const { win } = pages.load(`${DAPP}/`);
    const frame = win.document.createElement('iframe');
    win.document.body.appendChild(frame);
    const sub = frame.contentWindow as unknown as {
      eval(code: string): unknown;
      __movraNativeBridge?: unknown;
    };
    sub.eval(browser.opened[0]!.preShowScript!);
    expect(sub.__movraNativeBridge).toBeUndefined();
    expect(win.__movraNativeBridge).toBeDefined();
  });

  it('a request with text the channel must escape reaches the app as the page wrote it', async () => {
    const { got, pages } = await open();
    const { win } = pages.load(`${DAPP}/`);
    await settle();
    const odd = 'quote " backslash \\ newline \n tab \t nul \u0000 unit \u001f snowman \u2603';
    void win.ethereum!.request({ method: 'personal_sign', params: [odd] });
    expect(got.at(-1)!.data).toMatchObject({ method: 'personal_sign', params: [odd] });
  });
});

describe('what the app takes for a message from the page', () => {
  /** A page at `url` whose channel the app has checked, with the token and challenge it sends. */
  async function checked(o: Opened, url = `${DAPP}/swap`) {
    const page = o.pages.load(url);
    await settle();
    const sent = o.pages.received.findLast((m) => (m as { detail?: { proof?: unknown } }).detail?.proof) as {
      detail: { bridge: string; proof: string };
    };
    return { page, channel: { token: sent.detail.bridge, proof: sent.detail.proof } };
  }

  type Channel = Awaited<ReturnType<typeof checked>>['channel'];

  /** What the page's channel would post. */
  function channelDetail(c: Channel, origin: string, data: unknown = { type: 'request', id: 1 }) {
    return { detail: { bridge: c.token, proof: c.proof, origin, text: JSON.stringify(data) } };
  }

  it('takes a message with the token from the page at the address the browser reported', async () => {
    const o = await open();
    const { channel } = await checked(o);
    o.got.length = 0;
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP));
    expect(o.got.map((m) => [m.origin, m.data])).toEqual([[DAPP, { type: 'request', id: 1 }]]);
  });

  it.each([
    [
      'without the token (a sub-frame calling the plugin itself)',
      (_c: Channel) => ({ detail: { origin: DAPP, text: '{}' } }),
    ],
    [
      'with another token',
      (c: Channel) => ({ detail: { ...channelDetail(c, DAPP).detail, bridge: 'f'.repeat(32) } }),
    ],
    [
      'without the challenge',
      (c: Channel) => ({ detail: { ...channelDetail(c, DAPP).detail, proof: undefined } }),
    ],
    [
      'with another challenge',
      (c: Channel) => ({ detail: { ...channelDetail(c, DAPP).detail, proof: 'f'.repeat(32) } }),
    ],
    ['naming another origin than the address', (c: Channel) => channelDetail(c, 'https://other.example')],
    ['whose text is not JSON', (c: Channel) => ({ detail: { ...channelDetail(c, DAPP).detail, text: '{' } })],
    ['that is no detail at all', (_c: Channel) => ({ rawMessage: 'hello' })],
  ])('drops a message %s', async (_case, message) => {
    const o = await open();
    const { channel } = await checked(o);
    o.got.length = 0;
    o.browser.emit('messageFromWebview', message(channel));
    await settle();
    expect(o.got).toEqual([]);
  });

  it.each([
    ['about:blank'],
    ['data:text/html,<p>x</p>'],
    ['file:///android_asset/x.html'],
    [`${APP_ORIGIN}/`],
  ])('takes nothing from a document at %s', async (url) => {
    const o = await open();
    const { channel } = await checked(o);
    o.got.length = 0;
    o.pages.load(url);
    await settle();
    o.browser.emit('messageFromWebview', channelDetail(channel, originOf(url)));
    const there = o.pages.tokens().at(-1)!;
    o.browser.emit(
      'messageFromWebview',
      channelDetail({ token: there, proof: channel.proof }, originOf(url)),
    );
    await settle();
    expect(o.got).toEqual([]);
  });

  it('follows the page to a new address: the new origin is taken, the old one no more', async () => {
    const o = await open();
    const { channel: old } = await checked(o);
    const { channel } = await checked(o, 'https://next.example/page');
    o.got.length = 0;
    o.browser.emit('messageFromWebview', channelDetail(old, DAPP));
    o.browser.emit('messageFromWebview', channelDetail(channel, 'https://next.example'));
    await settle();
    expect(o.got.map((m) => m.origin)).toEqual(['https://next.example']);
  });

  it('answers only the document that asked, while it holds the current token', async () => {
    const o = await open();
    const { channel } = await checked(o);
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP));
    const asked = o.got.at(-1)!;
    await checked(o, 'https://elsewhere.example/');
    asked.reply({ type: 'answer', id: 1, result: ['0xabc'] });
    // Back at the same origin, but in another document.
    await checked(o, `${DAPP}/again`);
    asked.reply({ type: 'answer', id: 1, result: ['0xabc'] });
    await settle();
    expect(o.browser.posted).toHaveLength(0);
  });

  it('an address change within the document is checked again; the answers waiting for it then go', async () => {
    const o = await open();
    const { channel } = await checked(o);
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP));
    const asked = o.got.at(-1)!;
    // The checks do not come back at once.
    const checks: string[] = [];
    o.browser.executeScript = async ({ code }) => void checks.push(code);
    o.pages.navigate(`${DAPP}/swap#/pool`);
    asked.reply({ type: 'answer', id: 1, result: ['0xabc'] });
    await settle();
    expect(o.browser.posted).toHaveLength(0);
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP, { type: 'request', id: 2 }));
    expect(o.got.at(-1)!.data).toEqual({ type: 'request', id: 1 });
    // The check reaches the same document, which answers with the same token.
    o.pages.top.win.eval(checks.at(-1)!);
    await settle();
    expect(o.browser.posted).toHaveLength(1);
    expect(o.got.at(-1)!.data).toEqual({ type: 'request', id: 2 });
  });

  it('the channel hands on only an answer sealed under its own token, for its origin', async () => {
    const { pages } = await open();
    const { win } = pages.load(`${DAPP}/`);
    const [token] = pages.tokens();
    const seen: string[] = [];
    win.__movraNativeBridge!.subscribe((t) => seen.push(t));
    const send = (detail: unknown) => win.dispatchEvent(new win.CustomEvent('messageFromNative', { detail }));
    const good = sealFor(token!, 'answer', JSON.stringify('ok'));
    send({ origin: DAPP, text: JSON.stringify('plain') });
    send({ origin: 'https://other.example', sealed: good });
    send({ origin: DAPP, sealed: sealFor('f'.repeat(32), 'answer', JSON.stringify('another token')) });
    send({ origin: DAPP, sealed: sealFor(token!, 'proof', JSON.stringify('a challenge')) });
    send({ origin: DAPP, sealed: `${good.slice(0, -2)}zz` });
    send({ origin: DAPP, sealed: good.slice(0, 40) });
    send({ origin: DAPP, sealed: 42 });
    send({ origin: DAPP, sealed: good });
    send({ origin: DAPP, sealed: sealFor(token!, 'answer', JSON.stringify('ü \u2603 ok \ud83d\ude00')) });
    expect(seen.map((t) => JSON.parse(t) as unknown)).toEqual(['ok', 'ü \u2603 ok \ud83d\ude00']);
  });

  it('once closed: no message is taken, no answer sent, the listeners are gone and the browser closes', async () => {
    const o = await open();
    const { channel } = await checked(o);
    o.got.length = 0;
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP));
    o.view.close();
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP));
    o.got[0]!.reply({ type: 'answer', id: 1 });
    await settle();
    expect(o.got).toHaveLength(1);
    expect(o.browser.posted).toEqual([]);
    expect(o.browser.closes).toBe(1);
    expect(o.browser.listenerCount()).toBe(0);
  });

  it('the user closing the browser ends it as well', async () => {
    const o = await open();
    const { channel } = await checked(o);
    o.got.length = 0;
    o.browser.emit('closeEvent');
    o.browser.emit('messageFromWebview', channelDetail(channel, DAPP));
    expect(o.got).toEqual([]);
  });

  it('a view closed before the browser opened never opens it', async () => {
    const browser = fakeInAppBrowser();
    let release: (s: string) => void = () => undefined;
    const script = new Promise<string>((r) => (release = r));
    const view = shellWebViewOver(browser, () => script, APP_ORIGIN)(NO_CONTAINER, DAPP, {
      onMessage: () => undefined,
    });
    view.close();
    release(PROVIDER);
    await settle();
    expect(browser.opened).toEqual([]);
  });

  it('writes nothing of the channel to the log', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line), 'info');
    try {
      const o = await open();
      o.browser.postMessage = () => Promise.reject(new Error('the web view is gone'));
      const { channel } = await checked(o);
      o.got[0]!.reply({ type: 'config' });
      o.browser.executeScript = () => Promise.reject(new Error('the web view is gone'));
      o.pages.navigate(`${DAPP}/next`);
      await settle();
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((l) => l.includes(channel.token) || /[0-9a-f]{32}/.test(l))).toEqual([]);
    } finally {
      setLogSink((level, line) => (level === 'info' ? console.log(line) : console.warn(line)));
    }
  });
});

describe('no page speaks for another document or origin', () => {
  const ADDRESS = `0x${'1a'.repeat(20)}`;
  const EVIL = 'https://evil.example';
  const RPC = 'https://rpc.example/';
  const TX = [{ from: ADDRESS, to: `0x${'22'.repeat(20)}`, value: '0x1', data: '0x' }];
  const PLATFORMS = ['android', 'ios'] as const;

  /** Lets the wallet's asynchronous steps (wallet, questions, answers) run. */
  const flush = async () => {
    for (let i = 0; i < 6; i++) await settle();
  };

  /** The DApp screen's side over the shell view: the wallet bridge with its questions recorded. */
  async function openWallet() {
    const browser = fakeInAppBrowser();
    const asked: string[] = [];
    const confirmations: Confirmation[] = [];
    const deps: BridgeDeps = {
      rpcUrl: RPC,
      tokenSupply: () => Promise.resolve(null),
      loadWallet: async () => ({ address: ADDRESS, key: new Uint8Array(32).fill(7) }),
      askHost: async (host) => {
        asked.push(host);
        return host === 'dapp.example';
      },
      confirm: async (c) => {
        confirmations.push(c);
        return false;
      },
      showError: async () => undefined,
      send: () => Promise.reject(new Error('nothing is sent here')),
    };
    shellWebViewOver(browser, async () => PROVIDER, APP_ORIGIN)(
      NO_CONTAINER,
      `${DAPP}/swap`,
      pageMessages(new DappBridge(deps), RPC),
    );
    await settle();
    const pages = inAppBrowserPages(browser);
    let mark = 0;
    return {
      browser,
      pages,
      asked,
      confirmations,
      /** From now on, the answers that carry the wallet's address. */
      watch: () => void (mark = browser.posted.length),
      /** Opened under the token each is sealed under (or not opened: then counted as well). */
      addressAnswers: () =>
        browser.posted
          .slice(mark)
          .map((d) => pages.tokens().reduce<string | null>((t, token) => t ?? openedUnder(d, token), null))
          .filter((t) => t === null || t.includes(ADDRESS.slice(2))),
    };
  }

  type Wallet = Awaited<ReturnType<typeof openWallet>>;

  /** The DApp's page, whose origin the user allowed to see the account. */
  async function grantedPage(w: Wallet, platform: ShellPlatform) {
    const page = w.pages.load(`${DAPP}/swap`, { platform });
    await flush();
    w.pages.forward();
    const accounts = page.win.ethereum!.request({ method: 'eth_requestAccounts' });
    await flush();
    w.pages.forward();
    await expect(accounts).resolves.toEqual([ADDRESS]);
    expect(w.asked).toEqual(['dapp.example']);
    return page;
  }

  const providerRequest = (method: string, params?: unknown) =>
    JSON.stringify({
      channel: 'movra-dapp-bridge',
      page: 'e'.repeat(32),
      type: 'request',
      id: 900,
      method,
      params,
    });

  const hexIn = (texts: readonly string[] = []) => [...new Set(texts.join(' ').match(/[0-9a-f]{32}/g) ?? [])];

  /**
   * Writes to the plugin as any frame can, naming the DApp's origin, with each value given (and
   * one guessed) as token and as challenge: account and transaction requests, answers to checks.
   */
  function forgeAsDapp(w: Wallet, tokens: readonly string[]) {
    const all = [...new Set([...tokens, 'c0ffee'.repeat(5) + '00'])];
    for (const t of all) {
      w.pages.fromSomeFrame({ detail: { bridge: t, origin: DAPP } });
      for (const c of all) {
        const detail = { bridge: t, proof: c, origin: DAPP };
        w.pages.fromSomeFrame({ detail: { ...detail, text: providerRequest('eth_requestAccounts') } });
        w.pages.fromSomeFrame({ detail: { ...detail, text: providerRequest('eth_sendTransaction', TX) } });
        w.pages.fromSomeFrame({ detail: { ack: c, bridge: t, origin: DAPP } });
      }
    }
  }

  /** The DApp's own page is still answered. */
  async function stillAnswered(w: Wallet, page: BrowserDocument) {
    let answer: unknown = 'no answer';
    page.win.ethereum!.request({ method: 'eth_requestAccounts' }).then(
      (a) => (answer = a),
      (e: unknown) => (answer = e),
    );
    await flush();
    w.pages.forward();
    await flush();
    expect(answer).toEqual([ADDRESS]);
  }

  /** The tokens and challenges of the messages that named an origin. */
  const tokensOf = (w: Wallet, origin: string) =>
    hexIn(
      w.pages.received
        .map((m) => (m as { detail?: { bridge?: unknown; proof?: unknown; origin?: unknown } }).detail)
        .filter((d) => d?.origin === origin)
        .map((d) => `${String(d?.bridge)} ${String(d?.proof)}`),
    );

  it.each(PLATFORMS)(
    'on %s: the granted DApp gets its account, and its transaction asks the user',
    async (platform) => {
      const w = await openWallet();
      const page = await grantedPage(w, platform);
      const sent = page.win.ethereum!.request({ method: 'eth_sendTransaction', params: TX });
      await flush();
      w.pages.forward();
      expect(w.confirmations).toEqual([expect.objectContaining({ host: 'dapp.example', from: ADDRESS })]);
      await expect(sent).rejects.toMatchObject({ code: 4001 });
    },
  );

  it.each(PLATFORMS)(
    'on %s: a hostile page that shadows the plugin object and JSON before the injection gains nothing for the DApp',
    async (platform) => {
      const w = await openWallet();
      await grantedPage(w, platform);
      w.watch();
      // On Android the page's script runs before the plugin's injection, on iOS after it.
      const evil = w.pages.load(`${EVIL}/`, { platform, script: SHADOWING_SCRIPT });
      await flush();
      // Its own requests pass through the channel after its script has shadowed everything.
      const chain = evil.win.ethereum!.request({ method: 'eth_chainId' });
      await flush();
      w.pages.forward();
      await expect(chain).resolves.toBe('0x38');
      const [evilToken] = tokensOf(w, EVIL);
      // The navigation back to the DApp starts while the hostile page is still there...
      w.pages.navigate(`${DAPP}/swap`);
      await flush();
      const stolen = hexIn(evil.win.__seen);
      forgeAsDapp(w, [...stolen, ...tokensOf(w, EVIL)]);
      await flush();
      // ... and commits: the hostile page, from a frame inside the DApp, plays back what it took.
      const dapp = w.pages.commit(`${DAPP}/swap`, { platform });
      await flush();
      forgeAsDapp(w, [...stolen, ...tokensOf(w, EVIL), ...hexIn(evil.win.__seen)]);
      await flush();
      w.pages.forward();
      expect(w.confirmations).toEqual([]);
      expect(w.asked).toEqual(['dapp.example']);
      expect(w.addressAnswers()).toEqual([]);
      if (platform === 'android') {
        // The page's functions saw its own token: the case is real.
        expect(stolen).toContain(evilToken!);
      } else {
        // What the channel took at document start the page's functions never see: no token.
        expect(stolen).not.toContain(evilToken!);
      }
      await stillAnswered(w, dapp);
    },
  );

  it.each(PLATFORMS)(
    'on %s: a frame of another origin inside a granted DApp cannot speak for it',
    async (platform) => {
      const w = await openWallet();
      const dapp = await grantedPage(w, platform);
      w.watch();
      // The plugin's script runs in the frame too, and the frame takes itself for the top.
      const frame = w.pages.frame(`${EVIL}/ad`, { platform });
      void frame.win.ethereum!.request({ method: 'eth_requestAccounts' });
      void frame.win.ethereum!.request({ method: 'eth_sendTransaction', params: TX });
      frame.win.__movraNativeBridge?.handshake?.('0'.repeat(32));
      // It writes to the plugin itself as well, naming the DApp, with the token its channel holds.
      forgeAsDapp(w, tokensOf(w, EVIL));
      await flush();
      // The DApp's address changes within its document: it is checked again, the frame still not.
      w.pages.navigate(`${DAPP}/swap#/pool`);
      await flush();
      w.pages.forward();
      expect(w.confirmations).toEqual([]);
      expect(w.asked).toEqual(['dapp.example']);
      expect(w.addressAnswers()).toEqual([]);
      await stillAnswered(w, dapp);
    },
  );

  it('on Android, a page whose script makes the channel name the DApp is taken for nothing', async () => {
    const w = await openWallet();
    await grantedPage(w, 'android');
    w.watch();
    const evil = w.pages.load(`${EVIL}/`, { platform: 'android', script: shadowingScript(DAPP) });
    await flush();
    const attack = async () => {
      void evil.win.ethereum!.request({ method: 'eth_requestAccounts' });
      void evil.win.ethereum!.request({ method: 'eth_sendTransaction', params: TX });
      forgeAsDapp(w, [...hexIn(evil.win.__seen), ...tokensOf(w, DAPP)]);
      await flush();
    };
    await attack();
    // And while a navigation to the DApp has started.
    w.pages.navigate(`${DAPP}/swap`);
    await flush();
    await attack();
    w.pages.forward();
    expect(w.confirmations).toEqual([]);
    expect(w.asked).toEqual(['dapp.example']);
    expect(w.addressAnswers()).toEqual([]);
  });

  it.each([
    ['another document of the DApp', `${DAPP}/next`],
    ['a page of another origin', `${EVIL}/`],
  ])('an old document’s token played back after a navigation to %s is not answered', async (_case, next) => {
    const w = await openWallet();
    await grantedPage(w, 'ios');
    const [old] = w.pages.tokens();
    const asked = w.pages.received.filter((m) => JSON.stringify(m).includes('eth_requestAccounts'));
    expect(asked).toHaveLength(1);
    // The new document's check comes back only later.
    const checks: string[] = [];
    const execute = w.browser.executeScript;
    w.browser.executeScript = async ({ code }) => void checks.push(code);
    w.pages.load(next, { platform: 'ios' });
    w.watch();
    const playBack = async () => {
      for (const m of asked) w.pages.fromSomeFrame(m);
      forgeAsDapp(w, [old!]);
      await flush();
    };
    await playBack();
    w.browser.executeScript = execute;
    for (const code of checks) await w.browser.executeScript({ code });
    await playBack();
    w.pages.forward();
    expect(w.confirmations).toEqual([]);
    expect(w.asked).toEqual(['dapp.example']);
    expect(w.addressAnswers()).toEqual([]);
  });

  it.each(PLATFORMS)(
    'on %s: the page a cancelled navigation to the DApp leaves in place is taken for its own origin only',
    async (platform) => {
      const w = await openWallet();
      await grantedPage(w, platform);
      const evil = w.pages.load(`${EVIL}/`, { platform, script: SHADOWING_SCRIPT });
      await flush();
      w.watch();
      // The browser reports the DApp's address; the navigation never commits.
      w.pages.navigate(`${DAPP}/swap`);
      await flush();
      const accounts = evil.win.ethereum!.request({ method: 'eth_requestAccounts' });
      const sent = evil.win.ethereum!.request({ method: 'eth_sendTransaction', params: TX });
      forgeAsDapp(w, [...hexIn(evil.win.__seen), ...w.pages.tokens()]);
      await flush();
      w.pages.forward();
      expect(w.confirmations).toEqual([]);
      expect(w.addressAnswers()).toEqual([]);
      // The page asked as what it is, and was refused as that.
      expect(w.asked).toEqual(['dapp.example', 'evil.example']);
      await expect(accounts).rejects.toMatchObject({ code: 4001 });
      await expect(sent).rejects.toMatchObject({ code: 4100 });
    },
  );

  it('the DApp’s page, when its navigation elsewhere is cancelled, still speaks as the DApp', async () => {
    const w = await openWallet();
    const dapp = await grantedPage(w, 'ios');
    w.pages.navigate(`${EVIL}/`);
    await flush();
    await stillAnswered(w, dapp);
  });

  describe('the channel’s edges', () => {
    /** From now on the checks the app runs in the page do not come back until `release()`. */
    function holdChecks(w: Wallet) {
      const checks: string[] = [];
      const execute = w.browser.executeScript;
      w.browser.executeScript = async ({ code }) => void checks.push(code);
      return {
        checks,
        async release() {
          w.browser.executeScript = execute;
          for (const code of checks.splice(0)) await execute({ code });
          await flush();
        },
      };
    }

    /** A script of the page that reads every message the plugin hands the document. */
    const READER =
      "window.__seen = []; window.addEventListener('messageFromNative', function (e) { window.__seen.push(JSON.stringify(e.detail)); });";

    /** Sends a request from the page and records how it ends. */
    function requestFrom(page: BrowserDocument, method: string) {
      const outcome: { value: unknown } = { value: 'no answer' };
      page.win.ethereum!.request({ method }).then(
        (a) => (outcome.value = a),
        (e: unknown) => (outcome.value = e),
      );
      return outcome;
    }

    it.each(PLATFORMS)(
      'on %s: an answer sent after the next document committed, before the browser reports it, is read by no script there',
      async (platform) => {
        const w = await openWallet();
        const dapp = await grantedPage(w, platform);
        const [dappToken] = w.pages.tokens();
        // The next document's check does not come back yet, and no address is reported.
        holdChecks(w);
        void dapp.win.ethereum!.request({ method: 'eth_requestAccounts' });
        const mark = w.browser.posted.length;
        const next = w.pages.commit(`${EVIL}/`, { platform, script: READER, loaded: false });
        await flush();
        w.pages.forward();
        // The answers did go out, into the next document...
        expect(next.win.__seen!.length).toBeGreaterThan(0);
        // ... where no script reads the DApp's account in them.
        expect(next.win.__seen!.filter((t) => t.includes(ADDRESS.slice(2)))).toEqual([]);
        // They are the DApp document's own, readable under its token.
        const opened = w.browser.posted.slice(mark).map((d) => openedUnder(d, dappToken!));
        expect(opened).toHaveLength(2);
        expect(opened.every((t) => t?.includes(ADDRESS.slice(2)))).toBe(true);
      },
    );

    it.each(PLATFORMS)(
      'on %s: page script handing the channel challenges of its own does not silence the DApp',
      async (platform) => {
        const w = await openWallet();
        const dapp = await grantedPage(w, platform);
        dapp.win.eval(`(function () {
          var b = window.__movraNativeBridge;
          b.handshake('x');
          b.handshake('${'f'.repeat(32)}');
          if (typeof b.confirm === 'function') b.confirm('${'0'.repeat(120)}');
        })();`);
        await stillAnswered(w, dapp);
      },
    );

    it.each(PLATFORMS)(
      'on %s: two checks of the DApp’s document that cross leave its requests answered',
      async (platform) => {
        const w = await openWallet();
        const dapp = await grantedPage(w, platform);
        const held = holdChecks(w);
        // A route change asks for a check, and so does a request that comes while it runs: both
        // reach the document before the app has the first answer.
        w.pages.navigate(`${DAPP}/swap#/pool`);
        const chain = requestFrom(dapp, 'eth_chainId');
        await flush();
        expect(held.checks).toHaveLength(2);
        await held.release();
        await flush();
        w.pages.forward();
        await flush();
        expect(chain.value).toBe('0x38');
        await stillAnswered(w, dapp);
      },
    );

    it.each(PLATFORMS)(
      'on %s: a request of the checked document with a challenge the app does not know is refused aloud, and the document is checked again',
      async (platform) => {
        const w = await openWallet();
        const dapp = await grantedPage(w, platform);
        const [token] = w.pages.tokens();
        const checksBefore = w.browser.executed.filter((c) => c.includes('handshake')).length;
        const mark = w.browser.posted.length;
        w.watch();
        w.pages.fromSomeFrame({
          detail: {
            bridge: token,
            proof: 'f'.repeat(32),
            origin: DAPP,
            text: providerRequest('eth_requestAccounts'),
          },
        });
        await flush();
        expect(w.browser.executed.filter((c) => c.includes('handshake')).length).toBe(checksBefore + 1);
        expect(w.addressAnswers()).toEqual([]);
        const answers = w.browser.posted.slice(mark).map((d) => openedUnder(d, token!));
        expect(answers.map((t) => (t === null ? null : JSON.parse(t)))).toEqual([
          {
            channel: 'movra-dapp-bridge',
            page: 'e'.repeat(32),
            type: 'answer',
            id: 900,
            error: { code: -32603, message: expect.any(String) },
          },
        ]);
        await stillAnswered(w, dapp);
      },
    );

    it.each(PLATFORMS)(
      'on %s: while the DApp’s document is checked again, a frame’s flood pushes none of its requests out',
      async (platform) => {
        const w = await openWallet();
        const dapp = await grantedPage(w, platform);
        const held = holdChecks(w);
        // A route change of the single-page DApp.
        w.pages.navigate(`${DAPP}/swap#/pool`);
        const accounts = requestFrom(dapp, 'eth_requestAccounts');
        // A frame inside it: its own channel, handed a challenge of its own, and messages it writes
        // to the plugin itself with its token and with tokens of its own making.
        const frame = w.pages.frame(`${EVIL}/ad`, { platform });
        frame.win.__movraNativeBridge?.handshake?.('0'.repeat(32));
        for (let i = 0; i < 32; i++) void frame.win.ethereum!.request({ method: 'eth_chainId' });
        const [frameToken] = tokensOf(w, EVIL);
        for (let i = 0; i < 32; i++) {
          const bridge = i % 2 === 0 ? frameToken : i.toString(16).padStart(32, '0');
          w.pages.fromSomeFrame({
            detail: { bridge, proof: '0'.repeat(32), origin: DAPP, text: providerRequest('eth_chainId') },
          });
        }
        await flush();
        await held.release();
        await flush();
        w.pages.forward();
        await flush();
        expect(accounts.value).toEqual([ADDRESS]);
      },
    );

    it.each(PLATFORMS)(
      'on %s: the DApp’s own requests beyond what is held while it is checked again are answered with an error',
      async (platform) => {
        const w = await openWallet();
        const dapp = await grantedPage(w, platform);
        const held = holdChecks(w);
        w.pages.navigate(`${DAPP}/swap#/pool`);
        const outcomes = Array.from({ length: 40 }, () => requestFrom(dapp, 'eth_chainId'));
        await flush();
        await held.release();
        await flush();
        w.pages.forward();
        await flush();
        const codes = outcomes.map((o) => (o.value as { code?: unknown }).code ?? o.value);
        expect(codes).toEqual([...Array<number>(8).fill(-32005), ...Array<string>(32).fill('0x38')]);
      },
    );
  });
});

/**
 * The text of an answer the app posted, opened under a document's token as that document's
 * channel opens it (ChaCha20, checked here against Node's own); null when it is not sealed under
 * that token, the text itself when it is not sealed at all.
 */
function openedUnder(detail: Record<string, unknown>, token: string): string | null {
  if (typeof detail.text === 'string') return detail.text;
  const sealed = detail.sealed;
  if (typeof sealed !== 'string' || sealed.length < 24) return null;
  const key = Buffer.from(token + token, 'hex');
  const iv = Buffer.concat([Buffer.alloc(4), Buffer.from(sealed.slice(0, 24), 'hex')]);
  const plain = createDecipheriv('chacha20', key, iv)
    .update(Buffer.from(sealed.slice(24), 'hex'))
    .toString('latin1');
  return plain.startsWith(SEAL_LABELS.answer) ? plain.slice(SEAL_LABELS.answer.length) : null;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

describe('dappWebViewOpener() chooses by platform', () => {
  it.each([
    [true, 'openShellWebView'],
    [false, 'openFrameWebView'],
  ] as const)('in a shell: %s → %s', async (native, name) => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (original) => ({
      ...(await original<typeof import('@capacitor/core')>()),
      Capacitor: { isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') },
    }));
    const { dappWebViewOpener, openFrameWebView } = await import('./dapp_web_view');
    const { openShellWebView } = await import('./dapp_web_view_shell');
    expect(await dappWebViewOpener()).toBe(name === 'openShellWebView' ? openShellWebView : openFrameWebView);
    vi.doUnmock('@capacitor/core');
  });
});
