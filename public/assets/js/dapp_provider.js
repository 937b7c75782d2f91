// Movra wallet provider for DApp pages: an EIP-1193 provider (request, events connect,
// accountsChanged, chainChanged) announced by EIP-6963 and set as window.ethereum when no other
// provider is there. It talks to the wallet screen of the Movra app that shows the page:
//  - in the app's in-app browser, the browser injects this file at document start and offers a
//    native channel (window.__movraNativeBridge: post(message), subscribe(listener));
//  - in a browser, the page loads this file itself and is shown in a frame of the app: messages go
//    to the parent window, and answers are taken from the parent window only.
// It installs in the page's top document only, never in its sub-frames. It holds no key: the app
// answers with the account address and results, nothing else.
(function () {
  'use strict';
  var CHANNEL = 'movra-dapp-bridge';
  var nativeBridge = window.__movraNativeBridge;
  var native = typeof nativeBridge === 'object' && nativeBridge !== null;
  // In the in-app browser the page's top document is the window's top; in a frame of the app, the
  // page's top document is the one framed directly by the app.
  var topDocument = native ? window === window.top : window.parent !== window && window.parent === window.top;
  if (!topDocument || window.__movraProvider) return;

  function randomToken() {
    var bytes = new Uint8Array(16);
    window.crypto.getRandomValues(bytes);
    var out = '';
    for (var i = 0; i < bytes.length; i++) out += (bytes[i] + 0x100).toString(16).slice(1);
    return out;
  }

  var page = randomToken();
  var nextId = 1;
  var pending = {};
  var listeners = {};
  var chainId = null;
  var accounts = [];

  function post(message) {
    message.channel = CHANNEL;
    message.page = page;
    if (native) nativeBridge.post(JSON.stringify(message));
    // A request holds nothing secret; the parent's origin is not known to the page.
    else window.parent.postMessage(message, '*');
  }

  function emit(event, value) {
    var list = (listeners[event] || []).slice();
    for (var i = 0; i < list.length; i++) {
      try {
        list[i](value);
      } catch (e) {
        setTimeout(function () {
          throw e;
        });
      }
    }
  }

  function providerError(code, message, data) {
    var e = new Error(message);
    e.code = code;
    if (data !== undefined) e.data = data;
    return e;
  }

  function receive(m) {
    if (typeof m !== 'object' || m === null || m.channel !== CHANNEL || m.page !== page) return;
    if (m.type === 'ping') {
      post({ type: 'pong' });
    } else if (m.type === 'config') {
      var first = chainId === null;
      var changed = !first && chainId !== m.chainId;
      chainId = m.chainId;
      if (first) emit('connect', { chainId: chainId });
      if (changed) emit('chainChanged', chainId);
    } else if (m.type === 'accounts' && Array.isArray(m.accounts)) {
      var before = accounts.join(',');
      accounts = m.accounts.slice();
      if (accounts.join(',') !== before) emit('accountsChanged', accounts.slice());
    } else if (m.type === 'answer' && typeof m.id === 'number' && pending[m.id]) {
      var p = pending[m.id];
      delete pending[m.id];
      if (m.error && typeof m.error === 'object') p.reject(providerError(m.error.code, m.error.message));
      else p.resolve(m.result);
    }
  }

  if (native) {
    nativeBridge.subscribe(function (text) {
      try {
        receive(typeof text === 'string' ? JSON.parse(text) : text);
      } catch (e) {
        /* not one of ours */
      }
    });
  } else {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent) return;
      receive(event.data);
    });
  }

  var provider = {
    isMovra: true,
    request: function (args) {
      if (typeof args !== 'object' || args === null || typeof args.method !== 'string')
        return Promise.reject(providerError(-32600, 'request() takes { method, params }.'));
      var params = args.params;
      var id = nextId++;
      return new Promise(function (resolve, reject) {
        pending[id] = { resolve: resolve, reject: reject };
        try {
          post({ type: 'request', id: id, method: args.method, params: params });
        } catch (e) {
          delete pending[id];
          reject(providerError(-32602, 'The parameters cannot be passed to the wallet.'));
        }
      });
    },
    enable: function () {
      return provider.request({ method: 'eth_requestAccounts' });
    },
    on: function (event, listener) {
      (listeners[event] = listeners[event] || []).push(listener);
      return provider;
    },
    removeListener: function (event, listener) {
      var list = listeners[event] || [];
      var i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
      return provider;
    },
    isConnected: function () {
      return chainId !== null;
    },
  };
  provider.off = provider.removeListener;
  Object.defineProperty(provider, 'chainId', {
    get: function () {
      return chainId;
    },
  });
  Object.defineProperty(provider, 'selectedAddress', {
    get: function () {
      return accounts[0] || null;
    },
  });
  Object.freeze(provider);
  Object.defineProperty(window, '__movraProvider', { value: provider });
  if (!window.ethereum) {
    try {
      Object.defineProperty(window, 'ethereum', { value: provider, configurable: true });
    } catch (e) {
      /* another provider holds the name */
    }
  }

  var info = Object.freeze({
    uuid: page.slice(0, 8) + '-' + page.slice(8, 12) + '-4' + page.slice(13, 16) + '-8' + page.slice(17, 20) + '-' + page.slice(20, 32),
    name: 'Movra Wallet',
    icon:
      'data:image/svg+xml;base64,' +
      window.btoa(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#04D1B3"/><path d="M8 22V10l8 7 8-7v12" fill="none" stroke="#fff" stroke-width="3"/></svg>',
      ),
    rdns: 'dev.movra.wallet',
  });
  function announce() {
    window.dispatchEvent(
      new CustomEvent('eip6963:announceProvider', { detail: Object.freeze({ info: info, provider: provider }) }),
    );
  }
  window.addEventListener('eip6963:requestProvider', announce);
  // Leaving: before the navigation (while the document can still post) and when it is hidden.
  function bye() {
    post({ type: 'bye' });
  }
  window.addEventListener('beforeunload', bye);
  window.addEventListener('pagehide', bye);
  post({ type: 'ready' });
  announce();
})();
