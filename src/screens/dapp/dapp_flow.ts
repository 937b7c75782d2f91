// The DApp browser's wallet and chain work apart from its view: what the bridge asks of this app
// (the stored wallet, the dialogs, the token supply read and the send on the chain).
import { config } from '../../config';
import type { BridgeDeps } from '../../utils/dapp/dapp_bridge';
import { readTokenSupply, sendDappTransaction } from '../../utils/dapp/dapp_send';
import { loadStoredWallet } from '../../utils/wallet/stored_wallet';
import { askHost, confirmTransaction, showDappError, showNoWallet } from './dapp_dialogs';

/**
 * The bridge's dependencies on this app: the stored wallet, the dialogs and the chain;
 * `openWalletSetup` is where the no-wallet notice leads.
 */
export function appBridgeDeps(
  rpcUrl: string = config.bscRpcUrl,
  openWalletSetup: () => void = () => undefined,
): BridgeDeps {
  return {
    rpcUrl,
    async loadWallet() {
      const w = await loadStoredWallet();
      if (w === null) return null;
      // The browser signs with the BNB Smart Chain key only.
      w.trxPrivateKey.fill(0);
      return { address: w.bscAddress, key: w.bscPrivateKey };
    },
    askHost,
    confirm: confirmTransaction,
    showError: showDappError,
    noWallet: (host, signal) => showNoWallet(host, signal, openWalletSetup),
    tokenSupply: (token) => readTokenSupply(rpcUrl, token),
    send: (key, tx) => sendDappTransaction(rpcUrl, key, tx),
  };
}
