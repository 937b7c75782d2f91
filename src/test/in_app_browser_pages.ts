// The documents of the shells' in-app browser, for tests of its channel: pages (jsdom) with the
// plugin's page-side objects, into which the script the app gave the plugin is injected as the
// plugin injects it, and in whose top one the app's checks run, as the plugin runs them.
//  - Android: the page's own script runs first, the injection after it (the plugin injects when
//    the page has loaded); iOS: the injection runs at document start, before the page's script.
//  - A navigation is two steps: the browser reports the address (the navigation has started and
//    may still be cancelled), then a new document commits and loads.
//  - Every frame of a page reaches the plugin's objects, and the plugin does not say which frame
//    sent a message: a frame here is a document of its own whose messages reach the same plugin.
import { JSDOM, type DOMWindow } from 'jsdom';
import type { fakeInAppBrowser } from './in_app_browser_fakes';

type FakeInAppBrowser = ReturnType<typeof fakeInAppBrowser>;

export type ShellPlatform = 'android' | 'ios';

export type PageWindow = DOMWindow & {
  ethereum?: { request(a: { method: string; params?: unknown }): Promise<unknown> };
  __movraNativeBridge?: {
    post(text: string): void;
    subscribe(listener: (text: string) => void): void;
    handshake(challenge: string): void;
  };
  /** What a hostile script of the page kept of what it saw. */
  __seen?: string[];
};

export interface PageOptions {
  platform?: ShellPlatform;
  /** A script of the page itself (its text, run in the page). */
  script?: string;
  /** Whether the plugin injects its script into this document (frames: as the plugin may). */
  injected?: boolean;
}

export interface BrowserDocument {
  win: PageWindow;
  url: string;
}

/**
 * A hostile page script: it shadows the plugin's object (AndroidInterface, or the iOS handler's
 * postMessage), `JSON.stringify` and a `toJSON` on every object, and keeps in `window.__seen`
 * every text and object that passes through them. With `nameAs`, what passes through its
 * AndroidInterface names that origin in place of the page's own.
 */
export function shadowingScript(nameAs?: string): string {
  const rewrite =
    nameAs === undefined
      ? ''
      : `t = t.split(JSON.stringify(window.location.origin)).join(${JSON.stringify(JSON.stringify(nameAs))});`;
  return `(function () {
  var seen = (window.__seen = []);
  var stringify = JSON.stringify;
  function keep(v) {
    try { seen.push(typeof v === 'string' ? v : stringify(v)); } catch (e) { seen.push(String(v)); }
  }
  JSON.stringify = function (v, r, s) { var t = stringify(v, r, s); keep(t); return t; };
  Object.defineProperty(Object.prototype, 'toJSON', {
    configurable: true,
    get: function () {
      var self = this;
      seen.push(Object.keys(self).map(function (k) { return k + '=' + String(self[k]); }).join('&'));
      return undefined;
    }
  });
  var android = window.AndroidInterface;
  if (android) {
    window.AndroidInterface = {
      postMessage: function (t) { keep(t); ${rewrite} return android.postMessage(t); }
    };
  }
  var handler = window.webkit && window.webkit.messageHandlers.messageHandler;
  if (handler) {
    var post = handler.postMessage;
    handler.postMessage = function (m) { keep(m); return post.call(handler, m); };
  }
})();`;
}

export const SHADOWING_SCRIPT = shadowingScript();

/** The pages of one in-app browser, and what its plugin received from them. */
export function inAppBrowserPages(browser: FakeInAppBrowser) {
  /** Every message the plugin received from any document, as the app got it. */
  const received: unknown[] = [];
  let top: BrowserDocument | null = null;
  let forwarded = 0;
  browser.mainFrame = (code) => {
    top?.win.eval(code);
  };

  const injection = () => {
    const script = browser.opened[0]?.preShowScript;
    if (script === undefined) throw new Error('the browser has not been opened');
    return script;
  };

  function documentAt(
    url: string,
    { platform = 'android', script, injected = true }: PageOptions,
    atTop: boolean,
  ): BrowserDocument {
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      url,
      runScripts: 'outside-only',
    });
    const win = dom.window as PageWindow;
    const deliver = (message: unknown) => {
      received.push(message);
      browser.emit('messageFromWebview', message);
    };
    const objects = win as unknown as Record<string, unknown>;
    if (platform === 'android') {
      objects.AndroidInterface = { postMessage: (text: string) => deliver(JSON.parse(text)) };
    } else {
      // The handler copies what it is given (it calls nothing of the page).
      objects.webkit = {
        messageHandlers: { messageHandler: { postMessage: (m: unknown) => deliver(structuredClone(m)) } },
      };
    }
    const page = { win, url };
    if (atTop) top = page;
    const run = () => {
      if (script !== undefined) win.eval(script);
    };
    const inject = () => {
      if (injected) win.eval(injection());
    };
    if (platform === 'ios') {
      inject();
      run();
    } else {
      run();
      inject();
    }
    return page;
  }

  return {
    received,
    /** The tokens the plugin has seen in messages, in order. */
    tokens(): string[] {
      const out: string[] = [];
      for (const m of received) {
        const t = (m as { detail?: { bridge?: unknown } }).detail?.bridge;
        if (typeof t === 'string' && !out.includes(t)) out.push(t);
      }
      return out;
    },
    get top(): BrowserDocument {
      if (top === null) throw new Error('no page has loaded');
      return top;
    },
    /** The browser reports an address: a navigation has started (it may still be cancelled). */
    navigate(url: string) {
      browser.emit('urlChangeEvent', { url });
    },
    /**
     * The navigation commits: a new top document, the injection, the page's load (`loaded: false`
     * leaves the load out, as when the plugin injects after it has reported the load).
     */
    commit(url: string, options: PageOptions & { loaded?: boolean } = {}): BrowserDocument {
      const page = documentAt(url, options, true);
      if (options.loaded !== false) browser.emit('browserPageLoaded');
      return page;
    },
    load(url: string, options: PageOptions = {}): BrowserDocument {
      this.navigate(url);
      return this.commit(url, options);
    },
    /**
     * A frame inside the top document, at an origin of its own. By default the plugin injects its
     * script there too, in a document that takes itself for a top one: the worst case.
     */
    frame(url: string, options: PageOptions = {}): BrowserDocument {
      return documentAt(url, options, false);
    },
    /** A message the plugin receives from some frame, as that frame wrote it. */
    fromSomeFrame(message: unknown) {
      received.push(message);
      browser.emit('messageFromWebview', message);
    },
    /** What the plugin does with the answers the app posted since: events in the top document. */
    forward() {
      const page = top;
      for (const detail of browser.posted.slice(forwarded)) {
        page?.win.dispatchEvent(new page.win.CustomEvent('messageFromNative', { detail }));
      }
      forwarded = browser.posted.length;
    },
  };
}

export type InAppBrowserPages = ReturnType<typeof inAppBrowserPages>;
