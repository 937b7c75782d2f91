// The DApp browser: the page in a web view whose provider hands its requests to the wallet
// bridge; each answer goes back to the document that asked, under the request's id.
import { useEffect, useRef } from 'react';
import { bytesToHex } from 'viem';
import { useNavigator } from '../app/navigator';
import { config } from '../config';
import { useL10n } from '../gen_l10n/app_localizations';
import { dappWebViewOpener, type DappWebView } from '../platform/dapp_web_view';
import { BscRpc, signAndSend, warmSigner } from '../utils/chain/bsc_send';
import { DappBridge, type BridgeDeps } from '../utils/dapp/dapp_bridge';
import { pageMessages } from '../utils/dapp/page_messages';
import { DAPP_GAS_LIMIT, DAPP_GAS_PRICE } from '../utils/dapp/transaction';
import { warmKeyWork } from '../utils/wallet/off_thread';
import { loadStoredWallet } from '../utils/wallet/stored_wallet';
import { askHost, confirmTransaction, showDappError } from './dapp_dialogs';
import './dapp.css';
import { Icon } from '../widgets/icons';

/** The bridge's dependencies on this app: the stored wallet, the dialogs and the chain. */
export function appBridgeDeps(rpcUrl: string = config.bscRpcUrl): BridgeDeps {
  return {
    rpcUrl,
    // Null passes through when no wallet is stored. Otherwise the BNB Smart Chain key is turned
    // into hex, the form that `send` below receives back and hands to signAndSend.
    async loadWallet() {
      const w = await loadStoredWallet();
      return w === null ? null : { address: w.bscAddress, keyHex: bytesToHex(w.bscPrivateKey) };
    },
    askHost,
    confirm: confirmTransaction,
    showError: showDappError,
    // Recipient, value and data come from the transaction, while gas limit and price are the fixed
    // constants the confirmation displays. Data of "0x" carries no bytes and is passed as
    // undefined, as for a plain transfer.
    send: (keyHex, tx) =>
      signAndSend(
        new BscRpc(rpcUrl),
        keyHex,
        { to: tx.to, value: tx.value, data: tx.data === '0x' ? undefined : tx.data },
        { gasLimit: DAPP_GAS_LIMIT, gasPrice: DAPP_GAS_PRICE },
      ),
  };
}

export function DappScreen({ url }: { url: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const view = useRef<HTMLDivElement>(null);

  // The web view lives outside React's tree, attached to the empty div. A new `url` therefore
  // closes the old view, page messages and bridge, and builds all three again.
  useEffect(() => {
    const container = view.current;
    if (container === null) return;
    warmKeyWork();
    void warmSigner();
    const rpcUrl = config.bscRpcUrl;
    const bridge = new DappBridge(appBridgeDeps(rpcUrl));
    const pages = pageMessages(bridge, rpcUrl);
    let web: DappWebView | null = null;
    // The opener resolves later, perhaps after the screen has closed. Cleanup would then have run
    // with `web` still null, so a view created afterwards would have nobody to close it; this flag
    // prevents that.
    let open = true;
    void dappWebViewOpener().then((openView) => {
      if (!open) return;
      web = openView(container, url, pages);
    });
    // The flag falls first, then the message channel closes before the bridge it was built on, and
    // the view last. `web` may still be null here if the opener has not resolved.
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
          <Icon name="chevron-left" />
        </button>
        <h1>{l10n.dapp}</h1>
      </header>
      <div className="dapp-view" ref={view} />
    </section>
  );
}
