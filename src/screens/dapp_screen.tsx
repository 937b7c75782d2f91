// The DApp browser: the page in a web view whose provider hands its requests to the wallet
// bridge; each answer goes back to the document that asked, under the request's id.
import { useEffect, useRef } from 'react';
import { bytesToHex } from 'viem';
import { useNavigator } from '../app/navigator';
import { config } from '../config';
import { useL10n } from '../gen_l10n/app_localizations';
import { dappWebViewOpener, type DappPageMessage, type DappWebView } from '../platform/dapp_web_view';
import { BscRpc, signAndSend, warmSigner } from '../utils/chain/bsc_send';
import { DappBridge, type BridgeDeps } from '../utils/dapp/dapp_bridge';
import { DAPP_CHAIN_HEX, DAPP_CHANNEL, readProviderMessage } from '../utils/dapp/protocol';
import { DAPP_GAS_LIMIT, DAPP_GAS_PRICE } from '../utils/dapp/transaction';
import { loadStoredWallet } from '../utils/wallet/stored_wallet';
import { askHost, confirmTransaction, showDappError } from './dapp_dialogs';
import './dapp.css';

/** The bridge's dependencies on this app: the stored wallet, the dialogs and the chain. */
export function appBridgeDeps(rpcUrl: string = config.bscRpcUrl): BridgeDeps {
  return {
    rpcUrl,
    async loadWallet() {
      const w = await loadStoredWallet();
      return w === null ? null : { address: w.bscAddress, keyHex: bytesToHex(w.bscPrivateKey) };
    },
    askHost,
    confirm: confirmTransaction,
    showError: showDappError,
    send: (keyHex, tx) =>
      signAndSend(
        new BscRpc(rpcUrl),
        keyHex,
        { to: tx.to, value: tx.value, data: tx.data === '0x' ? undefined : tx.data },
        { gasLimit: DAPP_GAS_LIMIT, gasPrice: DAPP_GAS_PRICE },
      ),
  };
}

/** How long a page has to answer the check after the view loaded a document. */
export const PAGE_CHECK_MS = 3000;

/**
 * Wires the pages' messages to the bridge. After the view loaded a document, every known page is
 * asked whether it is still there (at its own origin, so a page now on another origin cannot
 * answer); one that does not answer in time has gone and its pending work is dropped.
 */
export function pageMessages(
  bridge: DappBridge,
  rpcUrl: string,
): { onMessage: (m: DappPageMessage) => void; onLoad: () => void; close: () => void } {
  const known = new Map<string, (message: object) => void>();
  const checks = new Map<string, ReturnType<typeof setTimeout>>();
  const gone = (page: string) => {
    clearTimeout(checks.get(page));
    checks.delete(page);
    known.delete(page);
    bridge.forget(page);
  };
  return {
    onMessage: (m) => {
      const msg = readProviderMessage(m.data);
      if (msg === null) return;
      const page = msg.page;
      if (msg.type === 'bye') return gone(page);
      known.set(page, m.reply);
      switch (msg.type) {
        case 'pong':
          clearTimeout(checks.get(page));
          checks.delete(page);
          return;
        case 'ready':
          m.reply({ channel: DAPP_CHANNEL, type: 'config', page, chainId: DAPP_CHAIN_HEX, rpcUrl });
          return;
        case 'request':
          void bridge.handle(msg.method, msg.params, msg.id, {
            page,
            origin: m.origin,
            answer: (a) => m.reply({ channel: DAPP_CHANNEL, type: 'answer', page, ...a }),
            accounts: (accounts) => m.reply({ channel: DAPP_CHANNEL, type: 'accounts', page, accounts }),
          });
      }
    },
    onLoad: () => {
      for (const [page, reply] of known) {
        if (checks.has(page)) continue;
        checks.set(
          page,
          setTimeout(() => gone(page), PAGE_CHECK_MS),
        );
        reply({ channel: DAPP_CHANNEL, type: 'ping', page });
      }
    },
    close: () => {
      for (const t of checks.values()) clearTimeout(t);
      checks.clear();
    },
  };
}

export function DappScreen({ url }: { url: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const view = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = view.current;
    if (container === null) return;
    void warmSigner();
    const rpcUrl = config.bscRpcUrl;
    const bridge = new DappBridge(appBridgeDeps(rpcUrl));
    const pages = pageMessages(bridge, rpcUrl);
    let web: DappWebView | null = null;
    let open = true;
    void dappWebViewOpener().then((openView) => {
      if (!open) return;
      web = openView(container, url, pages);
    });
    return () => {
      open = false;
      pages.close();
      bridge.close();
      web?.close();
    };
  }, [url]);

  return (
    <section className="dapp-page" data-testid="DappScreen">
      <header className="dapp-app-bar">
        <button type="button" className="dapp-back" aria-label="Back" onClick={() => navigator.pop()}>
          ‹
        </button>
        <h1>{l10n.dapp}</h1>
      </header>
      <div className="dapp-view" ref={view} />
    </section>
  );
}
