// The DApp browser: the page in a web view whose provider hands its requests to the wallet
// bridge; each answer goes back to the document that asked, under the request's id. Signing and
// its curve set-up run in the wallet's worker, warmed when the screen opens: the page's thread
// only asks and hands the key over.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useRouteMoves } from '../../routing/route_state';
import { config } from '../../config';
import { useL10n } from '../../gen_l10n/app_localizations';
import { dappWebViewOpener, type DappWebView } from '../../platform/dapp_web_view';
import { DappBridge } from '../../utils/dapp/dapp_bridge';
import { pageMessages } from '../../utils/dapp/page_messages';
import { warmKeyWork } from '../../utils/wallet/off_thread';
import { nextFrameDrawn } from '../../platform/scheduling';
import './dapp.css';
import { appBridgeDeps } from './dapp_flow';
import { TitleBar } from '../../widgets/title_bar';

/** Where the notice that no wallet is set up leads. */
export const WALLET_SETUP_LOCATION = '/wallet/manage';

/** Settles in a new task once the next frame has been drawn. */
const afterFirstFrame = nextFrameDrawn;

export function DappScreen({ url }: { url: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRouteMoves();
  const view = useRef<HTMLDivElement>(null);
  // The set-up is reached by its location; the browser closes with the page it leaves.
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    const container = view.current;
    if (container === null) return;
    warmKeyWork();
    const rpcUrl = config.bscRpcUrl;
    const bridge = new DappBridge(
      appBridgeDeps(rpcUrl, () => void routeRef.current.go(WALLET_SETUP_LOCATION)),
    );
    const pages = pageMessages(bridge, rpcUrl);
    let web: DappWebView | null = null;
    let open = true;
    // The page's frame (its document and provider) comes after the screen's first frame, in a
    // task of its own.
    void Promise.all([dappWebViewOpener(), afterFirstFrame()]).then(([openView]) => {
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
      <TitleBar
        className="dapp-app-bar"
        onBack={() => navigator.pop()}
        backClassName="dapp-back"
        title={l10n.dapp}
      />
      <div className="dapp-view" ref={view} />
    </section>
  );
}
