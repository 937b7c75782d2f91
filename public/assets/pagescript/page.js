// The bridge of the page-script frame. It serves one host only: the app's own window, which frames
// this page directly, sandboxed without same-origin. Anywhere else (opened as a window, framed by
// another page or inside another frame, loaded with the app's origin) it sets up nothing at all:
// no bridge, no handlers, no console lines, no note to anyone.
//
// How the host is known. Sandboxed, this document's own origin is opaque ("null"), but the
// address it was loaded from is not: its scheme, host and port are those of the server that
// served this file, which no framing page can choose (a page can pick the query, never the
// origin of our file). The host must be the window right above this one, that window must be the
// top window, and its "connect" note must come from that same origin. A foreign top window fails
// the origin check; any foreign frame in between fails the parent check; a foreign page that
// frames this file with same-origin rights gets a document whose origin is not opaque and which
// therefore refuses before anything else.
//
// Once connected it talks to the host only over the MessagePort that came with "connect".
// Everything the host asks (evaluate a script, call an expression with data) arrives over that
// port, and every answer, handler call, console line and network request leaves over it.
(function () {
  'use strict';

  // The origin of the server that served this page, read from its address.
  var appOrigin = location.protocol + '//' + location.host;

  function isAppFrame() {
    if (self.origin !== 'null') return false; // not sandboxed, or sandboxed with same-origin
    if (location.protocol !== 'https:' && location.protocol !== 'http:' && location.protocol !== 'capacitor:')
      return false;
    if (self === self.top || self.parent !== self.top) return false; // a window, or a frame in a frame
    // Where the browser lists the frames above, the one above must be the app.
    var ancestors = location.ancestorOrigins;
    if (ancestors !== undefined && (ancestors.length !== 1 || ancestors[0] !== appOrigin)) return false;
    return true;
  }

  if (!isAppFrame()) return;

  var port = null;
  var outbox = [];
  var nextRequest = 1;
  var requests = new Map();
  var settings = Object.freeze({});

  function send(message) {
    if (port !== null) port.postMessage(message);
    else outbox.push(message);
  }

  function describe(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.name + ': ' + value.message;
    try {
      var text = JSON.stringify(value);
      return text === undefined ? String(value) : text;
    } catch (e) {
      return String(value);
    }
  }

  // Structured values only: what the structured clone refuses (functions, class instances
  // holding functions) is sent as its JSON form, and what JSON refuses as its text.
  function cloneable(value) {
    if (value === undefined) return undefined;
    try {
      return structuredClone(value);
    } catch (e) {
      try {
        var text = JSON.stringify(value);
        return text === undefined ? undefined : JSON.parse(text);
      } catch (e2) {
        return String(value);
      }
    }
  }

  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.map.call(arguments, describe);
      send({ type: 'console', level: level, text: parts.join(' ') });
      if (typeof original === 'function') original.apply(console, arguments);
    };
  });

  var pageHost = Object.freeze({
    /** Calls the host's handler of that name with the arguments (structured values). */
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1).map(cloneable);
      send({ type: 'handler', name: String(name), args: args });
    },
    /** An HTTP request made by the host: { url, method, headers, body } → { status, body }. */
    http: function (request) {
      var id = nextRequest++;
      return new Promise(function (resolve, reject) {
        requests.set(id, { resolve: resolve, reject: reject });
        send({ type: 'http', id: id, request: cloneable(request) });
      });
    },
    /** The values the host passed when it connected (addresses, contract names). */
    get settings() {
      return settings;
    },
  });
  Object.defineProperty(self, 'pageHost', { value: pageHost, enumerable: false });

  function settle(id, promise) {
    Promise.resolve()
      .then(function () {
        return promise();
      })
      .then(
        function (value) {
          send({ type: 'result', id: id, ok: true, value: cloneable(value) });
        },
        function (error) {
          send({ type: 'result', id: id, ok: false, error: describe(error) });
        },
      );
  }

  function onPortMessage(event) {
    var m = event.data;
    if (m === null || typeof m !== 'object') return;
    if (m.type === 'evaluate' && typeof m.code === 'string') {
      // At the global scope, as a script: its declarations become globals.
      settle(m.id, function () {
        return (0, eval)(m.code);
      });
    } else if (m.type === 'call' && typeof m.expression === 'string') {
      settle(m.id, function () {
        var fn = new Function('data', '"use strict";\nreturn (' + m.expression + '\n);');
        return fn(m.data === undefined ? {} : m.data);
      });
    } else if (m.type === 'http-result') {
      var r = requests.get(m.id);
      if (r === undefined) return;
      requests.delete(m.id);
      if (m.ok) r.resolve({ status: m.status, body: m.body });
      else r.reject(new Error(typeof m.error === 'string' ? m.error : 'request failed'));
    }
  }

  function onWindowMessage(event) {
    // Only the app's window right above may connect, and only once.
    if (port !== null || event.source !== self.parent || event.origin !== appOrigin) return;
    var m = event.data;
    if (m === null || typeof m !== 'object' || m.type !== 'connect' || event.ports.length !== 1) return;
    self.removeEventListener('message', onWindowMessage);
    settings = Object.freeze(cloneable(m.settings) || {});
    port = event.ports[0];
    port.onmessage = onPortMessage;
    var queued = outbox;
    outbox = [];
    queued.forEach(send);
    send({ type: 'loaded' });
  }

  self.addEventListener('message', onWindowMessage);
  // The note reaches the window above only while it is at the app's origin.
  self.parent.postMessage({ type: 'pagescript-ready' }, appOrigin);
})();
