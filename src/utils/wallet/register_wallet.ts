// The last step of every wallet setup: register the BNB Smart Chain address with the gateway
// and, once it has accepted, store the five entries. A refusal stores nothing.
import { log } from '../../platform/logger';
import { ErrorResponse } from '../../reponse/error_response';
import { UNREACHABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../auth/sign_in';
import { onLoading, showErrorDialog } from '../../widgets/dialogs';
import { apiInstance, type ScreenContext } from '../api/api_class';
import { setPublicKey } from '../api/operations';
import type { WalletKeys } from './key_derivation';
import { writeWallet } from './wallet_store';

export type Registration =
  | { kind: 'ok' }
  /** The gateway's error record (a time-out's included): its message is shown. */
  | { kind: 'refused'; message: string }
  /** An answer that is not the error record. */
  | { kind: 'unreadable'; message: string }
  /** The session could not be renewed and is being signed out: show nothing. */
  | { kind: 'signed_out' };

/** GET Setting/SetPublicKey with the address (the one request a setup makes). */
export async function registerAddress(context: ScreenContext, bscAddress: string): Promise<Registration> {
  let outcome: Registration = { kind: 'signed_out' };
  let open = true;
  try {
    await setPublicKey(
      apiInstance,
      context,
      bscAddress,
      () => {
        if (open) outcome = { kind: 'ok' };
      },
      (body) => {
        if (!open) return;
        const error = ErrorResponse.tryParse(body);
        outcome =
          error === null
            ? { kind: 'unreadable', message: UNREADABLE_ANSWER_MESSAGE }
            : { kind: 'refused', message: error.message };
      },
    );
  } catch (e) {
    log.warn('SetPublicKey failed', e instanceof Error ? e.name : 'error');
    outcome = { kind: 'refused', message: UNREACHABLE_MESSAGE };
  } finally {
    open = false;
  }
  return outcome;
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
    return { kind: 'failed', message: WALLET_NOT_SAVED_MESSAGE };
  }
  return { kind: 'stored' };
}

/** Shown when the device refused to keep the new wallet. */
export const WALLET_NOT_SAVED_MESSAGE = 'The wallet could not be saved on this device. Please try again.';
