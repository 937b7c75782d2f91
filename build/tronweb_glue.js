/* global self, URLSearchParams */
// Our lines after the TronWeb browser bundle in the page script "assets/js/tronweb.js". They run
// inside the sandboxed page-script frame, which has no network of its own: the library's HTTP
// providers hand their requests to the host (`pageHost.http`), which sends them to TronGrid
// only. The TronGrid base address, its API keys and the USDT TRC-20 contract arrive as the
// page's settings.
(function (root) {
  'use strict';
  var lib = root.TronWeb;
  var host = root.pageHost;
  var settings = (host && host.settings) || {};
  var keys = Array.isArray(settings.tronGridApiKeys)
    ? settings.tronGridApiKeys.filter(function (k) {
        return typeof k === 'string' && k !== '';
      })
    : [];
  var key = keys.length > 0 ? keys[Math.floor(Math.random() * keys.length)] : null;

  var tronWeb = new lib.TronWeb({
    fullHost: settings.tronGridBaseUrl,
    headers: key === null ? {} : { 'TRON-PRO-API-KEY': key },
  });

  function bridge(provider) {
    if (!provider) return;
    provider.request = function (url, payload, method) {
      var data = payload || {};
      var verb = (method || 'get').toLowerCase();
      var full = String(provider.host).replace(/\/+$/, '') + '/' + String(url).replace(/^\/+/, '');
      var withData = Object.keys(data).length > 0;
      if (verb === 'get' && withData) {
        full += (full.indexOf('?') < 0 ? '?' : '&') + new URLSearchParams(data).toString();
      }
      var headers = { 'Content-Type': 'application/json' };
      var own = provider.headers || {};
      Object.keys(own).forEach(function (name) {
        headers[name] = String(own[name]);
      });
      if (!host) return Promise.reject(new Error('no host to send the request'));
      return host
        .http({
          url: full,
          method: verb.toUpperCase(),
          headers: headers,
          body: verb === 'post' && withData ? JSON.stringify(data) : undefined,
        })
        .then(function (res) {
          if (res.status < 200 || res.status >= 300) throw new Error('HTTP ' + res.status);
          return res.body === '' ? {} : JSON.parse(res.body);
        });
    };
  }
  bridge(tronWeb.fullNode);
  bridge(tronWeb.solidityNode);
  bridge(tronWeb.eventServer);

  // The TRC-20 functions the wallet uses, so that the contract object needs no look-up.
  var TRC20_ABI = [
    {
      type: 'function',
      name: 'transfer',
      stateMutability: 'nonpayable',
      inputs: [
        { name: '_to', type: 'address' },
        { name: '_value', type: 'uint256' },
      ],
      outputs: [{ name: '', type: 'bool' }],
    },
    {
      type: 'function',
      name: 'balanceOf',
      stateMutability: 'view',
      inputs: [{ name: 'who', type: 'address' }],
      outputs: [{ name: '', type: 'uint256' }],
    },
    {
      type: 'function',
      name: 'decimals',
      stateMutability: 'view',
      inputs: [],
      outputs: [{ name: '', type: 'uint8' }],
    },
  ];

  root.tronWeb = tronWeb;
  root.usdtContract =
    typeof settings.usdtContract === 'string' && settings.usdtContract !== ''
      ? tronWeb.contract(TRC20_ABI, settings.usdtContract)
      : null;
})(self);
