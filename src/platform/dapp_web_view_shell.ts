// The DApp web view of the Android and iOS shells: Capgo's in-app browser plugin
// (@capgo/inappbrowser) opened over the app. The plugin injects our script into every page it
// loads (iOS: at document start; Android: the plugin's own moment, when the page has loaded);
// the script is a small native channel followed by the provider script. Messages go both ways
// through the plugin.
//
// What a message is taken for, as with the browser's frame:
//  - it must carry this browser's token, which only the channel in the page's top document holds
//    (the plugin's native objects are reachable from every frame of the page, its sub-frames
//    included, the token is not);
//  - its origin is the one of the address the browser last reported, and the page must name that
//    same origin; an address that is not http(s), or the app's own origin, takes no message;
//  - an answer goes back only while the page is still at the origin that asked, and the channel
//    hands it on only to a document of that origin.
// The page cannot hand the app a link of its own: links to other apps are not followed.
//
// The browser is a native view over the app: it is placed over the screen's container (the
// screen's header with its back arrow stays visible and takes touches), and it steps aside,
// shrunk to nothing, while the app shows a dialog of its own (the host permission, the
// transaction confirmation, an error), which it would otherwise cover.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { assetUrl } from './asset';
import { bytesToHex } from './hex';
import {
  isPageOrigin,
  type DappWebView,
  type DappWebViewHandlers,
  type OpenDappWebView,
} from './dapp_page';
import { log } from './logger';

/** What the page's channel posts: `{ detail }`, with the detail below. */
export interface ChannelDetail {
  bridge?: unknown;
  origin?: unknown;
  text?: unknown;
}

/** The operations and events of the in-app browser plugin used here. */
export interface InAppBrowserBridge {
  openWebView(
    options: {
      url: string;
      title?: string;
      preShowScript?: string;
      preShowScriptInjectionTime?: 'documentStart' | 'pageLoad';
      isPresentAfterPageLoad?: boolean;
      isInspectable?: boolean;
      preventDeeplink?: boolean;
      toolbarType?: 'activity' | 'compact' | 'navigation' | 'blank';
    } & Partial<Placement>,
  ): Promise<unknown>;
  updateDimensions(options: Partial<Placement>): Promise<void>;
  postMessage(options: { detail: Record<string, unknown> }): Promise<void>;
  close(): Promise<unknown>;
  addListener(
    event: 'messageFromWebview',
    listener: (e: { detail?: ChannelDetail }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'urlChangeEvent',
    listener: (e: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
}

/** A place on the screen, in CSS pixels (the plugin's dp). */
export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The app's own dialogs, which the browser must not cover. */
const APP_DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

function placementOf(container: HTMLElement): Placement | null {
  if (typeof container.getBoundingClientRect !== 'function') return null;
  const r = container.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0)) return null;
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
}

/**
 * Keeps the browser over the container, and out of the way while a dialog of the app is open.
 * Answers a function that stops watching.
 */
function followLayout(
  browser: InAppBrowserBridge,
  container: HTMLElement,
  doc: Document | undefined,
): () => void {
  const win = doc?.defaultView;
  if (doc === undefined || win === null || win === undefined || typeof win.MutationObserver !== 'function')
    return () => undefined;
  let last = '';
  const apply = () => {
    const place = placementOf(container);
    if (place === null) return;
    const next = doc.querySelector(APP_DIALOG) !== null ? { ...place, width: 0, height: 0 } : place;
    const key = JSON.stringify(next);
    if (key === last) return;
    last = key;
    browser
      .updateDimensions(next)
      .catch((e: unknown) => log.warn('dapp browser: not placed', e instanceof Error ? e.message : ''));
  };
  last = JSON.stringify(placementOf(container));
  const observer = new win.MutationObserver(apply);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'role'],
  });
  win.addEventListener('resize', apply);
  // A dialog may have opened while the page loaded, before the browser showed.
  apply();
  return () => {
    observer.disconnect();
    win.removeEventListener('resize', apply);
  };
}

function randomToken(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(16)));
}

/**
 * The native channel, installed only in the page's top document: `post(text)` and
 * `subscribe(listener)` under window.__movraNativeBridge, which the provider script uses. It
 * takes the plugin's objects as the page finds them when it runs (Android's AndroidInterface, the
 * iOS message handler) and sends the token and the document's origin with every message.
 */
export function channelScript(token: string): string {
  return `(function () {
  if (window !== window.top || window.__movraNativeBridge) return;
  var token = ${JSON.stringify(token)};
  var loc = window.location;
  var stringify = JSON.stringify;
  var android = window.AndroidInterface;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var ios = handlers && handlers.messageHandler;
  function send(detail) {
    var message = { detail: detail };
    if (android && typeof android.postMessage === 'function') android.postMessage(stringify(message));
    else if (ios && typeof ios.postMessage === 'function') ios.postMessage(message);
  }
  var bridge = Object.freeze({
    post: function (text) {
      send({ bridge: token, origin: loc.origin, text: String(text) });
    },
    subscribe: function (listener) {
      window.addEventListener('messageFromNative', function (e) {
        var d = e.detail;
        if (d && typeof d.text === 'string' && d.origin === loc.origin) listener(d.text);
      });
    }
  });
  try {
    Object.defineProperty(window, '__movraNativeBridge', { value: bridge });
  } catch (e) {
    /* the page took the name first */
  }
})();`;
}

function originOf(url: string | undefined): string | null {
  try {
    return url === undefined ? null : new URL(url).origin;
  } catch {
    return null;
  }
}

/** The shell's web view over an in-app browser, a source of the provider script and the app's origin. */
export function shellWebViewOver(
  browser: InAppBrowserBridge,
  providerScript: () => Promise<string>,
  appOrigin: string,
  doc: Document | undefined = globalThis.document,
): OpenDappWebView {
  return (container: HTMLElement, url: string, handlers: DappWebViewHandlers): DappWebView => {
    const token = randomToken();
    let current = originOf(url);
    let closed = false;
    let stopFollowing = () => {};
    const handles: Promise<PluginListenerHandle>[] = [];
    const accepts = (origin: string | null): origin is string =>
      origin !== null && isPageOrigin(origin) && origin !== appOrigin;

    const onMessage = (detail: ChannelDetail | undefined) => {
      const origin = current;
      if (closed || typeof detail !== 'object' || detail === null) return;
      if (detail.bridge !== token || typeof detail.text !== 'string') return;
      if (!accepts(origin) || detail.origin !== origin) return;
      let data: unknown;
      try {
        data = JSON.parse(detail.text);
      } catch {
        return;
      }
      handlers.onMessage({
        data,
        origin,
        reply: (message) => {
          if (closed || current !== origin) return;
          browser
            .postMessage({ detail: { origin, text: JSON.stringify(message) } })
            .catch((e: unknown) =>
              log.warn('dapp browser: answer not delivered', e instanceof Error ? e.message : ''),
            );
        },
      });
    };

    const opened = (async () => {
      if (!accepts(current)) return;
      const provider = await providerScript();
      if (closed) return;
      handles.push(
        browser.addListener('urlChangeEvent', (e) => {
          current = originOf(e.url);
        }),
        browser.addListener('browserPageLoaded', () => {
          if (!closed) handlers.onLoad?.();
        }),
        browser.addListener('messageFromWebview', (e) => onMessage(e.detail)),
        browser.addListener('closeEvent', () => {
          closed = true;
        }),
      );
      await Promise.all(handles);
      if (closed) return;
      const place = placementOf(container);
      await browser.openWebView({
        url,
        title: 'DApp',
        ...(place === null ? {} : { ...place, toolbarType: 'blank' as const }),
        preShowScript: `${channelScript(token)}\n${provider}`,
        preShowScriptInjectionTime: 'documentStart',
        // The plugin injects the script only into a browser it shows once the page has loaded.
        isPresentAfterPageLoad: true,
        isInspectable: false,
        preventDeeplink: true,
      });
      if (!closed && place !== null) stopFollowing = followLayout(browser, container, doc);
    })().catch((e: unknown) => log.warn('dapp browser: not opened', e instanceof Error ? e.message : ''));

    return {
      close() {
        if (closed) return;
        closed = true;
        stopFollowing();
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
        void opened.then(() => browser.close()).catch(() => undefined);
      },
    };
  };
}

let plugin: InAppBrowserBridge | null = null;

export const openShellWebView: OpenDappWebView = (container, url, handlers) => {
  plugin ??= registerPlugin<InAppBrowserBridge>('InAppBrowser');
  const script = () =>
    fetch(assetUrl('assets/js/dapp_provider.js')).then((r) => {
      if (!r.ok) throw new Error(`the provider script answered ${r.status}`);
      return r.text();
    });
  return shellWebViewOver(plugin, script, window.location.origin)(container, url, handlers);
};

/** The in-app browser for tests: records what the app asks, and lets a test play the plugin's events. */
export function fakeInAppBrowser(): InAppBrowserBridge & {
  opened: Array<Parameters<InAppBrowserBridge['openWebView']>[0]>;
  posted: Array<Record<string, unknown>>;
  closes: number;
  placements: Array<Partial<Placement>>;
  emit(
    event: 'messageFromWebview' | 'urlChangeEvent' | 'browserPageLoaded' | 'closeEvent',
    payload?: unknown,
  ): void;
  listenerCount(): number;
} {
  const listeners = new Map<string, Set<(e: never) => void>>();
  const fake = {
    opened: [] as Array<Parameters<InAppBrowserBridge['openWebView']>[0]>,
    posted: [] as Array<Record<string, unknown>>,
    closes: 0,
    emit(event: string, payload: unknown = {}) {
      for (const l of listeners.get(event) ?? []) (l as (e: unknown) => void)(payload);
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    async openWebView(options: Parameters<InAppBrowserBridge['openWebView']>[0]) {
      fake.opened.push(options);
      return {};
    },
    async postMessage(options: { detail: Record<string, unknown> }) {
      fake.posted.push(options.detail);
    },
    async close() {
      fake.closes++;
      return {};
    },
    placements: [] as Array<Partial<Placement>>,
    async updateDimensions(options: Partial<Placement>) {
      fake.placements.push(options);
    },
    async addListener(event: string, listener: (e: never) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return fake as typeof fake & InAppBrowserBridge;
}
