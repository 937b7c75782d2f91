// The DApp web view of the Android and iOS shells: Capgo's in-app browser plugin
// (@capgo/inappbrowser) opened over the app. The plugin injects our script into every page it
// loads (iOS: at document start, before the page's own scripts; Android: at its own moment, when
// the page has loaded, after them); the script is a small native channel followed by the provider
// script. Messages go both ways through the plugin.
//
// The plugin does not say which frame sent a message (every frame of the page reaches its native
// objects), and it reports an address when a navigation starts (iOS) as well as when one commits,
// so neither a message nor an address event tells who is speaking. What a message is taken for:
//  - The channel runs in the page's top document only. It makes a token of its own when it is
//    injected into that document and keeps it inside its closure: never on window, never in a
//    text the plugin is given (the plugin writes the script it injects to the device log), never
//    in a message to the page.
//  - It counts only once the app has checked the document that holds it: when the channel says
//    it is there, and after every address the plugin reports and every load, the app runs a check
//    in the page's top document (the plugin runs scripts there and nowhere else). The check reads
//    the document's own address (`location`, which no page script can redefine) and, only when it
//    is one of the origins the app expects, hands that document's channel a challenge made for
//    that origin; the channel answers it with its token. The app then hands the channel the
//    challenge it took, sealed under the token (dapp_channel_seal.ts), and the channel sends its
//    messages with both: a challenge a page script hands the channel itself is answered, and
//    changes nothing. The origin they are taken for is so the one of the document itself, read
//    where it is committed, never that of a navigation that has only started, nor one a message
//    names.
//  - One document counts at a time. Every address event or load voids it until a check has
//    found it again (a same-document address change, or a navigation that was cancelled, leaves
//    the same channel, which answers with the same token); once another document is found, every
//    earlier token is void for good. While it is being checked again, its messages wait for the
//    outcome (a few; beyond them the oldest go, and a request among them is answered with an
//    error); messages of any other token are dropped, so they push out nothing of its own. A
//    message of the document with a challenge the app does not hold (one that crossed a check)
//    is answered with an error, and the document is checked again.
//  - Every answer is sealed under the token of the document that asked: the plugin hands it to
//    whatever document is at the top (on Android a new one commits before its address is
//    reported), and only the channel that holds the token opens it, for a document of the
//    origin it is for. While the document is being checked again, its answers wait; the answers
//    of a document that is gone are dropped.
// The page cannot hand the app a link of its own: links to other apps are not followed.
//
// The browser is a native view over the app: it is placed over the screen's container (the
// screen's header with its back arrow stays visible and takes touches), and it steps aside,
// shrunk to nothing, while the app shows a dialog of its own (the host permission, the
// transaction confirmation, an error), which it would otherwise cover.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { assetUrl } from './asset';
import { openerSource, sealFor, SEAL_LABELS } from './dapp_channel_seal';
import { bytesToHex } from './hex';
import { isPageOrigin, type DappWebView, type DappWebViewHandlers, type OpenDappWebView } from './dapp_page';
import { log } from './logger';

/**
 * What the page's channel posts: `{ detail }`, with the detail below: that it is there (`bridge`,
 * `origin`), its answer to the app's check (`ack`, `bridge`, `origin`), or a message of the
 * provider (`bridge`, `proof`, `origin`, `text`).
 */
export interface ChannelDetail {
  ack?: unknown;
  bridge?: unknown;
  proof?: unknown;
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
  /** Runs a script in the page's top document. */
  executeScript(options: { code: string }): Promise<void>;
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

/** The control characters, which a JSON text writes as `\u00XX`: index = character code. */
const CONTROL_CHARACTERS = Array.from({ length: 32 }, (_, i) => `\\u${i.toString(16).padStart(4, '0')}`).join(
  '',
);

/**
 * The native channel, installed only in the page's top document: `post(text)` and
 * `subscribe(listener)` under window.__movraNativeBridge, which the provider script uses, and
 * `handshake(challenge)` and `confirm(sealed)`, which the app's scripts call. Its text is the same
 * for every page and holds nothing secret: the plugin writes it to the device log.
 *
 * When it is installed it makes its token, keeps it in its closure and says it is there (the
 * token and the origin, nothing else). It answers every challenge with its token, but sends the
 * provider's messages only once the app has handed it, sealed under that token, the challenge to
 * send them with: the token is its own (in no text the plugin is given), the challenge is the
 * app's (only the document the check found has it, whatever that document's scripts did to the
 * random source), and what a page script hands it unsealed changes nothing. It hands on to the
 * provider only answers sealed under its token, for its origin.
 *
 * What it takes from the page, it takes once, when it runs: the plugin's object (Android's
 * AndroidInterface, the iOS message handler) with its `postMessage` bound to it, the random
 * source and `addEventListener`, and the typed arrays it opens sealed texts with. What it sends
 * and opens it builds with the language alone (object literals; on Android the JSON text by
 * hand, so neither `JSON.stringify` nor a `toJSON` a page sets on Object.prototype ever sees the
 * token), so a function a page replaces later is never called with it. `window`, `window.top`
 * and `window.location` cannot be redefined by a page.
 *
 * On iOS it runs at document start, before any script of the page: what it takes is the
 * browser's own. On Android it runs after the page's scripts, which may have replaced what it
 * takes with functions of their own. No check inside the page can tell: a page that replaces
 * Function.prototype.toString, or wraps a function in a Proxy or binds it (both show as
 * "[native code]"), passes any test of nativeness, and a fresh frame to compare with is reached
 * through DOM functions the page may have replaced as well. So the check that holds is the
 * app's own, outside the page's reach: nothing is taken from the channel until the app's script
 * in the top document has read the document's own address and handed this document, and only
 * it, the challenge for that origin. What a page script that replaced the channel's functions
 * learns is what its own document sends and is sent, and what that lets it send its own scripts
 * can send already: it counts for the origin the check read in this very document, and only
 * until the document's address changes. A sub-frame, another origin or a later document gains
 * nothing.
 */
export function channelScript(): string {
  return `(function () {
  'use strict';
  if (window !== window.top || window.__movraNativeBridge) return;
  var HEX = '0123456789abcdef';
  var CONTROL = '${CONTROL_CHARACTERS}';
  var origin = window.location.origin;
  var android = window.AndroidInterface;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var ios = handlers && handlers.messageHandler;
  var postAndroid =
    android && typeof android.postMessage === 'function' ? android.postMessage.bind(android) : null;
  var postIos =
    postAndroid === null && ios && typeof ios.postMessage === 'function' ? ios.postMessage.bind(ios) : null;
  if (postAndroid === null && postIos === null) return;
  var listen = window.addEventListener.bind(window);
  var bytes = new Uint8Array(16);
  window.crypto.getRandomValues(bytes);
  var token = '';
  for (var i = 0; i < 16; i++) token += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15];
  var ANSWER = ${JSON.stringify(SEAL_LABELS.answer)};
  var PROOF = ${JSON.stringify(SEAL_LABELS.proof)};
  ${openerSource()}
  var open = opener(bytes);
  var proof = null;
  var queue = { __proto__: null };
  var queued = 0;
  function quote(s) {
    var out = '"';
    for (var i = 0; i < s.length; i++) {
      var c = s[i];
      if (c === '"' || c === '\\\\') out += '\\\\' + c;
      else if (c < ' ') {
        var k = 0;
        while (CONTROL[k] !== c) k++;
        out += '\\\\u00' + HEX[k >> 4] + HEX[k & 15];
      } else out += c;
    }
    return out + '"';
  }
  function hello() {
    if (postIos !== null) postIos({ detail: { bridge: token, origin: origin } });
    else postAndroid('{"detail":{"bridge":"' + token + '","origin":' + quote(origin) + '}}');
  }
  function answer(challenge) {
    if (postIos !== null) postIos({ detail: { ack: challenge, bridge: token, origin: origin } });
    else
      postAndroid('{"detail":{"ack":' + quote(challenge) + ',"bridge":"' + token + '","origin":' + quote(origin) + '}}');
  }
  function message(text) {
    if (postIos !== null) postIos({ detail: { bridge: token, proof: proof, origin: origin, text: text } });
    else
      postAndroid(
        '{"detail":{"bridge":"' + token + '","proof":' + quote(proof) + ',"origin":' + quote(origin) +
          ',"text":' + quote(text) + '}}'
      );
  }
  var bridge = Object.freeze({
    post: function (text) {
      var t = typeof text === 'string' ? text : String(text);
      if (proof === null) queue[queued++] = t;
      else message(t);
    },
    subscribe: function (listener) {
      listen('messageFromNative', function (e) {
        var d = e.detail;
        if (!d || d.origin !== origin || typeof d.sealed !== 'string') return;
        var text = open(d.sealed, ANSWER);
        if (text !== null) listener(text);
      });
    },
    handshake: function (challenge) {
      if (typeof challenge === 'string') answer(challenge);
    },
    confirm: function (sealed) {
      if (typeof sealed !== 'string') return;
      var challenge = open(sealed, PROOF);
      if (challenge === null) return;
      proof = challenge;
      for (var i = 0; i < queued; i++) message(queue[i]);
      queue = { __proto__: null };
      queued = 0;
    }
  });
  try {
    Object.defineProperty(window, '__movraNativeBridge', { value: bridge });
  } catch (e) {
    /* the page took the name first */
    return;
  }
  hello();
})();`;
}

/**
 * The app's check, run in the page's top document: the channel there gets the challenge made for
 * the origin the document is at, and no challenge at all when it is at none of them. The
 * challenges are literals of the script, behind the comparison (a page script cannot read a
 * script's text, and strict code hands no caller to a function it calls).
 */
export function checkScript(challenges: ReadonlyMap<string, string>): string {
  const cases = [...challenges]
    .map(([challenge, origin]) => `origin === ${JSON.stringify(origin)} ? ${JSON.stringify(challenge)} : `)
    .join('');
  return `(function () {
  'use strict';
  if (window !== window.top) return;
  var origin = window.location.origin;
  var challenge = ${cases}null;
  var bridge = window.__movraNativeBridge;
  if (challenge !== null && typeof bridge === 'object' && bridge !== null && typeof bridge.handshake === 'function')
    bridge.handshake(challenge);
})();`;
}

/**
 * Hands the document's channel, sealed under its token, the challenge it is to send its messages
 * with. In another document the seal does not open, and nothing changes.
 */
export function confirmScript(sealed: string): string {
  return `(function () {
  'use strict';
  if (window !== window.top) return;
  var bridge = window.__movraNativeBridge;
  if (typeof bridge === 'object' && bridge !== null && typeof bridge.confirm === 'function')
    bridge.confirm(${JSON.stringify(sealed)});
})();`;
}

function originOf(url: string | undefined): string | null {
  try {
    return url === undefined ? null : new URL(url).origin;
  } catch {
    return null;
  }
}

const TOKEN = /^[0-9a-f]{32}$/;
/** Messages of the checked document kept while it is being checked again; beyond that, the oldest go. */
const HELD_MESSAGES = 32;
/** Origins one check asks about at most. */
const CHECKED_ORIGINS = 4;
/** The challenges of one document whose messages still count (those in flight across a check). */
const KEPT_PROOFS = 8;

/** EIP-1193 style errors (with EIP-1474's codes) for a request the view did not hand on. */
const REFUSALS = {
  /** Its challenge was not the document's (it crossed a check): the document is checked again. */
  unconfirmed: {
    code: -32603,
    message: 'The wallet could not confirm which page sent this request. Send it again.',
  },
  /** Pushed out by the document's later messages while the document was being checked again. */
  tooMany: { code: -32005, message: 'Too many requests at once. Send the request again.' },
} as const;

interface ChannelMessage {
  token: string;
  proof: string;
  origin: string;
  text: string;
}

/** A document the app's check found: its channel's token, its origin, the challenges it answered. */
interface CheckedDocument {
  token: string;
  origin: string;
  proofs: string[];
}

/** The fields an answer to a provider's request repeats, when the text is one. */
function requestOf(text: string): { channel: string; page: string; id: number } | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { type, channel, page, id } = data as Record<string, unknown>;
  const short = (v: unknown): v is string => typeof v === 'string' && v.length <= 100;
  if (
    type !== 'request' ||
    !short(channel) ||
    !short(page) ||
    typeof id !== 'number' ||
    !Number.isSafeInteger(id)
  )
    return null;
  return { channel, page, id };
}

/** The shell's web view over an in-app browser, a source of the provider script and the app's origin. */
export function shellWebViewOver(
  browser: InAppBrowserBridge,
  providerScript: () => Promise<string>,
  appOrigin: string,
  doc: Document | undefined = globalThis.document,
): OpenDappWebView {
  return (container: HTMLElement, url: string, handlers: DappWebViewHandlers): DappWebView => {
    const accepts = (origin: string | null): origin is string =>
      origin !== null && isPageOrigin(origin) && origin !== appOrigin;
    let closed = false;
    let stopFollowing = () => {};
    const handles: Promise<PluginListenerHandle>[] = [];

    /** The origin of the address the browser last reported (a navigation may only have started). */
    let reported = originOf(url);
    /** The document whose messages count now; null from an address change until a check. */
    let current: CheckedDocument | null = null;
    /** The document the last check found, which a check may find again. */
    let last: CheckedDocument | null = null;
    /** Tokens of documents that are gone: nothing carrying one is taken or answered. */
    const dead = new Set<string>();
    /** The challenges of the checks running now, each with the origin it was made for. */
    let challenges = new Map<string, string>();
    /** Messages of the checked document while it is being checked again. */
    let held: ChannelMessage[] = [];
    /** Answers to the checked document while it is being checked again. */
    let waiting: { token: string; send: () => void }[] = [];
    let checkingForMessage = false;
    let checkAgain = false;

    /**
     * Sends a text to the document that holds `token`, sealed under it; while that document is
     * being checked again, it waits for the outcome.
     */
    const answer = (token: string, origin: string, text: string) => {
      if (closed || dead.has(token)) return;
      const send = () => {
        browser
          .postMessage({ detail: { origin, sealed: sealFor(token, 'answer', text) } })
          .catch((e: unknown) =>
            log.warn('dapp browser: answer not delivered', e instanceof Error ? e.message : ''),
          );
      };
      if (current?.token === token) send();
      else waiting.push({ token, send });
    };

    /** Answers a request of the document that the view does not hand on with an error. */
    const refuse = (m: ChannelMessage, error: { code: number; message: string }) => {
      const request = requestOf(m.text);
      if (request === null) return;
      answer(m.token, m.origin, JSON.stringify({ ...request, type: 'answer', error }));
    };

    /** Hands on a message of the checked document that carries one of its challenges. */
    const deliver = (m: ChannelMessage) => {
      let data: unknown;
      try {
        data = JSON.parse(m.text);
      } catch {
        return;
      }
      const { token, origin } = m;
      handlers.onMessage({
        data,
        origin,
        reply: (message) => answer(token, origin, JSON.stringify(message)),
      });
    };

    /**
     * Asks the page's top document which of the expected origins it is at. Checks a message asks
     * for run one at a time (a frame sending many asks for one more at most).
     */
    const check = (forMessage: boolean, named: string | null = null) => {
      if (closed) return;
      if (forMessage) {
        if (checkingForMessage) {
          checkAgain = true;
          return;
        }
        checkingForMessage = true;
      }
      const origins = [...new Set([reported, last?.origin ?? null, named].filter(accepts))].slice(
        0,
        CHECKED_ORIGINS,
      );
      const asked = new Map<string, string>();
      for (const origin of origins) {
        const challenge = randomToken();
        challenges.set(challenge, origin);
        asked.set(challenge, origin);
      }
      const done = () => {
        if (!forMessage) return;
        checkingForMessage = false;
        if (checkAgain) {
          checkAgain = false;
          check(true);
        }
      };
      if (asked.size === 0) return done();
      browser
        .executeScript({ code: checkScript(asked) })
        .catch(() => log.warn('dapp browser: the page was not checked'))
        .finally(done);
    };

    /** The check found the document that holds `token` at `origin`, and it answered `proof`. */
    const take = (token: string, origin: string, proof: string) => {
      challenges = new Map();
      if (last !== null && last.token === token && last.origin !== origin) {
        // One document, one origin: a token answering for another is nobody's.
        dead.add(token);
        current = last = null;
        return;
      }
      const same = last !== null && last.token === token;
      if (last !== null && !same) dead.add(last.token);
      const proofs = same && last !== null ? [...last.proofs, proof].slice(-KEPT_PROOFS) : [proof];
      const doc = (current = last = { token, origin, proofs });
      const answers = waiting;
      waiting = [];
      for (const a of answers) if (a.token === token) a.send();
      const ready = held.filter((m) => m.token === token);
      held = [];
      for (const m of ready) {
        if (current !== doc) break;
        if (doc.proofs.includes(m.proof)) deliver(m);
        else refuse(m, REFUSALS.unconfirmed);
      }
      // The channel sends its messages with this challenge from now on.
      browser
        .executeScript({ code: confirmScript(sealFor(token, 'proof', proof)) })
        .catch(() => log.warn('dapp browser: the page was not confirmed'));
    };

    /** The document's address changed or it loaded again: nothing counts until it is checked. */
    const addressChanged = () => {
      current = null;
      challenges = new Map();
      check(false);
    };

    const onMessage = (detail: ChannelDetail | undefined) => {
      if (closed || typeof detail !== 'object' || detail === null) return;
      const { ack, bridge: token, proof, origin, text } = detail;
      if (typeof token !== 'string' || !TOKEN.test(token) || dead.has(token) || typeof origin !== 'string')
        return;
      if (ack !== undefined) {
        if (typeof ack === 'string' && challenges.get(ack) === origin) take(token, origin, ack);
        return;
      }
      if (text === undefined && proof === undefined) {
        // A channel says it is there: a document not checked yet, or a frame.
        if (current === null || current.token !== token) check(true, origin);
        return;
      }
      if (typeof text !== 'string' || typeof proof !== 'string') return;
      // Only the checked document speaks (`current`, while set, is `last`): a frame or another
      // document's channel is dropped, and pushes out nothing of it.
      if (last === null || token !== last.token || origin !== last.origin) return;
      const m = { token, proof, origin, text };
      if (current === null) {
        held.push(m);
        const out = held.length > HELD_MESSAGES ? held.shift() : undefined;
        if (out !== undefined) refuse(out, REFUSALS.tooMany);
        return check(true);
      }
      if (current.proofs.includes(proof)) return deliver(m);
      // A challenge that crossed a check: the document is asked again, and the request is refused.
      refuse(m, REFUSALS.unconfirmed);
      check(true);
    };

    const opened = (async () => {
      if (!accepts(reported)) return;
      const provider = await providerScript();
      if (closed) return;
      handles.push(
        browser.addListener('urlChangeEvent', (e) => {
          if (closed) return;
          reported = originOf(e.url);
          addressChanged();
        }),
        browser.addListener('browserPageLoaded', () => {
          if (closed) return;
          addressChanged();
          handlers.onLoad?.();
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
        preShowScript: `${channelScript()}\n${provider}`,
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
        current = last = null;
        held = [];
        waiting = [];
        challenges = new Map();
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
