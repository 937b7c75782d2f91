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

/** Wires one page's messages to the bridge. */
export function pageMessageHandler(bridge: DappBridge, rpcUrl: string): (m: DappPageMessage) => void {
  return (m) => {
    const msg = readProviderMessage(m.data);
    if (msg === null) return;
    const page = msg.page;
    switch (msg.type) {
      case 'ready':
        m.reply({ channel: DAPP_CHANNEL, type: 'config', page, chainId: DAPP_CHAIN_HEX, rpcUrl });
        return;
      case 'bye':
        bridge.forget(page);
        return;
      case 'request':
        void bridge.handle(msg.method, msg.params, msg.id, {
          page,
          origin: m.origin,
          answer: (a) => m.reply({ channel: DAPP_CHANNEL, type: 'answer', page, ...a }),
          accounts: (accounts) => m.reply({ channel: DAPP_CHANNEL, type: 'accounts', page, accounts }),
        });
    }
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
    let web: DappWebView | null = null;
    let open = true;
    void dappWebViewOpener().then((openView) => {
      if (!open) return;
      web = openView(container, url, { onMessage: pageMessageHandler(bridge, rpcUrl) });
    });
    return () => {
      open = false;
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
