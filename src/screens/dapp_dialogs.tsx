// The DApp browser's questions to the user: may this host see the address, confirm this
// transaction, and the "Error" dialog. Each opens on the root navigator; a signal closes it
// unanswered (the page that asked has gone).
import { ColorConstants, white } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import type { Confirmation } from '../utils/dapp/dapp_bridge';
import { DAPP_GAS_LIMIT, DAPP_GAS_PRICE } from '../utils/dapp/transaction';
import type { CloseDialog } from '../widgets/dialogs';
import { rootNavigator } from '../widgets/navigator_key';
import { PrimaryButton } from '../widgets/primary_button';

/**
 * Pushes a dialog and resolves with the value its body hands to `close`. `onAbort` stands in when
 * no answer was given, so callers pass the outcome that grants nothing: false for the two
 * questions.
 */
function openDialog<T>(
  signal: AbortSignal,
  render: (close: (v: T) => void) => React.ReactNode,
  onAbort: T,
): Promise<T> {
  // A signal that has already aborted does not fire the event again, so a listener added now would
  // never run and the dialog would stay open for a page that has gone.
  if (signal.aborted) return Promise.resolve(onAbort);
  const navigator = rootNavigator();
  const { id, result } = navigator.pushEntry<T>({
    kind: 'dialog',
    barrierDismissible: false,
    render: ({ pop }) => render((v) => pop(v)),
  });
  // Removal goes by the entry's id rather than by popping, since another entry may lie on top when
  // the signal fires.
  const abort = () => navigator.remove(id);
  signal.addEventListener('abort', abort, { once: true });
  return result.then((v) => {
    // Once answered, the dialog lets go of a signal that may outlive it; a later abort then does
    // not try to remove an entry that is already closed.
    signal.removeEventListener('abort', abort);
    // The test is for undefined, not for a falsy value, so a real answer of false passes through
    // unchanged.
    return v === undefined ? onAbort : v;
  });
}

/**
 * Both buttons report through `onAnswer`, which the dialogs wire to their `close`: either tap
 * therefore answers and ends the dialog at once.
 */
function TwoButtons({ yes, no, onAnswer }: { yes: string; no: string; onAnswer: (v: boolean) => void }) {
  return (
    <div className="dapp-dialog-buttons">
      <PrimaryButton
        text={no}
        testId="dapp-decline"
        onPressed={() => onAnswer(false)}
        backgroundColor={white}
        borderColor={ColorConstants.backgroundRedColor}
        textColor={ColorConstants.backgroundRedColor}
      />
      <PrimaryButton text={yes} testId="dapp-accept" onPressed={() => onAnswer(true)} />
    </div>
  );
}

/** Whether the host may see the wallet's address; declined when the dialog is closed otherwise. */
export function askHost(host: string, signal: AbortSignal): Promise<boolean> {
  return openDialog<boolean>(
    signal,
    (close) => (
      <div className="dapp-dialog" role="dialog" aria-modal="true" aria-label="Connect wallet">
        <h2>Connect wallet</h2>
        <p>
          <strong data-testid="dapp-ask-host">{host}</strong> asks for your BNB Smart Chain address.
        </p>
        <p>Allow only sites you trust: they will see your address and can ask you to sign transactions.</p>
        <TwoButtons yes="Allow" no="Decline" onAnswer={close} />
      </div>
    ),
    false,
  );
}

/**
 * A component of its own because useL10n is a hook and has to run during rendering, not in
 * confirmTransaction. The fee line uses the same two constants that appBridgeDeps passes to
 * signAndSend, so the limit shown is the limit sent. The action row is left out when the call has
 * no action.
 */
function ConfirmBody({ c, close }: { c: Confirmation; close: (v: boolean) => void }) {
  const l10n = useL10n();
  // One gwei is 10^9 wei, so 3_000_000_000n would read as 3. Bigint division drops the remainder:
  // the figure is exact only while the price is a whole number of gwei.
  const gwei = DAPP_GAS_PRICE / 1_000_000_000n;
  return (
    <div className="dapp-dialog" role="dialog" aria-modal="true" aria-label="Confirm transaction">
      <h2>Confirm transaction</h2>
      <p data-testid="dapp-confirm-host">{c.host}</p>
      <dl className="dapp-fields" data-testid="dapp-confirm-fields">
        <dt>Recipient</dt>
        <dd data-testid="dapp-confirm-to">{c.to}</dd>
        <dt>Amount</dt>
        <dd data-testid="dapp-confirm-amount">{c.amount}</dd>
        {c.call.action !== null && (
          <>
            <dt>Action</dt>
            <dd data-testid="dapp-confirm-action">{c.call.action}</dd>
          </>
        )}
        {c.call.lines.map((line) => (
          <span key={line.label} style={{ display: 'contents' }}>
            <dt>{line.label}</dt>
            <dd>{line.value}</dd>
          </span>
        ))}
        <dt>Network fee</dt>
        <dd>{`at most ${DAPP_GAS_LIMIT.toLocaleString('en-US')} gas at ${gwei} gwei`}</dd>
      </dl>
      <TwoButtons yes={l10n.confirm} no={l10n.cancel} onAnswer={close} />
    </div>
  );
}

/** The transaction confirmation; declined when the dialog is closed otherwise. */
export function confirmTransaction(c: Confirmation, signal: AbortSignal): Promise<boolean> {
  return openDialog<boolean>(signal, (close) => <ConfirmBody c={c} close={close} />, false);
}

function ErrorBody({ message, close }: { message: string; close: CloseDialog }) {
  const l10n = useL10n();
  return (
    <div className="dapp-dialog" role="alertdialog" aria-modal="true" aria-label="Error">
      <h2>Error</h2>
      <p data-testid="dapp-error-text">{message}</p>
      <PrimaryButton text={l10n.ok} testId="dapp-error-ok" onPressed={() => close()} />
    </div>
  );
}

/** The "Error" dialog: its text and ok; a tap outside does not close it. */
export function showDappError(message: string, signal: AbortSignal): Promise<void> {
  // There is only one possible answer, so ok and an abort both give true, which is then dropped.
  // The promise tells the caller that the dialog is over, not that the message was read.
  return openDialog<true>(
    signal,
    (close) => <ErrorBody message={message} close={() => close(true)} />,
    true,
  ).then(() => undefined);
}
