// The cold send's steps: the send service of the chain (the signer warmed, or the hidden Tron
// page opened), and the order the confirmation leads to: the authenticator code verified by the
// platform, then the transfer signed and broadcast by the send service.
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { call, type Outcome, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import {
  openColdSend,
  type ColdSend,
  type ColdSendOutcome,
  type ColdSendOrder,
} from '../../utils/chain/cold_send';
import { coldChainOf } from '../../utils/chain/cold_chain';
import { sendFailureText } from '../../utils/chain/send_failure';

export type { ColdSend };

/** The send service of `chain`; its hidden page, where it needs one, goes into `pageSlot`. */
export function openSendService(chain: string, pageSlot: HTMLElement | null): ColdSend {
  return openColdSend(coldChainOf(chain), { pageSlot });
}

/** What the confirmed code led to: the service refused the code, the screen closed meanwhile, or the send's outcome. */
export type SendAnswer =
  | { kind: 'code'; outcome: Outcome<boolean | null> }
  | { kind: 'closed' }
  | { kind: 'send'; outcome: ColdSendOutcome };

/**
 * The code verified by the platform, then the transfer handed to the send service: nothing is
 * sent once the screen closed (`isOpen`) or its service went (`service` answers null).
 */
export async function verifyAndSend(
  code: string,
  transfer: ColdSendOrder,
  steps: { context: ScreenContext; isOpen: () => boolean; service: () => ColdSend | null },
): Promise<SendAnswer> {
  performance.mark('cold-send-submit');
  const verified = await call(ops.verifyGa, { pin: code }, { context: steps.context });
  if (!steps.isOpen()) return { kind: 'closed' };
  if (verified.kind !== 'ok' || verified.data !== true) return { kind: 'code', outcome: verified };
  const s = steps.service();
  if (s === null) return { kind: 'closed' };
  return { kind: 'send', outcome: await s.send(transfer) };
}

/** The text the "Error" dialog shows for a send that did not go through, in the user's language. */
export function failureTextOf(outcome: Exclude<ColdSendOutcome, { kind: 'sent' }>): string {
  return sendFailureText(outcome.kind === 'failed' ? outcome.failure : outcome, currentAppTexts());
}
