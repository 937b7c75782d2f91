// An order the user authorises with the code of their authenticator app: an optional summary
// sheet to confirm, the code sheet, the wait for the order (the code sheet's spinner, or the busy
// dialog over everything), the order itself and what its answer shows. Withdrawals, transfers,
// swaps, placements and self-custody sends all go this way; each brings its own sheet, order and
// result, and the flow keeps the steps and their one rule: one order at a time. While an order is
// out, a further code is ignored and no new step opens; a sheet closed before a code was given
// sends nothing. An order whose outcome is not known (no answer came, or none that could be read)
// closes the steps and ends the flow: the user is told to look at the history, and no step opens
// again, so nothing offers a second order for the same intent.
import type { ReactNode } from 'react';
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { ColorConstants, white } from '../constant/color_constants';
import { log } from '../platform/logger';
import { ValueCell } from '../utils/listenable';
import { MessageBox, REMINDER_IMAGE, onLoading, type CloseDialog } from './dialogs';
import { showGAPopUpConfirmationSheet } from './ga_popup_confirmation_sheet';
import { rootNavigator } from './navigator_key';
import { PrimaryButton } from './primary_button';

/** How the wait for the order shows. */
export type OrderWait =
  /** The code sheet stays open with its spinner; a refused order leaves it for another code. */
  | 'sheet'
  /** The code sheet closes and the busy dialog covers everything until the answer. */
  | 'busy_dialog';

export interface AuthorisedOrder<A> {
  /**
   * The summary sheet shown before the code sheet, given the action of its confirm button;
   * without one the code sheet opens at once.
   */
  confirmation?: (confirm: () => void) => ReactNode;
  /** The summary sheet stays open beneath the code sheet (the result closes it); by default it closes on confirm. */
  confirmationStays?: boolean;
  wait: OrderWait;
  /** Places the order with the code, or gives nothing when the order cannot be made now (nothing happens). */
  order: (code: string) => Promise<A> | undefined;
  /** Shows the order's answer; the flow's wait has ended (spinner off, busy dialog closed). */
  result: (answer: A, steps: OrderSteps) => void;
  /**
   * Answers whose order may or may not have been placed. For one of them the flow closes its
   * steps, shows the unknown-outcome dialog instead of `result` and starts nothing more; `leave`
   * gets the user's choice (the screen closes, and opens the history when asked).
   */
  unknownOutcome?: { of: (answer: A) => boolean; leave: (choice: UnknownOutcomeChoice) => void };
}

/** What the user chose in the unknown-outcome dialog: to see the history, or just to close it. */
export type UnknownOutcomeChoice = 'history' | 'close';

function OrderOutcomeUnknownDialog({ close }: { close: CloseDialog }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  return (
    <MessageBox
      role="alertdialog"
      testId="order-unknown-dialog"
      image={REMINDER_IMAGE}
      title={texts.order_not_confirmed}
      subtitle={texts.order_outcome_unknown}
      subtitleSize="medium"
      subtitleTestId="order-unknown-message"
      buttons={
        <>
          <PrimaryButton
            text={texts.view_history}
            testId="order-unknown-history"
            onPressed={() => close('history')}
          />
          <PrimaryButton
            text={l10n.okay}
            testId="order-unknown-okay"
            onPressed={() => close('close')}
            backgroundColor={white}
            borderColor={ColorConstants.textGreenColor}
            textColor={ColorConstants.textGreenColor}
          />
        </>
      }
    />
  );
}

/**
 * The dialog for an order whose outcome is not known: it may have gone through, so the history
 * is to be checked before another try. A tap outside does not close it; it settles with the
 * user's choice.
 */
export async function showOrderOutcomeUnknown(): Promise<UnknownOutcomeChoice> {
  const choice = await rootNavigator().push<UnknownOutcomeChoice>({
    kind: 'dialog',
    barrierDismissible: false,
    render: ({ pop }) => <OrderOutcomeUnknownDialog close={pop as CloseDialog} />,
  });
  return choice ?? 'close';
}

/** The steps of the flow that may still be open when the answer is shown. */
export interface OrderSteps {
  closeConfirmation(): void;
  closeCodeSheet(): void;
}

interface Shown {
  id: string;
  open: boolean;
}

function shown(entry: { id: string; result: Promise<unknown> }): Shown {
  const handle = { id: entry.id, open: true };
  void entry.result.then(() => {
    handle.open = false;
  });
  return handle;
}

function close(h: Shown | null): void {
  if (h !== null && h.open) rootNavigator().remove(h.id);
}

/**
 * One screen's authorised orders. `busy` is the flag the code sheet's spinner follows: set from the
 * code's submission until the order's answer.
 */
export class AuthorisedOrderFlow implements OrderSteps {
  private confirmationSheet: Shown | null = null;
  private codeSheet: Shown | null = null;
  /** Set once an order's outcome was not known: the flow opens no step again. */
  private ended = false;

  constructor(readonly busy: ValueCell<boolean> = new ValueCell(false)) {}

  /** Whether an order is out. */
  get ordering(): boolean {
    return this.busy.value;
  }

  /** Opens the first step of an order: its summary sheet, or the code sheet. */
  start<A>(o: AuthorisedOrder<A>): void {
    if (this.ordering || this.ended) return;
    if (o.confirmation === undefined) return this.openCodeSheet(o);
    if (this.confirmationSheet?.open) return;
    const render = o.confirmation;
    const confirm = () => {
      if (!o.confirmationStays) this.closeConfirmation();
      this.openCodeSheet(o);
    };
    this.confirmationSheet = shown(
      rootNavigator().pushEntry({ kind: 'sheet', render: () => render(confirm) }),
    );
  }

  closeConfirmation(): void {
    close(this.confirmationSheet);
    this.confirmationSheet = null;
  }

  closeCodeSheet(): void {
    close(this.codeSheet);
    this.codeSheet = null;
  }

  private openCodeSheet<A>(o: AuthorisedOrder<A>): void {
    if (this.ordering || this.ended || this.codeSheet?.open) return;
    this.codeSheet = shown(
      showGAPopUpConfirmationSheet({ isLoading: this.busy, onSubmit: (code) => this.submit(o, code) }),
    );
  }

  private submit<A>(o: AuthorisedOrder<A>, code: string): void {
    // A second code while the order is out, or after one whose outcome is not known, sends nothing.
    if (this.ordering || this.ended) return;
    const busyDialog = o.wait === 'busy_dialog' ? (this.closeCodeSheet(), onLoading()) : null;
    const placed = o.order(code);
    if (placed === undefined) {
      busyDialog?.close();
      return;
    }
    this.busy.value = true;
    const done = () => {
      this.busy.value = false;
      busyDialog?.close();
    };
    placed.then(
      (answer) => {
        done();
        const unknown = o.unknownOutcome;
        if (unknown !== undefined && unknown.of(answer)) {
          this.ended = true;
          this.closeCodeSheet();
          this.closeConfirmation();
          void showOrderOutcomeUnknown().then(unknown.leave);
          return;
        }
        o.result(answer, this);
      },
      (e: unknown) => {
        done();
        log.error('the order failed', e instanceof Error ? e.name : 'error');
      },
    );
  }
}
