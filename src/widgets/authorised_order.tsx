// An order the user authorises with the code of their authenticator app: an optional summary
// sheet to confirm, the code sheet, the wait for the order (the code sheet's spinner, or the busy
// dialog over everything), the order itself and what its answer shows. Withdrawals, transfers,
// swaps, placements and self-custody sends all go this way; each brings its own sheet, order and
// result, and the flow keeps the steps and their one rule: one order at a time. While an order is
// out, a further code is ignored and no new step opens; a sheet closed before a code was given
// sends nothing.
import type { ReactNode } from 'react';
import { log } from '../platform/logger';
import { ValueCell } from '../utils/listenable';
import { onLoading } from './dialogs';
import { showGAPopUpConfirmationSheet } from './ga_popup_confirmation_sheet';
import { rootNavigator } from './navigator_key';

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

  constructor(readonly busy: ValueCell<boolean> = new ValueCell(false)) {}

  /** Whether an order is out. */
  get ordering(): boolean {
    return this.busy.value;
  }

  /** Opens the first step of an order: its summary sheet, or the code sheet. */
  start<A>(o: AuthorisedOrder<A>): void {
    if (this.ordering) return;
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
    if (this.ordering || this.codeSheet?.open) return;
    this.codeSheet = shown(
      showGAPopUpConfirmationSheet({ isLoading: this.busy, onSubmit: (code) => this.submit(o, code) }),
    );
  }

  private submit<A>(o: AuthorisedOrder<A>, code: string): void {
    // A second code while the order is out sends nothing.
    if (this.ordering) return;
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
        o.result(answer, this);
      },
      (e: unknown) => {
        done();
        log.error('the order failed', e instanceof Error ? e.name : 'error');
      },
    );
  }
}
