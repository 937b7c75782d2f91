// The DApp browser's questions to the user: may this host see the address, confirm this
// transaction, the "Error" dialog, and the notice that no wallet is set up. Each opens on the root
// navigator; a signal closes it unanswered (the page that asked has gone).
import { ColorConstants, white } from '../../constant/color_constants';
import { ERROR_TITLE } from '../../constant/fixed_texts';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import type { Confirmation } from '../../utils/dapp/dapp_bridge';
import { callInWords, DAPP_GAS_LIMIT, DAPP_GAS_PRICE } from '../../utils/dapp/transaction';
import { groupedUnits } from '../../utils/money';
import { DialogBox, type CloseDialog } from '../../widgets/dialogs';
import { rootNavigator } from '../../widgets/navigator_key';
import { PrimaryButton } from '../../widgets/primary_button';

function openDialog<T>(
  signal: AbortSignal,
  render: (close: (v: T) => void) => React.ReactNode,
  onAbort: T,
): Promise<T> {
  if (signal.aborted) return Promise.resolve(onAbort);
  const navigator = rootNavigator();
  const { id, result } = navigator.pushEntry<T>({
    kind: 'dialog',
    barrierDismissible: false,
    render: ({ pop }) => render((v) => pop(v)),
  });
  const abort = () => navigator.remove(id);
  signal.addEventListener('abort', abort, { once: true });
  return result.then((v) => {
    signal.removeEventListener('abort', abort);
    return v === undefined ? onAbort : v;
  });
}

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

/** A text with the host in bold where it names it (the languages place it differently). */
function WithHost({ text, host }: { text: string; host: string }) {
  const at = text.indexOf(host);
  const bold = <strong data-testid="dapp-ask-host">{host}</strong>;
  if (at < 0)
    return (
      <>
        {bold} {text}
      </>
    );
  return (
    <>
      {text.slice(0, at)}
      {bold}
      {text.slice(at + host.length)}
    </>
  );
}

function AskHostBody({ host, close }: { host: string; close: (v: boolean) => void }) {
  const texts = useAppTexts();
  return (
    <DialogBox className="dapp-dialog" label={texts.dapp_connect_title}>
      <h2>{texts.dapp_connect_title}</h2>
      <p>
        <WithHost text={texts.dapp_connect_request(host)} host={host} />
      </p>
      <p>{texts.dapp_connect_warning}</p>
      <TwoButtons yes={texts.dapp_allow} no={texts.dapp_decline} onAnswer={close} />
    </DialogBox>
  );
}

/** Whether the host may see the wallet's address; declined when the dialog is closed otherwise. */
export function askHost(host: string, signal: AbortSignal): Promise<boolean> {
  return openDialog<boolean>(signal, (close) => <AskHostBody host={host} close={close} />, false);
}

function ConfirmBody({ c, close }: { c: Confirmation; close: (v: boolean) => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const gwei = DAPP_GAS_PRICE / 1_000_000_000n;
  const call = callInWords(c.call, texts);
  return (
    <DialogBox className="dapp-dialog" label={texts.dapp_confirm_title}>
      <h2>{texts.dapp_confirm_title}</h2>
      <p data-testid="dapp-confirm-host">{c.host}</p>
      <dl className="dapp-fields" data-testid="dapp-confirm-fields">
        <dt>{texts.dapp_recipient}</dt>
        <dd data-testid="dapp-confirm-to">{c.to}</dd>
        <dt>{l10n.amount}</dt>
        <dd data-testid="dapp-confirm-amount">{c.amount}</dd>
        {call.action !== null && (
          <>
            <dt>{texts.dapp_action}</dt>
            <dd data-testid="dapp-confirm-action">{call.action}</dd>
          </>
        )}
        {call.lines.map((line, i) => (
          <span key={i} style={{ display: 'contents' }}>
            <dt>{line.label}</dt>
            <dd>{line.value}</dd>
          </span>
        ))}
        <dt>{texts.dapp_network_fee}</dt>
        <dd>{texts.dapp_fee_limit(groupedUnits(DAPP_GAS_LIMIT, 0, 0), gwei.toString())}</dd>
      </dl>
      {c.unlimitedSpender !== null && (
        <p className="dapp-warning" role="alert" data-testid="dapp-unlimited-warning">
          {texts.dapp_unlimited_approval(c.unlimitedSpender)}
        </p>
      )}
      <TwoButtons yes={l10n.confirm} no={l10n.cancel} onAnswer={close} />
    </DialogBox>
  );
}

/** The transaction confirmation; declined when the dialog is closed otherwise. */
export function confirmTransaction(c: Confirmation, signal: AbortSignal): Promise<boolean> {
  return openDialog<boolean>(signal, (close) => <ConfirmBody c={c} close={close} />, false);
}

function ErrorBody({ message, close }: { message: string; close: CloseDialog }) {
  const l10n = useL10n();
  return (
    <DialogBox className="dapp-dialog" role="alertdialog" label={ERROR_TITLE}>
      <h2>{ERROR_TITLE}</h2>
      <p data-testid="dapp-error-text">{message}</p>
      <PrimaryButton text={l10n.ok} testId="dapp-error-ok" onPressed={() => close()} />
    </DialogBox>
  );
}

/** The "Error" dialog: its text and ok; a tap outside does not close it. */
export function showDappError(message: string, signal: AbortSignal): Promise<void> {
  return openDialog<true>(
    signal,
    (close) => <ErrorBody message={message} close={() => close(true)} />,
    true,
  ).then(() => undefined);
}

function NoWalletBody({ host, close }: { host: string; close: (setUp: boolean) => void }) {
  const texts = useAppTexts();
  return (
    <DialogBox className="dapp-dialog" label={texts.dapp_no_wallet_title} testId="dapp-no-wallet">
      <h2>{texts.dapp_no_wallet_title}</h2>
      <p>
        <WithHost text={texts.dapp_no_wallet_text(host)} host={host} />
      </p>
      <TwoButtons yes={texts.dapp_set_up_wallet} no={texts.dapp_not_now} onAnswer={close} />
    </DialogBox>
  );
}

/**
 * The host asked for the account while no wallet is set up: the notice says so, and its button
 * leads to the wallet set-up (`openSetup`, once the notice has closed).
 */
export async function showNoWallet(host: string, signal: AbortSignal, openSetup: () => void): Promise<void> {
  const setUp = await openDialog<boolean>(
    signal,
    (close) => <NoWalletBody host={host} close={close} />,
    false,
  );
  if (setUp && !signal.aborted) openSetup();
}
