// The DApp screen's side of the message channel: provider messages to the bridge, answers back
// to the document that asked, and the check that pages are still there after the view loaded.
import type { DappPageMessage } from '../../platform/dapp_web_view';
import type { DappBridge } from './dapp_bridge';
import { DAPP_CHAIN_HEX, DAPP_CHANNEL, readProviderMessage } from './protocol';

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
