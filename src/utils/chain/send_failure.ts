// Why a self-custody send (or a DApp's transaction) did not go through, as data: each kind carries
// what its words need, and the words are chosen where the failure is shown, in the language of the
// screen (`sendFailureText`), or in English where a DApp page is answered.
import type { AppTexts } from '../../gen_l10n/app_texts';

export type SendFailure =
  // The network: no readable answer came, so what the node did is not known.
  | { kind: 'network_timeout' }
  | { kind: 'network_unreachable' }
  | { kind: 'network_answer_unreadable'; status?: number }
  | { kind: 'network_status'; status: number }
  // The node or the page answered with a refusal.
  | { kind: 'network_refused' }
  | { kind: 'tron_transaction_refused' }
  /** The node's or the page's own words: the same in every language. */
  | { kind: 'own_words'; words: string }
  | { kind: 'network_not_quantity'; method: string }
  // Checks on the device.
  | { kind: 'invalid_address'; address: string }
  | { kind: 'nonce_out_of_range' }
  | { kind: 'signature_failed' }
  | { kind: 'malformed_signed_transaction' }
  | { kind: 'amount_not_valid' }
  | { kind: 'amount_too_large' }
  | { kind: 'unknown_token' }
  | { kind: 'no_wallet_stored' }
  | { kind: 'transaction_not_sent' }
  // The hidden page of the Tron library.
  | { kind: 'tron_page_not_loaded' }
  | { kind: 'page_script_failed' }
  | { kind: 'page_script_timeout' }
  | { kind: 'page_script_unreadable' }
  /** The transaction went out, its answer was lost, and the chain, asked by its id, does not know it (yet). */
  | { kind: 'unknown'; txId: string };

/** Whether no readable answer came: the request may or may not have reached the node. */
export function isAnswerLost(f: SendFailure): boolean {
  switch (f.kind) {
    case 'network_timeout':
    case 'network_unreachable':
    case 'network_answer_unreadable':
    case 'network_status':
      return true;
    default:
      return false;
  }
}

/** The failure in the words of `t`. */
export function sendFailureText(f: SendFailure, t: AppTexts): string {
  switch (f.kind) {
    case 'network_answer_unreadable':
      return f.status === undefined
        ? t.network_answer_unreadable
        : t.network_answer_unreadable_status(f.status);
    case 'network_status':
      return t.network_status(f.status);
    case 'own_words':
      return f.words;
    case 'network_not_quantity':
      return t.network_not_quantity(f.method);
    case 'invalid_address':
      return t.invalid_address(f.address);
    case 'unknown':
      return t.outcome_unknown(f.txId);
    default:
      return t[f.kind];
  }
}
