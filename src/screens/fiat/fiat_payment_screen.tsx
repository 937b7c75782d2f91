// How to pay the fiat deposit order just created: the amount, the order number and time, the bank
// and account to pay into, and a countdown to the order's expiry; when it ends a dialog says the
// order expired and the page closes, back to the form.
import { useEffect, useState } from 'react';
import { rootNavigator, useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { FiatCreateOrderData } from '../../model/fiat_create_order_data';
import { useCell } from '../../utils/listenable';
import { walletViewModal } from '../../viewModal';
import { ERROR_IMAGE, MessageBox } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { Countdown, countdownCells, localTimeText, remainingSecondsOf } from './fiat_logic';
import { WalletPage, copyText } from '../../widgets/wallet_kit';
import { Icon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import './fiat.css';
import { useIsOpen } from '../../widgets/use_load';
import { afterNextFrame } from '../../platform/scheduling';

/**
 * Both texts are handed over by the form when it opens this page; everything else shown comes from
 * the order held in the wallet view model.
 */
export interface FiatPaymentScreenProps {
  /** The currency's short name, a blank and the amount as typed. */
  totalPayment: string;
  /**
   * The name of the bank picked on the form, shown as given.
   */
  bankName: string;
}

/**
 * Seconds left by the order's own two times, so the device clock plays no part: 10:00:00 to
 * 10:15:00 gives 900. No order and an unreadable time both become null, the value the cells show
 * as "--". An order already past its expiry gives a negative number.
 */
function remainingOf(order: FiatCreateOrderData | null): number | null {
  if (order === null) return null;
  return remainingSecondsOf(order.currentDateTimeUTC, order.expiredDateTimeUTC) ?? null;
}

/**
 * Leaves closing to the caller: the button only calls onOkay, which has to remove both the dialog
 * and the page beneath it.
 */
function EndDialog({ onOkay }: { onOkay: () => void }) {
  const l10n = useL10n();
  return (
    <MessageBox
      testId="fiat-expired-dialog"
      image={ERROR_IMAGE}
      title={l10n.alert}
      subtitle={l10n.fiat_countdown_ended_msg}
      buttonsLayout="bare"
      buttons={
        <PrimaryButton
          text={l10n.okay}
          onPressed={onOkay}
          testId="fiat-expired-okay"
          style={{ width: '100%' }}
        />
      }
    />
  );
}

/**
 * The order is read twice: through the cell for the texts on display, and once at mount for the
 * countdown's start. From then on the remaining seconds are state, which each tick replaces.
 */
export function FiatPaymentScreen({ totalPayment, bankName }: FiatPaymentScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const order = useCell(walletViewModal().fiatOrderData);
  const [remainingSeconds, setRemainingSeconds] = useState<number | null>(null);
  // The initializer runs on the first render only. The order's current time is a fixed text, so
  // working the span out again later would give the full 900 seconds once more, however long the
  // page had been open.
  const [start] = useState(() => remainingOf(walletViewModal().fiatOrderData.value));
  const [snack, showSnack] = useSnackBar('wallet');
  const open = useIsOpen();

  // Runs in stages: the first paint shows "--", the next frame puts the starting time in the
  // cells, and the frame after that begins the countdown. A change of any dependency cleans up and
  // starts again from the full span.
  useEffect(() => {
    let countdown: Countdown | null = null;
    // Does nothing until the second frame is requested, so the cleanup can call it at any stage.
    let cancelSecond = () => undefined as void;
    const cancelFirst = afterNextFrame(() => {
      setRemainingSeconds(start);
      // Without a known time the cells stay at "--", no countdown is made and so no expiry dialog
      // appears.
      if (start === null) return;
      cancelSecond = afterNextFrame(() => {
        // The state setter serves directly as the tick callback, so the cells are redrawn each
        // second down to 0.
        countdown = new Countdown(start, setRemainingSeconds, () => {
          // The ref is read when the countdown ends, not when the effect ran, so a page that has
          // closed since then raises no dialog.
          if (!open.current) return;
          void rootNavigator().push({
            kind: 'dialog',
            barrierDismissible: true,
            render: ({ pop }) => (
              <EndDialog
                onOkay={() => {
                  // The dialog goes first, then the page. The second test matters because the page
                  // may have closed while the dialog was up, and a further pop would then act on
                  // some other page.
                  pop();
                  if (open.current) navigator.pop();
                }}
              />
            ),
          });
        });
        countdown.begin();
      });
    });
    // Whichever stage was reached is undone: a pending frame is cancelled, or the running interval
    // is cleared. The countdown is still null when the page closes before the second frame.
    return () => {
      cancelFirst();
      cancelSecond();
      countdown?.stop();
    };
  }, [start, navigator, open]);

  // Hours, minutes and seconds in that order; a negative start shows as zeros.
  const cells = countdownCells(remainingSeconds);
  const orderNumber = order?.platOrderNumber ?? '-';
  const accountNo = order?.manual.bankAccountNo ?? '-';

  return (
    <WalletPage
      testId="FiatPaymentScreen"
      label={l10n.payment}
      headerHeight="20%"
      bodyTop="12%"
      logo
      onBack={() => navigator.pop()}
      overlay={snack}
    >
      <div className="wallet-panel" style={{ borderRadius: '15px 15px 0 0' }}>
        <div className="wallet-scroll">
          <div className="fiat-countdown">
            <div>{l10n.payment_countdown_desc}</div>
            <div className="fiat-timer" data-testid="fiat-countdown">
              <span className="fiat-timer-cell" data-testid="fiat-hours">
                {cells[0]}
              </span>
              :
              <span className="fiat-timer-cell" data-testid="fiat-minutes">
                {cells[1]}
              </span>
              :
              <span className="fiat-timer-cell" data-testid="fiat-seconds">
                {cells[2]}
              </span>
            </div>
          </div>
          <div className="fiat-label" style={{ marginTop: 14 }}>
            {l10n.total_payment}
          </div>
          <div style={{ fontSize: 26, fontWeight: 700 }} data-testid="fiat-total-payment">
            {totalPayment}
          </div>
          <div className="fiat-box">
            <div className="fiat-summary-row">
              <span>{l10n.order_number}</span>
              <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
                <span data-testid="fiat-order-number">{orderNumber}</span>
                <button
                  type="button"
                  className="wallet-copy"
                  aria-label={`${l10n.copy} ${l10n.order_number}`}
                  data-testid="fiat-copy-order"
                  onClick={() => {
                    // Copies from the order and not from the text on display, so the "-"
                    // placeholder never reaches the clipboard.
                    if (order !== null) void copyText(order.platOrderNumber, l10n, showSnack);
                  }}
                >
                  <Icon name="copy" size={16} />
                </button>
              </span>
            </div>
            <div className="fiat-summary-row">
              <span>{l10n.order_created_time}</span>
              <span data-testid="fiat-created">
                {order === null ? '-' : localTimeText(order.createdDateTimeUTC)}
              </span>
            </div>
          </div>
          <div className="fiat-bank">
            <div style={{ fontWeight: 600 }} data-testid="fiat-bank-name">
              {bankName}
            </div>
            <div className="fiat-label">{l10n.account_number}</div>
            <div className="fiat-summary-row">
              <span data-testid="fiat-account-no">{accountNo}</span>
              <button
                type="button"
                className="fiat-pill"
                data-testid="fiat-copy-account"
                onClick={() => {
                  // Same guard as for the order number: with no order, a press does nothing.
                  if (order !== null) void copyText(order.manual.bankAccountNo, l10n, showSnack);
                }}
              >
                {l10n.copy}
              </button>
            </div>
          </div>
        </div>
      </div>
    </WalletPage>
  );
}
