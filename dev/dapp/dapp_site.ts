// The stand-in DApp: a small page on an origin of its own that uses the wallet provider the way
// real DApps do (connect, send BNB, approve and transfer USDT, sign, switch chains, read calls
// straight to the node) and shows every answer and event. It loads the app's packaged provider
// script like any page that wants the wallet. Besides it: a sub-frame page, a second window and a
// page "on another host" (the same server under "localhost"), used to try the bridge's checks,
// and a hostile probe that tries to run code at the app's origin through the app's documents.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type http from 'node:http';
import { CORS_HEADERS, type Handler } from '../http';

const here = fileURLToPath(new URL('.', import.meta.url));
const PROVIDER = new URL('../../public/assets/js/dapp_provider.js', import.meta.url);

export interface DappSiteConfig {
  /** The chain's JSON-RPC address, for the page's own read calls. */
  rpcUrl: string;
  usdtContract: string;
}

function send(res: http.ServerResponse, type: string, body: string): void {
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': `${type}; charset=utf-8`,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function page(title: string, script: string, config: DappSiteConfig, port: string): string {
  const data = JSON.stringify({ ...config, port }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:14px system-ui,sans-serif;margin:12px}button{margin:2px}input,textarea{width:100%;box-sizing:border-box}
li{overflow-wrap:anywhere;font-family:monospace;font-size:12px}</style>
<script type="application/json" id="site-config">${data}</script>
<script src="/provider.js"></script>
<script src="/${script}" defer></script>
</head><body><h1>${title}</h1><div id="app"></div></body></html>`;
}

export function dappSiteHandler(config: DappSiteConfig): Handler {
  return (req, _body, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const port = (req.headers.host ?? '').split(':')[1] ?? '';
    switch (url.pathname) {
      case '/':
        return send(res, 'text/html', page('Stand-in DApp', 'dapp.js', config, port));
      case '/frame.html':
        return send(res, 'text/html', page('Sub-frame', 'frame.js', config, port));
      case '/window.html':
        return send(res, 'text/html', page('Second window', 'window.js', config, port));
      case '/other.html':
        return send(res, 'text/html', page('Another host', 'other.js', config, port));
      case '/probe.html':
        return send(res, 'text/html', page('Probe', 'probe.js', config, port));
      case '/blank.html':
        return send(res, 'text/html', '<!doctype html><title>blank</title>');
      case '/provider.js':
        return send(res, 'text/javascript', readFileSync(PROVIDER, 'utf8'));
      case '/dapp.js':
      case '/frame.js':
      case '/window.js':
      case '/other.js':
      case '/probe.js':
        return send(res, 'text/javascript', readFileSync(`${here}site${url.pathname}`, 'utf8'));
      default:
        res.writeHead(404, CORS_HEADERS);
        res.end('not found');
    }
  };
}
