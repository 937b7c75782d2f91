// The fiat top-up's rules apart from its views: the form's filters and figures, its checks, the
// payment page's times and the countdown to the order's expiry.
import type { FiatExchangeDetailModel } from '../../model/fiat_exchange_detail_model';
import { filterAllowed, formatDateTimeFields, parseDateTimeFields } from '../../utils/figures';
import {
  amountDecimal,
  decimalPlainText,
  doubleDecimal,
  mulDecimal,
  parseAmount,
  plainNumberText,
  shiftDecimal,
  subDecimal,
  type Decimal,
} from '../../utils/money';

/** The amount field keeps digits and points. */
export const FIAT_AMOUNT_PATTERN = /[0-9.]/;
/** The payer's name: only ASCII letters and blanks, as the bank account writes it. */
export const REAL_NAME_PATTERN = /^[a-zA-Z ]*$/;

export function filterFiatAmount(typed: string): string {
  return filterAllowed(typed, FIAT_AMOUNT_PATTERN);
}

/**
 * An edit of the payer's name: taken while the whole text is ASCII letters and blanks; any other
 * character refuses the edit, and the field keeps the text it had (nothing typed is wiped).
 */
export function editRealName(previous: string, typed: string): { text: string; refused: boolean } {
  return REAL_NAME_PATTERN.test(typed) ? { text: typed, refused: false } : { text: previous, refused: true };
}

export interface ReloadFigures {
  /** The `reload_to` line: "≈" + converted + " " + the credited coin. */
  reloadTo: string;
  /** The fee row's label suffix: " (2.5%)". */
  feeLabelSuffix: string;
  fee: string;
  total: string;
  conversion: string;
}

/**
 * The form's figures for an amount text, worked out exactly from the typed digits and the terms'
 * rates (13 at 0.2125 shows 2.7625). An empty field, and a text that is not a decimal number
 * ("1.2.3", a lone point), show the figures of an empty field: 0.0 converted, 0 fee and total.
 */
export function reloadFigures(amountText: string, terms: FiatExchangeDetailModel): ReloadFigures {
  const p = terms.feeChargesPercentage;
  const a = amountText === '' ? null : amountDecimal(amountText);
  const rate = doubleDecimal(terms.conversionRate);
  const percent = doubleDecimal(p);
  const unit = terms.coinName;
  const figure = (d: Decimal | null) => (d === null ? '-' : decimalPlainText(d));
  let converted = '0.0';
  let fee = '0';
  let total = '0';
  if (a !== null) {
    converted = figure(rate === null ? null : mulDecimal(rate, a));
    // fee = a × p / 100 and total = a × (100 − p) / 100: the two add up to the amount.
    fee = figure(percent === null ? null : shiftDecimal(mulDecimal(a, percent), 2));
    total = figure(
      percent === null
        ? null
        : shiftDecimal(mulDecimal(a, subDecimal({ units: 100n, scale: 0 }, percent)), 2),
    );
  }
  return {
    reloadTo: `≈${converted} ${terms.conversionRateCoinName}`,
    feeLabelSuffix: ` (${plainNumberText(p)}%)`,
    fee: `${fee} ${unit}`,
    total: `${total} ${unit}`,
    conversion: `1 ${unit} : ${plainNumberText(terms.conversionRate)} ${terms.conversionRateCoinName}`,
  };
}

export type ReloadCheck = 'order' | 'amount_error' | 'name_error';

/** The submit's tests in order: the amount first, then the name. */
export function checkReload(amountText: string, name: string): ReloadCheck {
  const a = parseAmount(amountText === '' ? '0' : amountText);
  if (a === undefined) return 'amount_error';
  if (a > 0 && name !== '') return 'order';
  if (!(a > 0)) return 'amount_error';
  return 'name_error';
}

/** The payment page's amount: the currency's short name, a blank and the amount as typed. */
export function totalPaymentText(coinName: string, amountText: string): string {
  return `${coinName} ${amountText}`;
}

// ---------------------------------------------------------------------------------------------
// Payment page.

function utcMillis(text: string): number | undefined {
  const f = parseDateTimeFields(text);
  if (f === undefined) return undefined;
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
}

/**
 * The whole seconds from the service's current time to the expiry, cut toward zero; undefined
 * when either time cannot be read.
 */
export function remainingSecondsOf(currentUtc: string, expiredUtc: string): number | undefined {
  const now = utcMillis(currentUtc);
  const end = utcMillis(expiredUtc);
  if (now === undefined || end === undefined) return undefined;
  return Math.trunc((end - now) / 1000);
}

/**
 * A UTC time text (a trailing zone letter or other trailing text ignored) in the device's local
 * time, "dd/MM/yyyy HH:mm"; "-" when it cannot be read.
 */
export function localTimeText(utcText: string): string {
  const m = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?/.exec(utcText.trim());
  const ms = m === null ? undefined : utcMillis(m[0]);
  if (ms === undefined) return '-';
  const d = new Date(ms);
  return formatDateTimeFields(
    {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: 0,
    },
    'dd/MM/yyyy HH:mm',
  );
}

/** The three cells of the countdown; "--" each while the time is not known. Never negative. */
export function countdownCells(seconds: number | null): [string, string, string] {
  if (seconds === null) return ['--', '--', '--'];
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - 3600 * hours) / 60);
  const secs = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(hours), two(minutes), two(secs)];
}

/**
 * The countdown: from `start` seconds down by one each second after it is started, on the
 * monotonic clock, so a page that was in the background shows the right time at its next tick.
 * `onTick` gets the remaining seconds (never below 0); `onEnd` runs once, when they reach 0.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private ended = false;
  private ticks = 0;

  constructor(
    private readonly start: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onEnd: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  begin(): void {
    if (this.timer !== null || this.ended) return;
    this.startedAt = this.now();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // One second per tick at least; more when the page was in the background.
    this.ticks += 1;
    const elapsed = Math.max(this.ticks, Math.floor((this.now() - this.startedAt) / 1000));
    const remaining = Math.max(0, this.start - elapsed);
    this.onTick(remaining);
    if (remaining <= 0) {
      this.stop();
      this.ended = true;
      this.onEnd();
    }
  }

  /** Stops the timer; no tick and no end follow. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
