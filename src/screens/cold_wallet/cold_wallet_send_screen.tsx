// The self-custody send form: recipient and amount with their checks, `max`, the available line,
// the BNB Smart Chain fee panel and the slot of the hidden page in which the Tron library runs;
// `next` checks the fee coin and the balance, the confirmation sheet shows the transfer, the
// service verifies the authenticator code, and the send service signs and broadcasts the
// transfer. After a broadcast the screen closes and the new transaction's detail opens; a failure
// says why.
import { useEffect, useRef, useState } from 'react';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { ColorConstants } from '../../constant/color_constants';
import { ERROR_TITLE, INVALID_GA_CODE } from '../../constant/fixed_texts';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { currentAppTexts, useAppTexts, type AppTexts } from '../../gen_l10n/app_texts';
import { log } from '../../platform/logger';
import { TransactionDetail } from '../../reponse/cold_wallet_rows';
import { useRouteMoves } from '../../routing/route_state';
import { plainNumberText, truncateToDecimalPlaces } from '../../utils/money';
import { storedBscAddress, storedTrxAddress } from '../../utils/wallet/wallet_store';
import { AuthorisedOrderFlow } from '../../widgets/authorised_order';
import { showAlertDialog, showErrorDialog } from '../../widgets/dialogs';
import { Icon } from '../../widgets/icons';
import { rootNavigator } from '../../widgets/navigator_key';
import { PrimaryButton } from '../../widgets/primary_button';
import { ColdTitleBar } from './cold_title_bar';
import {
  CONFIRMATION_FEE,
  CONFIRMATION_FEE_DOLLARS,
  addressError,
  amountError,
  feeFigures,
  maxAmountText,
  nextStep,
  type AmountError,
} from './cold_send_logic';
import { listedBalance } from './cold_token_list';
import { ColdWalletTransactionDetailScreen } from './cold_wallet_transaction_detail_screen';
import { showFailureDialog } from '../../widgets/failure_dialog';
import {
  failureTextOf,
  openSendService,
  verifyAndSend,
  type ColdSend,
  type SendAnswer,
} from './cold_send_flow';
import './cold_wallet.css';
import './cold_send.css';

/** The page key of this screen in the root navigator's route table. */
export const COLD_SEND_PAGE_KEY = 'Cold Wallet Send screen';
/** Where the shell goes when this screen closes. */
const CLOSED_LOCATION = '/wallet';

export interface ColdWalletSendScreenProps {
  token: string;
  amount: number;
  feetoken: string;
  blockchain: string;
  feeAmount: number;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in the device's local time. */
export function localTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The available line's figure: 8 places, cut toward zero; 0.00000000 for nothing or less. */
export function availableText(amount: number): string {
  return amount > 0 ? truncateToDecimalPlaces(amount, 8).toFixed(8) : '0.00000000';
}

/** What the form says under the amount field. */
function amountErrorText(l10n: AppLocalizations, texts: AppTexts, e: AmountError, token: string): string {
  switch (e.kind) {
    case 'cant_be_empty':
      return l10n.cant_be_empty;
    case 'not_amount':
      return texts.amount_not_valid;
    case 'not_positive':
      return l10n.amount_error_msg;
    case 'too_many_decimals':
      return texts.amount_decimals(token, e.places);
    case 'below_smallest':
      return texts.amount_below_smallest(e.smallest, token);
  }
}

/** A field's fault is said once the user has left the field or pressed `next`; then as it changes. */
function shownError<E>(e: E | null, shown: boolean): E | null {
  return shown ? e : null;
}

interface ConfirmationProps {
  token: string;
  recipient: string;
  amountText: string;
  ownAddress: string;
  blockchain: string;
  feetoken: string;
  onConfirm: () => void;
}

function ConfirmationSheet({
  token,
  recipient,
  amountText,
  ownAddress,
  blockchain,
  feetoken,
  onConfirm,
}: ConfirmationProps) {
  const l10n = useL10n();
  return (
    <div
      className="kit-sheet cold-send-confirm"
      role="dialog"
      aria-modal="true"
      aria-label={l10n.confirmation}
      data-testid="send-confirmation"
    >
      <h2 className="cold-send-confirm-title">{l10n.confirmation}</h2>
      <p className="cold-send-confirm-amount" data-testid="confirm-amount">
        {amountText}
        <span className="cold-send-confirm-token"> {token}</span>
      </p>
      <div className="cold-send-confirm-row">
        <span className="cold-send-label">{l10n.to}</span>
        <span className="cold-send-value" data-testid="confirm-to">
          {recipient}
        </span>
      </div>
      <div className="cold-send-confirm-row">
        <span className="cold-send-label">{l10n.from}</span>
        <span className="cold-send-value" data-testid="confirm-from">
          {ownAddress}
        </span>
      </div>
      {blockchain === 'BSC' && (
        <div className="cold-send-confirm-row">
          <span className="cold-send-label">{l10n.miner_fee}</span>
          <span className="cold-send-value" data-testid="confirm-fee">
            {`${plainNumberText(CONFIRMATION_FEE)} ${feetoken}`}
            <br />
            {`$ ${plainNumberText(CONFIRMATION_FEE_DOLLARS)}`}
          </span>
        </div>
      )}
      <PrimaryButton
        text={l10n.confirm}
        onPressed={onConfirm}
        testId="confirm-send"
        style={{ width: '100%' }}
      />
    </div>
  );
}

function FeePanel({ token, feetoken }: { token: string; feetoken: string }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const f = feeFigures(token);
  const rows: [string, string, string][] = [
    [l10n.estimated_range, `~ $ ${plainNumberText(f.dollars)}`, 'fee-dollars'],
    [l10n.estimated_range, `~ ${plainNumberText(f.coin)} ${feetoken}`, 'fee-coin'],
    [l10n.estimated_time, texts.estimated_send_time, 'fee-time'],
    [l10n.max_fee, `~ ${plainNumberText(f.max)} ${feetoken}`, 'fee-max'],
  ];
  return (
    <div className="cold-send-fee" data-testid="fee-panel">
      <h3 className="cold-send-fee-title">{l10n.miner_fee}</h3>
      {rows.map(([label, value, id]) => (
        <div className="cold-send-fee-row" key={id}>
          <span className="cold-send-label">{label}</span>
          <span className="cold-send-value" data-testid={id}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

export function ColdWalletSendScreen({
  token,
  amount,
  feetoken,
  blockchain,
  feeAmount,
}: ColdWalletSendScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const auth = useQuorlithAuth();
  const routeState = useRouteMoves();
  const [address, setAddress] = useState('');
  const [amountText, setAmountText] = useState('');
  // Whether the user has left each field once, and has pressed `next` once.
  const [addressLeft, setAddressLeft] = useState(false);
  const [amountLeft, setAmountLeft] = useState(false);
  const [nextPressed, setNextPressed] = useState(false);
  const addressRef = useRef<HTMLInputElement>(null);
  const amountRef = useRef<HTMLInputElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const service = useRef<ColdSend | null>(null);
  const [flow] = useState(() => new AuthorisedOrderFlow());
  const open = useRef(true);
  // The exact balance of the token, when the token list read it and the route carries that figure.
  const [exact] = useState(() => listedBalance(blockchain, token, amount));

  // The send service of this screen's chain: the signer warmed, or the hidden Tron page opened.
  useEffect(() => {
    open.current = true;
    const s = openSendService(blockchain, slotRef.current);
    service.current = s;
    return () => {
      open.current = false;
      s.close();
      if (service.current === s) service.current = null;
    };
  }, [blockchain]);

  const addressProblem = addressError(blockchain, address);
  const amountProblem = amountError(blockchain, token, amountText);
  const canGoOn = addressProblem === null && amountProblem === null;
  const addressShown = shownError(addressProblem, addressLeft || nextPressed);
  const amountShown = shownError(amountProblem, amountLeft || nextPressed);
  const addressErr = addressShown === null ? null : l10n[addressShown];
  const amountErr = amountShown === null ? null : amountErrorText(l10n, texts, amountShown, token);
  const ownAddress = () => (blockchain === 'BSC' ? storedBscAddress() : storedTrxAddress());

  const closeScreen = () => {
    void routeState.go(CLOSED_LOCATION);
  };

  const failed = (message: string, closeConfirmation: () => void) => {
    log.error(`error ${message}`);
    void showAlertDialog(ERROR_TITLE, message, {
      testId: 'send-error-dialog',
      messageTestId: 'send-error-message',
      buttonTestId: 'send-error-ok',
      onOk: () => {
        closeConfirmation();
        if (open.current) closeScreen();
      },
    });
  };

  const succeeded = async (txId: string, recipient: string, typed: string) => {
    const row = new TransactionDetail({
      token,
      amount: Number(typed),
      chain: blockchain,
      address: recipient,
      txId,
      date: localTimeText(new Date()),
      isSend: true,
    });
    // The detail goes over what is left once this page has gone, or it would go with it.
    const root = rootNavigator();
    const gone = root.whenPageGone(COLD_SEND_PAGE_KEY);
    closeScreen();
    await gone;
    void root.push({ render: () => <ColdWalletTransactionDetailScreen row={row} /> });
  };

  /** The code verified by the service, then the transfer handed to the send service. */
  const verifyThenSend = (code: string, recipient: string, units: bigint): Promise<SendAnswer> =>
    verifyAndSend(
      code,
      { token, to: recipient, units },
      { context: auth, isOpen: () => open.current, service: () => service.current },
    );

  const showConfirmation = (recipient: string, typed: string, units: bigint) => {
    const from = ownAddress();
    flow.start<SendAnswer>({
      confirmation: (confirm) => (
        <ConfirmationSheet
          token={token}
          recipient={recipient}
          amountText={typed}
          ownAddress={from}
          blockchain={blockchain}
          feetoken={feetoken}
          onConfirm={confirm}
        />
      ),
      // The confirmation stays beneath the code sheet; the busy dialog covers both while the
      // code is verified and the transfer signed and broadcast.
      confirmationStays: true,
      wait: 'busy_dialog',
      order: (code) => verifyThenSend(code, recipient, units),
      result: (answer, steps) => {
        // A screen that closed meanwhile shows nothing more (its page and its send went with it).
        if (!open.current) return;
        switch (answer.kind) {
          case 'closed':
            return;
          case 'code':
            // The confirmation stays for another code.
            if (answer.outcome.kind !== 'ok') showFailureDialog(answer.outcome);
            else void showErrorDialog('', { subtitle: INVALID_GA_CODE });
            return;
          case 'send': {
            const outcome = answer.outcome;
            if (outcome.kind === 'sent') {
              steps.closeConfirmation();
              void succeeded(outcome.txId, recipient, typed);
              return;
            }
            failed(failureTextOf(outcome), () => steps.closeConfirmation());
          }
        }
      },
    });
  };

  const next = () => {
    if (flow.ordering) return;
    if (!canGoOn) {
      // Every field says what it lacks; the first one that cannot go on takes the focus.
      setNextPressed(true);
      (addressProblem !== null ? addressRef : amountRef).current?.focus();
      return;
    }
    const step = nextStep({ token, amount, feetoken, blockchain, feeAmount, amountText, exact });
    switch (step.kind) {
      case 'insufficient_gas':
        log.info(`fee amount ${feeAmount}`);
        void showErrorDialog(l10n.cold_wallet_send_insufficient_gas(feetoken));
        return;
      case 'nothing':
        return;
      case 'insufficient_fund':
        void showErrorDialog(l10n.insufficient_fund);
        return;
      case 'confirm':
        showConfirmation(address, amountText, step.units);
    }
  };

  return (
    <section className="cold-page cold-send" data-testid="ColdWalletSendScreen">
      <ColdTitleBar title={l10n.send_token} onBack={closeScreen} />
      <div className="cold-send-form">
        <label className="cold-send-label" htmlFor="cold-send-address">
          {l10n.address}
        </label>
        <div className="cold-send-field">
          <input
            id="cold-send-address"
            ref={addressRef}
            data-testid="send-address"
            placeholder={l10n.address}
            value={address}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint="next"
            onChange={(e) => setAddress(e.target.value)}
            onBlur={() => setAddressLeft(true)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                amountRef.current?.focus();
              }
            }}
            aria-invalid={addressErr !== null}
            aria-describedby="cold-send-address-error"
          />
          <button
            type="button"
            className="cold-send-clear"
            aria-label={currentAppTexts().clear}
            data-testid="send-address-clear"
            onClick={() => setAddress('')}
          >
            <Icon name="close" size={18} />
          </button>
        </div>
        <p className="cold-send-error" id="cold-send-address-error" data-testid="send-address-error">
          {addressErr ?? ''}
        </p>

        <label className="cold-send-label" htmlFor="cold-send-amount">
          {l10n.amount}
        </label>
        <div className="cold-send-field">
          <input
            id="cold-send-amount"
            ref={amountRef}
            data-testid="send-amount"
            placeholder={l10n.amount}
            value={amountText}
            inputMode="decimal"
            autoComplete="off"
            onChange={(e) => setAmountText(e.target.value)}
            onBlur={() => setAmountLeft(true)}
            aria-invalid={amountErr !== null}
            aria-describedby="cold-send-amount-error"
          />
          <span className="cold-send-token">{token}</span>
          <button
            type="button"
            className="cold-send-max"
            data-testid="send-max"
            onClick={() => setAmountText(maxAmountText(blockchain, amount, exact))}
          >
            {l10n.max}
          </button>
        </div>
        <p className="cold-send-error" id="cold-send-amount-error" data-testid="send-amount-error">
          {amountErr ?? ''}
        </p>

        <p className="cold-send-available" data-testid="send-available">
          {`${l10n.available} ${availableText(amount)} ${token}`}
        </p>

        {blockchain === 'BSC' && <FeePanel token={token} feetoken={feetoken} />}

        <div className="cold-send-page-slot" ref={slotRef} aria-hidden="true" data-testid="send-page-slot" />
      </div>
      {/* `next` always acts (it goes on, or says under each field what stops it): it never looks
          disabled. */}
      <PrimaryButton
        text={l10n.next}
        onPressed={next}
        testId="send-next"
        backgroundColor={ColorConstants.backgroundRedColor}
        style={{ width: 'calc(100% - 32px)', margin: '16px' }}
      />
    </section>
  );
}
