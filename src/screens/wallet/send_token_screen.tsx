// Moves a coin out of the platform wallet: a withdrawal to an address on a network, or an
// internal transfer to another user by their user id. The form shows what will arrive and the
// network fee and checks the amount; a transfer is confirmed on a summary sheet; the order goes
// out with the authenticator code taken on the code sheet.
import { useRef, useState } from 'react';
import { ValueCell, useCell } from '../../utils/listenable';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { useAppTexts, type AppTexts } from '../../gen_l10n/app_texts';
import type { TokenModel } from '../../model/token_model';
import { ownUserId } from '../../auth/account_flags';
import { loadAccountSettings } from '../../auth/account_settings';
import { SettingsData } from '../../reponse/user_settings_response';
import type { Outcome, ScreenContext } from '../../utils/api/gateway';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { log } from '../../platform/logger';
import { AMOUNT_PATTERN, RECIPIENT_PATTERN, filterAllowed } from '../../utils/figures';
import { walletViewModal } from '../../viewModal';
import {
  AuthorisedOrderFlow,
  type AuthorisedOrder,
  type UnknownOutcomeChoice,
} from '../../widgets/authorised_order';
import { orderOutcomeUnknown } from '../../utils/order_outcome';
import { TokenTrxHistoryListScreen } from './token_trx_history_list_screen';
import { showErrorDialog, showSuccessDialog, DialogBox } from '../../widgets/dialogs';
import { Icon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import { SelectTokenScreen } from './select_token_screen';
import { DownArrow, WalletPage } from '../../widgets/wallet_kit';
import './send_token.css';
import {
  WITHDRAWAL_METHODS,
  checkSubmission,
  loadAddressForms,
  type AddressForms,
  networkFeeText,
  orderAmount,
  receiveAmountText,
  sendFieldErrors,
  tokenModelFromArgs,
  type SendFieldError,
  type SendTokenArgs,
  type WithdrawalMethod,
} from './wallet_logic';
import { useIsOpen, useLoad } from '../../widgets/use_load';
import { heldBalance, placeSendOrder } from './send_flow';
import { ControlledInput, ControlledTextArea } from '../../widgets/controlled_input';

/**
 * Starting values only: the screen copies them into its state when it opens, so props that change
 * later do not reach the form.
 */
export type SendTokenScreenProps = SendTokenArgs;

/**
 * What the summary sheet reads until the user's settings arrive, or for good if they fail to load;
 * its sender row is then blank. The one instance is shared by every opening of the screen, so it
 * must not be changed in place.
 */
const EMPTY_SETTINGS = new SettingsData(null, null, null, null);

/** What the form says under a field. */
function fieldErrorText(
  l10n: AppLocalizations,
  texts: AppTexts,
  e: SendFieldError,
  coinName: string,
): string {
  // There is no default case, so under strict checking a new kind of error without a text is a
  // type error here. The fee and the minimum travel inside the error, so the message quotes the
  // figure the check used.
  switch (e.kind) {
    case 'cant_be_empty':
      return l10n.cant_be_empty;
    case 'wrong_format':
      return l10n.wrong_format;
    case 'amount_not_valid':
      return texts.amount_not_valid;
    case 'not_positive':
      return l10n.amount_error_msg;
    case 'not_above_fee':
      return texts.amount_not_above_fee(e.fee, coinName);
    case 'below_minimum':
      return texts.withdrawal_minimum(e.minimum, coinName);
  }
}

/**
 * The id has to match the field's aria-describedby, which ties the message to its input. The
 * paragraph stays mounted while empty so that aria-live can announce a text when one appears.
 */
function FieldError({ id, text }: { id: string; text: string | null }) {
  // The line keeps its place while empty: a message that appears as a field is left does not
  // move the field being tapped from under the finger.
  return (
    <p
      className="wallet-field-error"
      id={id}
      data-testid={id}
      aria-live="polite"
      style={{ display: 'block', minHeight: 16 }}
    >
      {text ?? ''}
    </p>
  );
}

/**
 * Whatever is not "blockchain" gets the user id label, so a third method would need its own
 * branch.
 */
function methodLabel(l10n: AppLocalizations, m: WithdrawalMethod): string {
  return m === 'blockchain' ? l10n.blockchain_address : l10n.qivo_link_uid;
}

/**
 * The summary a transfer passes through before the code is asked for. The amount and recipient are
 * plain strings fixed when it opens. The loading flag and the settings are cells, because they
 * change while the sheet is already on screen and it must redraw itself when they do.
 */
function ConfirmationSheet({
  amountText,
  coinName,
  recipient,
  loading,
  settings,
  onConfirm,
}: {
  amountText: string;
  coinName: string;
  recipient: string;
  loading: ValueCell<boolean>;
  settings: ValueCell<SettingsData>;
  onConfirm: () => void;
}) {
  const l10n = useL10n();
  // While this is true the spinner replaces the whole content, the confirm button included, so a
  // transfer cannot be confirmed before the settings request has ended.
  const busy = useCell(loading);
  const data = useCell(settings);
  return (
    <DialogBox
      className="wallet-sheet"
      style={{ height: '40vh' }}
      modal={false}
      label={l10n.confirmation}
      testId="transfer-confirmation"
    >
      {busy ? (
        <div className="wallet-center">
          <Spinner color="#04D1B3" strokeWidth={2} />
        </div>
      ) : (
        <>
          <h2 className="wallet-heading" style={{ textAlign: 'center' }}>
            {l10n.confirmation}
          </h2>
          <div
            style={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}
          >{`${amountText} ${coinName}`}</div>
          <div className="wallet-row">
            <span>{l10n.to}</span>
            <span className="wallet-row-value" data-testid="confirm-to">
              {recipient}
            </span>
          </div>
          <div className="wallet-row">
            <span>{l10n.from}</span>
            <span className="wallet-row-value" data-testid="confirm-from">
              {data.profile?.userId ?? ''}
            </span>
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            className="wallet-green-button"
            style={{ background: '#2C3CFF', width: '100%' }}
            data-testid="confirm-transfer"
            onClick={onConfirm}
          >
            {l10n.confirm}
          </button>
        </>
      )}
    </DialogBox>
  );
}

/**
 * Every draw derives the form's errors from the state, and the withdraw tap runs the full check on
 * the same values. Depending on its result, the tap reveals messages, shows a dialog or starts the
 * order flow, for a transfer by way of the summary sheet. The flow calls back with the code, and
 * the order is built at that moment from the latest state. Work that outlives an await looks at
 * whether the screen is still open before it touches the form or the navigator.
 */
export function SendTokenScreen({
  tokenName,
  tokenCode,
  balance,
  accountId,
  withdrawCharges,
  networks,
}: SendTokenScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  const auth = useQuorlithAuth();
  const context: ScreenContext = auth;

  // A coin made up from the arguments, used until the user changes the coin or the method and a
  // record from the coin list takes its place.
  const [token, setToken] = useState<TokenModel>(() =>
    tokenModelFromArgs(tokenCode, tokenName, networks, withdrawCharges, 1),
  );
  // Empty when the coin came without networks; the network field then shows a disabled placeholder
  // option.
  const [chainCode, setChainCode] = useState(networks[0] ?? '');
  const [bal, setBal] = useState(balance);
  // The account the order is charged to. Null means the user holds none of the coin, and no order
  // can be built then.
  const [account, setAccount] = useState<number | null>(accountId);
  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<WithdrawalMethod>('blockchain');
  // Set by the first tap on withdraw: from then on each field says what keeps it from going on.
  const [checked, setChecked] = useState(false);
  // A field's message shows once the user has left it, as on the press of withdraw.
  const [left, setLeft] = useState({ recipient: false, amount: false });
  // Returns the same object when the field was already left, so leaving it again causes no redraw.
  const leave = (field: 'recipient' | 'amount') => setLeft((l) => (l[field] ? l : { ...l, [field]: true }));
  // A cell and not plain state, because the summary sheet subscribes to it. useState serves only
  // to keep the one instance from draw to draw.
  const [settingsLoading] = useState(() => new ValueCell(false));
  const [settings] = useState(() => new ValueCell<SettingsData>(EMPTY_SETTINGS));
  // The order flow; its busy flag is the sending flag, set from the code's submission until the answer.
  const [flow] = useState(() => new AuthorisedOrderFlow());
  const amountRef = useRef<HTMLInputElement>(null);
  // Read after each wait below: by then the user may have gone back, and a pop would close some
  // other page.
  const open = useIsOpen();
  // The address rules' chunk; when it fails, the withdraw tap loads it again, and says so if it
  // still does not come.
  const forms = useLoad<AddressForms>(async () => ({ kind: 'ok', data: await loadAddressForms() }), {
    key: 'address-forms',
  }).value;
  // The coin whose balance was asked for last. If the user picks coin A and then coin B, a late
  // answer for A finds B here and is dropped, so A's balance and account never land beside B's
  // name.
  const balanceFor = useRef(tokenCode);
  // The state an order is built from, as it stands when the code is submitted.
  const current = useRef({ recipient, amount, account, chainCode, method, token });
  // Refreshed on every draw. The order callback is created when the flow starts and runs when the
  // code is submitted; reading its own closure would give it the state of that earlier draw.
  current.current = { recipient, amount, account, chainCode, method, token };
  // The coin of the order last placed: its history is the one to look at when the outcome is not known.
  const orderedCoin = useRef(token);

  // Callers blank the shown balance first, so the old coin's figure does not stand beside the new
  // coin's name while this waits. A failure is reported in a dialog and leaves the balance blank.
  const loadBalance = async (coinCode: string) => {
    balanceFor.current = coinCode;
    const o = await heldBalance(coinCode, context);
    // An answer for a coin that is no longer the current one changes nothing.
    if (!open.current || balanceFor.current !== coinCode) return;
    if (o.kind === 'ok') {
      const held = o.data;
      // A null answer means the coin is not held: the balance stays empty and the account becomes
      // null, which stops an order from being built.
      setBal(held?.balance ?? '');
      setAccount(held?.accountId ?? null);
      return;
    }
    showFailureDialog(o);
  };

  // Switching also chooses the coin anew: the first in the coin list that allows the method,
  // whichever coin was shown before.
  const changeMethod = (m: WithdrawalMethod) => {
    setMethod(m);
    const coins = walletViewModal().availableTokenList.value;
    const next = coins.find((c) => (m === 'blockchain' ? c.canWithdraw : c.canTransfer));
    // With the list not loaded, or no coin in it that fits, only the method changes; coin, balance
    // and account stay as they are.
    if (next === undefined) return;
    setToken(next);
    // A transfer carries no chain, so the chain is left alone for it. For a withdrawal it must be
    // one of the new coin's own networks.
    if (m === 'blockchain') setChainCode(next.supportChains[0]?.chainCode ?? '');
    setBal('');
    void loadBalance(next.coinCode);
  };

  // Any fromRoute other than "wallet" makes the picker hand the chosen coin back through the
  // navigator instead of opening a further page.
  const changeCoin = async () => {
    const picked = await navigator.push<TokenModel>({
      render: () => (
        <SelectTokenScreen
          fromRoute="send_token"
          toRoute=""
          purpose={method === 'qivo_uid' ? 'internal_transfer' : 'send'}
        />
      ),
    });
    // Undefined when the picker was closed without a choice; the form then stays as it was.
    if (picked === undefined || !open.current) return;
    setToken(picked);
    // Reads the method from the ref, since the one in this closure dates from the tap that opened
    // the picker.
    if (current.current.method !== 'qivo_uid') setChainCode(picked.supportChains[0]?.chainCode ?? '');
    setBal('');
    void loadBalance(picked.coinCode);
  };

  // Fetches the sender's id for the summary sheet. A failure is not reported: the flag drops all
  // the same, so the sheet leaves its spinner and can be confirmed with an empty sender row.
  const getUserData = async () => {
    settingsLoading.value = true;
    const o = await loadAccountSettings({ context });
    if (o.kind === 'ok') settings.value = o.data;
    settingsLoading.value = false;
  };

  /**
   * After an order whose outcome is not known: the form closes, so nothing here offers the same
   * order again, and the coin's history opens in its place when the user asked for it.
   */
  const leaveAfterUnknown = (coin: TokenModel, choice: UnknownOutcomeChoice) => {
    if (!open.current) return;
    // The pop comes before the push. The other way round it would close the history page just
    // opened and leave the form standing.
    navigator.pop();
    if (choice === 'history')
      void navigator.push({
        render: () => <TokenTrxHistoryListScreen tokenName={coin.coinName} tokenCode={coin.coinCode} />,
      });
  };

  /** The order of a method, built from the state as it stands when the code is submitted. */
  const orderOf = (m: WithdrawalMethod): AuthorisedOrder<Outcome<string>> => ({
    wait: 'sheet',
    unknownOutcome: {
      of: orderOutcomeUnknown,
      // The ref is read when the user makes the choice, not when this object is built, so it names
      // the coin that was really ordered.
      leave: (choice) => leaveAfterUnknown(orderedCoin.current, choice),
    },
    // Called with the code. An amount that is no number, or a missing account, gives undefined in
    // place of a request, so nothing is sent.
    order: (pin) => {
      const s = current.current;
      const value = orderAmount(s.amount);
      if (value === undefined || s.account === null) return undefined;
      // Noted before the request leaves, so that the right history can be opened even if the
      // answer never makes sense.
      orderedCoin.current = s.token;
      // The two orders differ in shape: a withdrawal names an address and a chain, a transfer a
      // user id and no chain. The amount is what was typed, as a number, with the fee not
      // deducted.
      return placeSendOrder(
        m === 'blockchain'
          ? {
              method: m,
              recipientAddress: s.recipient,
              accountId: s.account,
              chainCode: s.chainCode,
              amount: value,
              pin,
            }
          : { method: m, recipientUserId: s.recipient, accountId: s.account, amount: value, pin },
        context,
      );
    },
    // Runs with the answer. Success ends in closing everything the order opened; any other answer
    // passed here is shown, and the code sheet stays up for another code.
    result: (o, steps) => {
      if (o.kind === 'ok') {
        // Not dismissible by a tap outside, because the steps that close the sheet and the form
        // hang on the button.
        void showSuccessDialog(m === 'qivo_uid' ? texts.transfer_success : l10n.withdraw_success, {
          barrierDismissible: false,
          // Closes from the top down: the dialog, then the code sheet, then the form. The pop
          // takes whatever is on top, so the form has to be uncovered first.
          onPressedButton: (close) => {
            close();
            steps.closeCodeSheet();
            // Only the send screen this order came from, and only while it is still open.
            if (open.current) navigator.pop();
          },
        });
        return;
      }
      showFailureDialog(o);
    },
  });

  // A withdrawal goes straight to the code sheet, with no summary in between.
  const showGAConfirmationPopUp = (m: WithdrawalMethod) => flow.start(orderOf(m));

  const showConfirmationPopUp = () => {
    const amountText = amount;
    const to = recipient;
    // The same order as orderOf builds, with a confirmation step put before the code. Pressing
    // confirm on the sheet sends nothing itself; it lets the flow go on to the code.
    flow.start({
      ...orderOf('qivo_uid'),
      confirmation: (confirm) => (
        <ConfirmationSheet
          amountText={amountText}
          coinName={token.coinName}
          recipient={to}
          loading={settingsLoading}
          settings={settings}
          onConfirm={confirm}
        />
      ),
    });
  };

  // The coin's smallest withdrawal: its own record's, or, for the coin the screen opened with,
  // that of the coin list's record of the same code.
  const minimumWithdrawal =
    token.minumumWithdrawal ??
    walletViewModal().availableTokenList.value.find((c) => c.coinCode === token.coinCode)
      ?.minumumWithdrawal ??
    null;
  // One object feeds both the messages under the fields and the check on withdraw, so the two
  // judge the same values. The address rules in it are null until their chunk has loaded.
  const form = {
    method,
    recipient,
    amountText: amount,
    chainCode,
    withdrawCharges: token.withdrawCharges,
    minimumWithdrawal,
    addressForms: forms,
  };
  // Worked out on every draw, so a message goes away as soon as the text is mended. An untouched
  // form has an error for each empty field, and the next step holds those back.
  const allErrors = sendFieldErrors(form);
  // A press of withdraw reveals both fields, while leaving a field reveals just that one.
  const fieldErrors = {
    recipient: checked || left.recipient ? allErrors.recipient : null,
    amount: checked || left.amount ? allErrors.amount : null,
  };
  const recipientError =
    fieldErrors.recipient === null
      ? null
      : fieldErrorText(l10n, texts, fieldErrors.recipient, token.coinName);
  const amountError =
    fieldErrors.amount === null ? null : fieldErrorText(l10n, texts, fieldErrors.amount, token.coinName);

  // The one way into an order. It makes sure of the address rules first, then lets checkSubmission
  // decide which of the steps below follows.
  const onWithdraw = async () => {
    const userId = ownUserId();
    let rules = forms;
    // Null when the background load has not finished or has failed. The tap then loads the rules
    // itself, since without them the form of an address cannot be judged.
    if (rules === null) {
      try {
        rules = await loadAddressForms();
      } catch (e) {
        // Its chunk did not arrive (the device went offline): the tap can be tried again.
        log.warn('send: the address rules did not load', e instanceof Error ? e.name : 'error');
        if (open.current) void showErrorDialog(texts.unreachable);
        return;
      }
      // The load may have taken a while; if the user has left by now, no sheet or dialog may open
      // over another page.
      if (!open.current) return;
    }
    // Without an account the balance goes in as empty, so a figure left on screen cannot pass for
    // money that can be sent.
    const check = checkSubmission({
      ...form,
      addressForms: rules,
      balance: account === null ? '' : bal,
      userId,
    });
    switch (check.kind) {
      case 'nothing':
        return;
      // The messages under the fields say what is wrong, so no dialog opens. The flag stays set,
      // and from here on both fields report as the user types.
      case 'fields':
        setChecked(true);
        return;
      // For trouble that belongs to no single field's format: 100.5 against a balance of 100 is
      // answered here with the insufficient fund text.
      case 'error':
        void showErrorDialog(l10n[check.key]);
        return;
      case 'authenticator':
        showGAConfirmationPopUp('blockchain');
        return;
      case 'confirmation':
        // Started before the sheet and not awaited. It raises the loading flag before its first
        // wait, so the sheet opens on the spinner and not on a confirm button with no sender
        // beside it.
        void getUserData();
        showConfirmationPopUp();
        return;
    }
  };

  const coinName = token.coinName;

  return (
    <WalletPage
      testId="SendTokenScreen"
      headerHeight={130}
      bodyTop={70}
      title={l10n.send_token}
      onBack={() => navigator.pop()}
    >
      <div className="wallet-panel" style={{ padding: 0 }}>
        <div className="wallet-scroll" style={{ padding: '4px 16px' }}>
          <div className="wallet-form-title">{l10n.withdrawal_method}</div>
          <label className="wallet-form-box">
            <select
              aria-label={l10n.withdrawal_method}
              data-testid="send-method"
              value={method}
              onChange={(e) => changeMethod(e.target.value as WithdrawalMethod)}
            >
              {WITHDRAWAL_METHODS.map((m) => (
                <option key={m} value={m}>
                  {methodLabel(l10n, m)}
                </option>
              ))}
            </select>
          </label>

          <div className="wallet-form-title">{l10n.token}</div>
          <button
            type="button"
            className="wallet-form-box send-coin-field"
            data-testid="send-coin"
            onClick={() => void changeCoin()}
          >
            <span>{coinName}</span>
            <DownArrow size={15} />
          </button>

          <div className="wallet-form-title">{l10n.to}</div>
          <div className="wallet-form-box">
            <ControlledTextArea
              rows={2}
              aria-label={l10n.to}
              aria-invalid={recipientError !== null}
              aria-describedby="send-recipient-error"
              data-testid="send-recipient"
              value={recipient}
              style={{ height: 40 }}
              onChange={(e) => setRecipient(filterAllowed(e.target.value, RECIPIENT_PATTERN))}
              onBlur={() => leave('recipient')}
            />
            {recipient !== '' && (
              <button
                type="button"
                className="wallet-copy"
                style={{ width: 30, justifyContent: 'center' }}
                aria-label={texts.clear}
                data-testid="send-recipient-clear"
                onClick={() => setRecipient('')}
              >
                <Icon name="close" size={18} />
              </button>
            )}
          </div>
          <FieldError id="send-recipient-error" text={recipientError} />

          {method !== 'qivo_uid' && (
            <>
              <div className="wallet-form-title">{l10n.network}</div>
              <label className="wallet-form-box">
                <select
                  aria-label={l10n.network}
                  data-testid="send-network"
                  value={chainCode}
                  onChange={(e) => setChainCode(e.target.value)}
                >
                  {chainCode === '' && (
                    <option value="" disabled style={{ color: '#9e9e9e' }}>
                      {token.supportChains[0]?.chainCode ?? ''}
                    </option>
                  )}
                  {token.supportChains.map((c) => (
                    <option key={c.chainCode} value={c.chainCode}>
                      {c.chainCode}
                    </option>
                  ))}
                </select>
              </label>
            </>
          )}

          <div className="wallet-form-title">{l10n.amount}</div>
          <div className="wallet-form-box">
            <ControlledInput
              ref={amountRef}
              type="text"
              inputMode="decimal"
              aria-label={l10n.amount}
              aria-invalid={amountError !== null}
              aria-describedby="send-amount-error"
              data-testid="send-amount"
              value={amount}
              style={{ height: 25 }}
              onChange={(e) => setAmount(filterAllowed(e.target.value, AMOUNT_PATTERN))}
              onBlur={() => leave('amount')}
            />
            <span>{coinName}</span>
            <button
              type="button"
              className="wallet-link"
              data-testid="send-max"
              onClick={() => {
                // Takes the whole balance, fee included: with 100 held and a fee of 1, the field
                // gets 100 and the fee comes out of that. While the balance is still loading it is
                // empty, and so the field is emptied.
                setAmount(bal);
                // Puts the on-screen keyboard away. If the field had the focus, this also counts
                // as leaving it, so its message may show from then on.
                amountRef.current?.blur();
              }}
            >
              {l10n.max}
            </button>
          </div>
          <FieldError id="send-amount-error" text={amountError} />

          <div style={{ fontSize: '1.2em', margin: '12px 0' }} data-testid="send-available">
            {l10n.available_balance(`${bal} ${coinName}`)}
          </div>

          <div style={{ fontWeight: 600 }}>{`${l10n.tips}:`}</div>
          <ul style={{ margin: '4px 0', paddingLeft: 20 }}>
            <li>{l10n.tips_1}</li>
            <li>{l10n.tips_2}</li>
          </ul>
          <div style={{ height: '25vh' }} />
        </div>
        <div className="wallet-bottom-bar">
          <div>
            <div className="wallet-tile-sub">{l10n.receive_amount}</div>
            <div data-testid="send-receive-amount">
              {receiveAmountText(method, amount, token.withdrawCharges, coinName)}
            </div>
            {method === 'blockchain' && (
              <>
                <div className="wallet-tile-sub">{l10n.network_fee}</div>
                <div data-testid="send-fee">{networkFeeText(token.withdrawCharges, coinName)}</div>
              </>
            )}
          </div>
          <button
            type="button"
            className="wallet-green-button"
            data-testid="send-withdraw"
            onClick={() => void onWithdraw()}
          >
            {l10n.withdraw}
          </button>
        </div>
      </div>
    </WalletPage>
  );
}
