// The self-custody send: recipient and amount with their checks, `max`, the available line, the
// BNB Smart Chain fee panel and the hidden page in which the Tron library runs; `next` checks
// the fee coin and the balance, the confirmation sheet shows the transfer, the service verifies
// the authenticator code, and the transfer is signed on the device (BNB Smart Chain here, Tron
// in the page) and broadcast. After a broadcast the screen closes and the new transaction's
// detail opens; a failure closes the busy dialog and says why.
import { useEffect, useRef, useState } from 'react';
import { useQuorlithAuth } from '../auth/quorlith_auth_scope';
import { config } from '../config';
import { ColorConstants } from '../constant/color_constants';
import {
  ERROR_TITLE,
  ESTIMATED_SEND_TIME,
  INVALID_GA_CODE,
  NO_WALLET_MESSAGE,
  UNKNOWN_TOKEN_MESSAGE,
} from '../constant/fixed_texts';
import { useL10n, type AppLocalizations } from '../gen_l10n/app_localizations';
import { log } from '../platform/logger';
import { createPageScriptView, type PageScriptView } from '../platform/page_script';
import { TransactionDetail } from '../reponse/cold_wallet_rows';
import { bscTokenListInstance } from '../reponse/bsc_token_list';
import { useRouteState, type RouteState } from '../routing/route_state';
import { call } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';
import { SET_KEY, TronSender, tronKeyHex, whenPageReady } from '../utils/chain/tron_send';
import { plainNumberText } from '../utils/figures';
import { truncateToDecimalPlaces } from '../utils/number_utils';
import { loadTronPageScript, tronPageOptions } from '../utils/tron_page_script';
import { signDigestOffThread, warmKeyWork } from '../utils/wallet/off_thread';
import { loadStoredWallet, type StoredWallet } from '../utils/wallet/stored_wallet';
import { storedBscAddress, storedTrxAddress } from '../utils/wallet/wallet_store';
import { onLoading, showErrorDialog, type LoadingHandle } from '../widgets/dialogs';
import { showGAPopUpConfirmationSheet } from '../widgets/ga_popup_confirmation_sheet';
import { Icon } from '../widgets/icons';
import { rootNavigator } from '../widgets/navigator_key';
import { PrimaryButton } from '../widgets/primary_button';
import { ColdTitleBar } from './cold_wallet/cold_wallet_common';
import {
  CONFIRMATION_FEE,
  CONFIRMATION_FEE_DOLLARS,
  addressError,
  amountError,
  feeFigures,
  maskHexRuns,
  maxText,
  nextStep,
  sendKindOf,
  sendUnits,
  type SendKind,
} from './cold_wallet/cold_send_logic';
import { ColdWalletTransactionDetailScreen } from './cold_wallet_transaction_detail_screen';
import { showFailureDialog } from './failure_dialog';
import './cold_wallet/cold_wallet.css';
import './cold_wallet/cold_send.css';

/** The page key of this screen in the root navigator's route table. */
export const COLD_SEND_PAGE_KEY = 'Cold Wallet Send screen';
/** Where the shell goes when this screen closes. */
const CLOSED_LOCATION = '/wallet';

/**
 * `amount` and `feeAmount` are the balances the route carries. The checks in `next` run against
 * these figures, not against a fresh read from the chain.
 */
export interface ColdWalletSendScreenProps {
  token: string;
  amount: number;
  feetoken: string;
  blockchain: string;
  feeAmount: number;
}

/** The BNB Smart Chain signer (viem's signing part) loads with this screen, not before. */
const bscSigner = () => import('../utils/chain/bsc_send');

/**
 * The padding keeps two digits for each byte: 10 and 255 give "0aff". Without it they would give
 * "aff", and a key holding a small byte would come out too short.
 */
const hexOf = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/** "yyyy-MM-dd HH:mm:ss" of a moment in the device's local time. */
export function localTimeText(d: Date): string {
  // Pads to two digits, and the month gets 1 added because `getMonth` counts from 0: 5 January
  // 2024 at 9:03:07 becomes "2024-01-05 09:03:07".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The available line's figure: 8 places, cut toward zero; 0.00000000 for nothing or less. */
export function availableText(amount: number): string {
  // Cutting before `toFixed` keeps the line from showing more than is held: 0.123456789 reads
  // 0.12345678. NaN fails the comparison and also shows as zero.
  return amount > 0 ? truncateToDecimalPlaces(amount, 8).toFixed(8) : '0.00000000';
}

/**
 * The error codes are themselves keys of the localized texts, so a new code needs a text of the
 * same name.
 */
function errorLabel(l10n: AppLocalizations, e: 'cant_be_empty' | 'wrong_format' | null): string | null {
  return e === null ? null : l10n[e];
}

/**
 * Whatever was thrown, the dialog gets a readable sentence: a value that is not an Error, or one
 * with an empty message, falls back to the fixed text.
 */
function failureMessage(e: unknown): string {
  if (e instanceof Error && e.message !== '') return e.message;
  return 'The transaction could not be sent.';
}

/** Waits until the root navigator no longer shows this screen's page (the route moved on). */
async function whenSendPageGone(limitMs = 3000): Promise<void> {
  // Searches the whole stack and not just its top, since the page may still lie under something
  // else.
  const gone = () =>
    !rootNavigator()
      .stack()
      .some((i) => i.type === 'page' && i.page.key === COLD_SEND_PAGE_KEY);
  const until = Date.now() + limitMs;
  // Looks about every 16 ms. Reaching the limit is not an error: the function simply returns, so
  // the caller still goes on to show the transaction.
  while (!gone() && Date.now() < until) await new Promise((r) => setTimeout(r, 16));
}

function ErrorAlert({ message, onOk }: { message: string; onOk: () => void }) {
  const l10n = useL10n();
  return (
    <div className="kit-dialog-box" role="alertdialog" aria-modal="true" aria-label={ERROR_TITLE} data-testid="send-error-dialog">
      <p className="kit-dialog-message text-headline-medium">{ERROR_TITLE}</p>
      <p className="kit-dialog-subtitle text-display-small" data-testid="send-error-message">
        {message}
      </p>
      <div className="kit-dialog-buttons">
        <PrimaryButton text={l10n.ok} onPressed={onOk} testId="send-error-ok" />
      </div>
    </div>
  );
}

/**
 * `amountText` is the text as typed, the same string that is later handed to the transfer, so the
 * user confirms exactly what is sent with no conversion between.
 */
interface ConfirmationProps {
  token: string;
  recipient: string;
  amountText: string;
  ownAddress: string;
  blockchain: string;
  feetoken: string;
  onConfirm: () => void;
}

/**
 * The fee shown for BNB Smart Chain comes from fixed constants; the gas price used for the
 * transfer is read later, in `sendBsc`. Other chains get no fee row.
 */
function ConfirmationSheet({ token, recipient, amountText, ownAddress, blockchain, feetoken, onConfirm }: ConfirmationProps) {
  const l10n = useL10n();
  return (
    <div className="kit-sheet cold-send-confirm" role="dialog" aria-modal="true" aria-label={l10n.confirmation} data-testid="send-confirmation">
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
      <PrimaryButton text={l10n.confirm} onPressed={onConfirm} testId="confirm-send" style={{ width: '100%' }} />
    </div>
  );
}

function FeePanel({ token, feetoken }: { token: string; feetoken: string }) {
  const l10n = useL10n();
  const f = feeFigures(token);
  // Each row is label, value and id. The id serves as the React key because the first two rows
  // share one label, the same estimate in dollars and in the fee coin.
  const rows: [string, string, string][] = [
    [l10n.estimated_range, `~ $ ${plainNumberText(f.dollars)}`, 'fee-dollars'],
    [l10n.estimated_range, `~ ${plainNumberText(f.coin)} ${feetoken}`, 'fee-coin'],
    [l10n.estimated_time, ESTIMATED_SEND_TIME, 'fee-time'],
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

/**
 * Handles of what this screen has put over itself. An undefined field means that overlay is not
 * up, and the guards against opening a second sheet rely on that, so each field must be cleared
 * when its overlay goes.
 */
interface Overlays {
  busy?: LoadingHandle;
  confirmation?: { id: string; close(): void };
  ga?: { close(): void };
}

/**
 * A send runs `next`, `showConfirmation`, `showConfirmationPopUp`, `submitCode`, then `dispatch`.
 * From there BNB Smart Chain goes through `sendBsc` and Tron through the sender in the page, and
 * both end in `succeeded` or `failed`. The recipient and amount are passed along as arguments, so
 * edits to the form after `next` do not change a transfer under way.
 */
export function ColdWalletSendScreen({ token, amount, feetoken, blockchain, feeAmount }: ColdWalletSendScreenProps) {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const routeState = useRouteState();
  // A send outlives the render it started in. Its closures read the route state through this ref,
  // so that closing the screen uses the current one.
  const routeRef = useRef<RouteState>(routeState);
  routeRef.current = routeState;
  const [address, setAddress] = useState('');
  const [amountText, setAmountText] = useState('');
  const amountRef = useRef<HTMLInputElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  // Holds the promise and not the wallet, so that callers arriving during the read share it
  // instead of starting another.
  const walletRef = useRef<Promise<StoredWallet | null> | null>(null);
  const tronRef = useRef<{ view: PageScriptView; sender: TronSender | null; ready: Promise<void> } | null>(null);
  const overlays = useRef<Overlays>({});
  // A ref and not state, because a second submit can arrive before React renders again.
  // `submitCode` sets it; `succeeded`, `failed` and the early exits of `submitCode` clear it.
  const inFlight = useRef(false);
  // Tells work that finishes late whether the screen is still there.
  const open = useRef(true);
  // The outcome handlers of the Tron sender, kept current for the page's answers.
  const tronEvents = useRef<{ onDone(id: string): void; onError(message: string): void }>({
    // Until `dispatch` fills these in with the recipient and amount of a real send, an answer from
    // the page does nothing.
    onDone: () => {},
    onError: () => {},
  });

  const wallet = (): Promise<StoredWallet | null> => {
    // A failed read becomes null and stays cached, so for the rest of this visit the screen
    // behaves as if there were no wallet; opening it again reads afresh.
    walletRef.current ??= loadStoredWallet().catch((e: unknown) => {
      log.warn('stored wallet could not be read', e instanceof Error ? e.name : 'error');
      return null;
    });
    return walletRef.current;
  };

  // At opening: the stored keys (read once) and, for BNB Smart Chain, the signer warmed.
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the effect, its cleanup
    // and the effect again; otherwise the ref would stay false on a mounted screen.
    open.current = true;
    void wallet();
    if (blockchain === 'BSC') {
      // The transaction encoder loads now; the curve work runs warm in the wallet's worker.
      warmKeyWork();
      // This only warms the import, so a failure is logged and no more. `sendBsc` calls
      // `bscSigner` itself and reports its own failure to the user.
      void bscSigner().catch((e: unknown) => log.warn('signer did not load', e instanceof Error ? e.name : 'error'));
    }
    return () => {
      open.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The hidden page with the Tron library, for Tron sends; it lives as long as the screen.
  useEffect(() => {
    // The slot element is rendered for every chain, so its ref is set by the time effects run; the
    // chain check decides whether a page is made in it.
    if (blockchain !== 'TRON' || slotRef.current === null) return;
    const view = createPageScriptView(tronPageOptions({ container: slotRef.current }));
    // The wallet read may finish after the cleanup. This flag stops it from installing a sender on
    // a view that has been disposed of.
    let alive = true;
    // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
    // before anything can call them.
    let resolveReady!: () => void;
    let rejectReady!: (e: unknown) => void;
    const entry = {
      view,
      sender: null as TronSender | null,
      ready: new Promise<void>((res, rej) => {
        resolveReady = res;
        rejectReady = rej;
      }),
    };
    // Marks a rejection as handled when no send is waiting. A send that does await `ready` still
    // receives the error through its own chain.
    entry.ready.catch(() => {});
    tronRef.current = entry;
    const offs: (() => void)[] = [];
    // The page is given the private key in hexadecimal, so its console lines pass through
    // `maskHexRuns` before they reach the log.
    offs.push(view.onConsoleMessage((line) => log.info(`onConsoleMessage ${maskHexRuns(line.text)}`)));
    // Runs once for the view, and each page load awaits the same result. It gives null when the
    // screen has gone, there is no wallet, or the stored bytes do not make a usable key.
    const keyed = wallet().then((w) => {
      if (!alive || w === null) return null;
      const key = tronKeyHex(hexOf(w.trxPrivateKey));
      if (key === null) return null;
      entry.sender = new TronSender(view, key, w.trxAddress, {
        // The callbacks look up `tronEvents.current` when they fire. The sender is built before
        // any send exists, so passing the handlers directly would fix the empty ones in place.
        onDone: (id) => tronEvents.current.onDone(id),
        onError: (m) => tronEvents.current.onError(m),
      });
      offs.push(entry.sender.install());
      return key;
    });
    offs.push(
      view.onLoadStop(() => {
        // Each load: the library, then the key (as message data, never in the code text).
        const setUp = (async () => {
          const key = await keyed;
          // Turns the missing key into an error whose message `dispatch` can show as it stands.
          if (key === null) throw new Error(NO_WALLET_MESSAGE);
          // The library must be in the page before the key is sent, and `ready` settles only after
          // both, so a waiting send finds a page that can sign.
          await loadTronPageScript(view);
          await view.call(SET_KEY, { key });
        })();
        // Settles the promise that a send may have been awaiting since before the first load. On
        // later loads these calls have no effect, as a promise settles once.
        setUp.then(resolveReady, (e: unknown) => {
          log.warn('Tron page set-up failed', e instanceof Error ? e.name : 'error');
          rejectReady(e);
        });
        // Each load replaces `ready`, so a send started after a reload waits for that load's
        // library and key and does not go by the first load's result.
        entry.ready = setUp;
        entry.ready.catch(() => {});
      }),
    );
    // The listeners come off before the view is disposed of. `tronRef` is cleared only while it
    // still holds this entry, so a newer view is left alone.
    return () => {
      alive = false;
      for (const off of offs) off();
      view.dispose();
      if (tronRef.current === entry) tronRef.current = null;
    };
  }, [blockchain]);

  const addressErr = errorLabel(l10n, addressError(blockchain, address));
  const amountErr = errorLabel(l10n, amountError(amountText));
  // Worked out afresh at each render from the two fields. It covers their form only; balance and
  // fee are judged in `next`.
  const canGoOn = addressErr === null && amountErr === null;
  const ownAddress = () => (blockchain === 'BSC' ? storedBscAddress() : storedTrxAddress());

  const closeScreen = () => {
    void routeRef.current.go(CLOSED_LOCATION);
  };

  // The end of a send that failed after the code was accepted. It frees the in-flight flag and
  // takes down the busy dialog before showing the message, and the alert cannot be dismissed by
  // its barrier, so the user leaves through OK.
  const failed = (message: string) => {
    log.error(`error ${message}`);
    inFlight.current = false;
    overlays.current.busy?.close();
    overlays.current.busy = undefined;
    const navigator = rootNavigator();
    void navigator.push({
      kind: 'dialog',
      barrierDismissible: false,
      render: ({ pop }) => (
        <ErrorAlert
          message={message}
          onOk={() => {
            // The alert goes first, then the confirmation sheet beneath it, then the screen. If
            // the user has already left the screen, the route is not touched, so they stay where
            // they are.
            pop();
            overlays.current.confirmation?.close();
            if (open.current) closeScreen();
          }}
        />
      ),
    });
  };

  const succeeded = async (txId: string, recipient: string, typed: string) => {
    // Clears the flag and all overlays before navigating, so nothing of the send stays over the
    // next page.
    inFlight.current = false;
    overlays.current.busy?.close();
    overlays.current.confirmation?.close();
    overlays.current = {};
    // The row is built from what was sent, without asking the chain. `Number(typed)` is for
    // display only: the transfer itself was made from the typed text. No fee or confirmation count
    // is passed, as neither is known here.
    const row = new TransactionDetail({
      token,
      amount: Number(typed),
      chain: blockchain,
      address: recipient,
      txId,
      date: localTimeText(new Date()),
      isSend: true,
    });
    closeScreen();
    // The detail is pushed only once the send page has left the stack, so that it lands on the
    // page now shown and not on one about to be removed. It uses the root navigator because this
    // component may be unmounted by then.
    await whenSendPageGone();
    void rootNavigator().push({ render: () => <ColdWalletTransactionDetailScreen row={row} /> });
  };

  // Returns the transaction hash and reports every problem by throwing, which `dispatch` turns
  // into the failure dialog. The key, amount and contract are all checked before `signAndSend` is
  // called.
  const sendBsc = async (kind: 'bnb' | 'bep20', w: StoredWallet, recipient: string, typed: string) => {
    const { BscRpc, BscSendError, bnbTransfer, bscKeyHex, signAndSend, tokenTransfer } = await bscSigner();
    const key = bscKeyHex(hexOf(w.bscPrivateKey));
    if (key === null) throw new BscSendError(NO_WALLET_MESSAGE);
    const rpc = new BscRpc(config.bscRpcUrl);
    if (kind === 'bep20') log.info(`send token ${recipient} ${typed} ${token}`);
    const gasPrice = await rpc.quantity('eth_gasPrice');
    // The typed text is converted to a bigint of the token's units; null, zero or a negative
    // figure stops the send here.
    const units = sendUnits(blockchain, token, typed);
    if (units === null || units <= 0n) throw new BscSendError('The amount is not valid.');
    let send;
    if (kind === 'bnb') send = bnbTransfer(recipient, units);
    else {
      // A token transfer is addressed to the token's contract, with the recipient as an argument,
      // so a symbol without a known contract cannot be sent.
      const contract = bscTokenListInstance().bySymbol(token)?.contractAddress;
      if (contract === undefined) throw new BscSendError(UNKNOWN_TOKEN_MESSAGE);
      send = tokenTransfer(contract, recipient, units);
    }
    // Signing goes through `signDigestOffThread`, which keeps the curve work off the page's main
    // thread.
    return signAndSend(rpc, key, send, {
      gasPrice,
      onSigned: () => performance.mark('cold-send-signed'),
      // The stored address was checked against this key when the wallet was read.
      signer: { from: w.bscAddress, signDigest: (digest) => signDigestOffThread(w.bscPrivateKey, digest) },
    });
  };

  // For BNB Smart Chain this resolves after the outcome is handled. For Tron it returns once the
  // request is handed to the page, and the busy dialog and in-flight flag stay until one of the
  // handlers fires.
  const dispatch = async (recipient: string, typed: string) => {
    const kind: SendKind | null = sendKindOf(
      blockchain,
      token,
      bscTokenListInstance().tokens.map((t) => t.symbol),
    );
    if (kind === null) return failed(UNKNOWN_TOKEN_MESSAGE);
    const w = await wallet();
    if (w === null) return failed(NO_WALLET_MESSAGE);
    if (kind === 'bnb' || kind === 'bep20') {
      let hash: string;
      try {
        hash = await sendBsc(kind, w, recipient, typed);
      } catch (e) {
        return failed(failureMessage(e));
      }
      return succeeded(hash, recipient, typed);
    }
    const tron = tronRef.current;
    if (tron === null) return failed(NO_WALLET_MESSAGE);
    try {
      // A page that never loads ends the send too, instead of leaving the busy dialog up.
      await whenPageReady(tron.ready);
    } catch (e) {
      return failed(failureMessage(e));
    }
    // Read only after the wait, because the sender is created when the wallet read finishes, which
    // may be later than the tap.
    const sender = tron.sender;
    if (sender === null) return failed(NO_WALLET_MESSAGE);
    // The handlers must be in place before the send call, or an answer from the page would meet
    // the empty ones or those of an earlier send.
    tronEvents.current = {
      onDone: (id) => void succeeded(id, recipient, typed),
      onError: (m) => failed(m),
    };
    if (kind === 'trx') sender.sendTrx(recipient, typed);
    else sender.sendUsdt(recipient, typed);
  };

  const submitCode = async (code: string, recipient: string, typed: string) => {
    if (inFlight.current) return; // one send at a time
    inFlight.current = true;
    performance.mark('cold-send-submit');
    overlays.current.ga?.close();
    overlays.current.ga = undefined;
    const busy = onLoading();
    overlays.current.busy = busy;
    const outcome = await call(ops.verifyGa, { pin: code }, { context: auth });
    // The user left while the code was being checked, so nothing is signed, even if the code was
    // right.
    if (!open.current) {
      busy.close();
      inFlight.current = false;
      return;
    }
    // Two different refusals: the call itself failed, or it succeeded but did not answer true.
    // Both leave the form and the confirmation sheet open, so another code can be tried, whereas
    // `failed` closes the screen.
    if (outcome.kind !== 'ok' || outcome.data !== true) {
      busy.close();
      overlays.current.busy = undefined;
      inFlight.current = false;
      if (outcome.kind !== 'ok') showFailureDialog(outcome);
      else void showErrorDialog('', { subtitle: INVALID_GA_CODE });
      return;
    }
    try {
      // Catches what `dispatch` does not handle itself, so that an unexpected error also removes
      // the busy dialog and frees the flag.
      await dispatch(recipient, typed);
    } catch (e) {
      failed(failureMessage(e));
    }
  };

  const showConfirmationPopUp = (recipient: string, typed: string) => {
    // Repeated taps on confirm open one code sheet only, and none while a send is running.
    if (overlays.current.ga !== undefined || inFlight.current) return;
    const sheet = showGAPopUpConfirmationSheet({ onSubmit: (code) => void submitCode(code, recipient, typed) });
    overlays.current.ga = sheet;
    void sheet.result.then(() => {
      // The sheet may have been dismissed by the user or closed by `submitCode`. Comparing handles
      // keeps the late end of an old sheet from clearing the entry of a newer one.
      if (overlays.current.ga === sheet) overlays.current.ga = undefined;
    });
  };

  const showConfirmation = (recipient: string, typed: string) => {
    if (overlays.current.confirmation !== undefined) return;
    const navigator = rootNavigator();
    // Read once when the sheet opens, so the sender shown stays the same while the user confirms.
    const from = ownAddress();
    const { id, result } = navigator.pushEntry({
      kind: 'sheet',
      render: () => (
        <ConfirmationSheet
          token={token}
          recipient={recipient}
          amountText={typed}
          ownAddress={from}
          blockchain={blockchain}
          feetoken={feetoken}
          onConfirm={() => showConfirmationPopUp(recipient, typed)}
        />
      ),
    });
    // Closes by id instead of popping the top entry, since the code sheet or a dialog may be lying
    // over this one.
    const handle = { id, close: () => navigator.remove(id) };
    overlays.current.confirmation = handle;
    void result.then(() => {
      if (overlays.current.confirmation === handle) overlays.current.confirmation = undefined;
    });
  };

  const next = () => {
    // The button only changes colour when the form is incomplete; it still calls this function, so
    // this check is what holds the send back.
    if (!canGoOn || inFlight.current) return;
    const step = nextStep({ token, amount, feetoken, blockchain, feeAmount, amountText });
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
        // Hands over the current strings as arguments, fixing the recipient and amount for the
        // rest of the send.
        showConfirmation(address, amountText);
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
            data-testid="send-address"
            placeholder={l10n.address}
            value={address}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint="next"
            onChange={(e) => setAddress(e.target.value)}
            onKeyDown={(e) => {
              // Enter moves on to the amount field, in keeping with the "next" hint on the
              // keyboard, and does not start the send.
              if (e.key === 'Enter') {
                e.preventDefault();
                amountRef.current?.focus();
              }
            }}
            aria-invalid={addressErr !== null}
            aria-describedby="cold-send-address-error"
          />
          <button type="button" className="cold-send-clear" aria-label="Clear" data-testid="send-address-clear" onClick={() => setAddress('')}>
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
            aria-invalid={amountErr !== null}
            aria-describedby="cold-send-amount-error"
          />
          <span className="cold-send-token">{token}</span>
          <button type="button" className="cold-send-max" data-testid="send-max" onClick={() => setAmountText(maxText(amount))}>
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
      <PrimaryButton
        text={l10n.next}
        onPressed={next}
        testId="send-next"
        backgroundColor={canGoOn ? ColorConstants.backgroundRedColor : ColorConstants.disabledButtonColor}
        style={{ width: 'calc(100% - 32px)', margin: '16px' }}
      />
    </section>
  );
}
