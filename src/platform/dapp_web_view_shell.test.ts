// The shells' DApp web view over a fake of the in-app browser plugin. The script the plugin is
// given runs for real in a page of its own (jsdom), with the plugin's page-side objects played by
// the test: the provider's requests travel to the app and its answers back.
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DappPageMessage } from './dapp_web_view';
import { fakeInAppBrowser, shellWebViewOver } from './dapp_web_view_shell';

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
  return { browser, got, loads, view };
}

type Browser = Awaited<ReturnType<typeof open>>['browser'];

/**
 * A page loaded by the in-app browser, with the injected script run in it as the plugin runs it.
 * `platform` picks the plugin's page-side object: Android's AndroidInterface (JSON text) or the
 * iOS message handler (objects).
 */
function page(browser: Browser, url: string, platform: 'android' | 'ios' = 'android') {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url,
    runScripts: 'outside-only',
  });
  const win = dom.window as typeof dom.window & {
    ethereum?: { request(a: { method: string; params?: unknown }): Promise<unknown> };
  };
  const deliver = (message: unknown) => browser.emit('messageFromWebview', message);
  if (platform === 'android') {
    (win as unknown as Record<string, unknown>).AndroidInterface = {
      postMessage: (text: string) => deliver(JSON.parse(text)),
    };
  } else {
    (win as unknown as Record<string, unknown>).webkit = {
      messageHandlers: {
        messageHandler: { postMessage: (m: unknown) => deliver(JSON.parse(JSON.stringify(m))) },
      },
    };
  }
  browser.emit('urlChangeEvent', { url });
  win.eval(browser.opened[0]!.preShowScript!);
  /** What the plugin does with an answer the app posts: an event in the page's top document. */
  const forward = () => {
    for (const detail of browser.posted.splice(0)) {
      win.dispatchEvent(new win.CustomEvent('messageFromNative', { detail }));
    }
  };
  return { dom, win, forward };
}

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
});

describe('the provider in the page talks to the app through the plugin', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: a request reaches the app and its answer the page',
    async (platform) => {
      const { browser, got } = await open();
      const { win, forward } = page(browser, `${DAPP}/swap`, platform);
      expect(win.ethereum).toBeDefined();
      // The provider says it is there as soon as it is installed.
      expect(got.map((m) => (m.data as { type: string }).type)).toEqual(['ready']);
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
      expect(browser.posted).toEqual([{ origin: DAPP, text: expect.any(String) }]);
      forward();
      await expect(accounts).resolves.toEqual(['0xabc']);
    },
  );

  it('the channel installs itself in the top document only', async () => {
    const { browser } = await open();
    const { win } = page(browser, `${DAPP}/`);
    const frame = win.document.createElement('iframe');
    win.document.body.appendChild(frame);
    const sub = frame.contentWindow as unknown as {
      eval(code: string): unknown;
      __movraNativeBridge?: unknown;
    };
    sub.eval(browser.opened[0]!.preShowScript!);
    expect(sub.__movraNativeBridge).toBeUndefined();
    expect((win as unknown as { __movraNativeBridge?: unknown }).__movraNativeBridge).toBeDefined();
  });
});

describe('what the app takes for a message from the page', () => {
  /** What the page's channel would post, with the browser's token taken from the injected script. */
  function channelDetail(browser: Browser, origin: string, data: unknown = { type: 'request', id: 1 }) {
    const token = /var token = "([0-9a-f]{32})"/.exec(browser.opened[0]!.preShowScript!)![1];
    return { detail: { bridge: token, origin, text: JSON.stringify(data) } };
  }

  it('takes a message with the token from the page at the address the browser reported', async () => {
    const { browser, got } = await open();
    browser.emit('messageFromWebview', channelDetail(browser, DAPP));
    expect(got.map((m) => [m.origin, m.data])).toEqual([[DAPP, { type: 'request', id: 1 }]]);
  });

  it.each([
    [
      'without the token (a sub-frame calling the plugin itself)',
      (_b: Browser) => ({ detail: { origin: DAPP, text: '{}' } }),
    ],
    [
      'with another token',
      (b: Browser) => ({ detail: { ...channelDetail(b, DAPP).detail, bridge: 'f'.repeat(32) } }),
    ],
    ['naming another origin than the address', (b: Browser) => channelDetail(b, 'https://other.example')],
    ['whose text is not JSON', (b: Browser) => ({ detail: { ...channelDetail(b, DAPP).detail, text: '{' } })],
    ['that is no detail at all', (_b: Browser) => ({ rawMessage: 'hello' })],
  ])('drops a message %s', async (_case, message) => {
    const { browser, got } = await open();
    browser.emit('messageFromWebview', message(browser));
    expect(got).toEqual([]);
  });

  it.each([
    ['about:blank'],
    ['data:text/html,<p>x</p>'],
    ['file:///android_asset/x.html'],
    [`${APP_ORIGIN}/`],
  ])('takes nothing while the browser shows %s', async (url) => {
    const { browser, got } = await open();
    browser.emit('urlChangeEvent', { url });
    browser.emit('messageFromWebview', channelDetail(browser, originOf(url)));
    expect(got).toEqual([]);
  });

  it('follows the page to a new address: the new origin is taken, the old one no more', async () => {
    const { browser, got } = await open();
    browser.emit('urlChangeEvent', { url: 'https://next.example/page' });
    browser.emit('messageFromWebview', channelDetail(browser, DAPP));
    browser.emit('messageFromWebview', channelDetail(browser, 'https://next.example'));
    expect(got.map((m) => m.origin)).toEqual(['https://next.example']);
  });

  it('answers only while the page is still at the origin that asked', async () => {
    const { browser, got } = await open();
    browser.emit('messageFromWebview', channelDetail(browser, DAPP));
    browser.emit('urlChangeEvent', { url: 'https://elsewhere.example/' });
    got[0]!.reply({ type: 'answer', id: 1, result: ['0xabc'] });
    browser.emit('urlChangeEvent', { url: `${DAPP}/again` });
    got[0]!.reply({ type: 'answer', id: 1, result: ['0xabc'] });
    await settle();
    expect(browser.posted).toHaveLength(1);
  });

  it('an answer the page receives is handed on only to a document of the origin it is for', async () => {
    const { browser } = await open();
    const { win } = page(browser, `${DAPP}/`);
    const seen: string[] = [];
    (
      win as unknown as { __movraNativeBridge: { subscribe(f: (t: string) => void): void } }
    ).__movraNativeBridge.subscribe((t) => seen.push(t));
    win.dispatchEvent(
      new win.CustomEvent('messageFromNative', { detail: { origin: 'https://other.example', text: 'x' } }),
    );
    win.dispatchEvent(new win.CustomEvent('messageFromNative', { detail: { origin: DAPP, text: 'y' } }));
    expect(seen).toEqual(['y']);
  });

  it('once closed: no message is taken, no answer sent, the listeners are gone and the browser closes', async () => {
    const { browser, got, view } = await open();
    browser.emit('messageFromWebview', channelDetail(browser, DAPP));
    view.close();
    browser.emit('messageFromWebview', channelDetail(browser, DAPP));
    got[0]!.reply({ type: 'answer', id: 1 });
    await settle();
    expect(got).toHaveLength(1);
    expect(browser.posted).toEqual([]);
    expect(browser.closes).toBe(1);
    expect(browser.listenerCount()).toBe(0);
  });

  it('the user closing the browser ends it as well', async () => {
    const { browser, got } = await open();
    browser.emit('closeEvent');
    browser.emit('messageFromWebview', channelDetail(browser, DAPP));
    expect(got).toEqual([]);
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
});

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
