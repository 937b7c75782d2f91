// The last step of every wallet setup: register the BNB Smart Chain address with the gateway
// and, once it has accepted, store the five entries. A refusal stores nothing.
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { log } from '../../platform/logger';
import { onLoading, showErrorDialog } from '../../widgets/dialogs';
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { WalletKeys } from '../../utils/wallet/key_derivation';
import { writeWallet } from '../../utils/wallet/wallet_store';

export type Registration =
  | { kind: 'ok' }
  /** The gateway's error record (a time-out's and a lost connection's included): its message is shown. */
  | { kind: 'refused'; message: string }
  /** An answer that is not the error record. */
  | { kind: 'unreadable'; message: string }
  /** The session could not be renewed and is being signed out: show nothing. */
  | { kind: 'signed_out' };

/** GET Setting/SetPublicKey with the address (the one request a setup makes). */
export async function registerAddress(context: ScreenContext, bscAddress: string): Promise<Registration> {
  const outcome = await call(ops.setPublicKey, { publicKey: bscAddress }, { context });
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'ok' };
    case 'refused':
    case 'no_answer':
      return { kind: 'refused', message: outcome.error.message };
    case 'unreadable':
      return { kind: 'unreadable', message: outcome.message };
    case 'signed_out':
      return { kind: 'signed_out' };
  }
}

export type StoreOutcome =
  | { kind: 'stored' }
  /** The gateway's message has been shown; nothing was stored. */
  | { kind: 'refused' }
  /** Nothing stored and nothing shown; `message` says what went wrong for callers that show it. */
  | { kind: 'failed'; message: string }
  | { kind: 'signed_out' };

/**
 * Registers the address under the busy dialog; on acceptance writes the wallet and waits for the
 * writes. On a refusal the service's message is shown and the previous wallet stays whole.
 */
export async function registerAndStoreWallet(
  context: ScreenContext,
  keys: WalletKeys,
): Promise<StoreOutcome> {
  const busy = onLoading();
  let registration: Registration;
  try {
    registration = await registerAddress(context, keys.bscAddress);
  } finally {
    busy.close();
  }
  switch (registration.kind) {
    case 'ok':
      break;
    case 'refused':
      void showErrorDialog(registration.message);
      return { kind: 'refused' };
    case 'unreadable':
      return { kind: 'failed', message: registration.message };
    case 'signed_out':
      return { kind: 'signed_out' };
  }
  try {
    await writeWallet(keys);
  } catch (e) {
    log.error('wallet store: the wallet could not be written', e instanceof Error ? e.name : 'error');
    return { kind: 'failed', message: currentAppTexts().wallet_not_saved };
  }
  return { kind: 'stored' };
}
