// "/fiat/v1/": fiat currencies, exchange terms, deposit orders.
import {
  BANKS,
  FIAT_CURRENCIES,
  MANUAL_ACCOUNT,
  exchangeDetailJson,
  fiatCurrencyJson,
} from '../fixtures/fiat';
import { real, money } from '../json';
import { fail, me, nowUtc, ok, text, type Answer, type Op } from '../op';
import type { Account } from '../state';
import { parseDecimalText } from './util';

const P = '/fiat/v1/';

/** Per account: whether fiat top-up is open to it, and how long a new deposit order stays open. */
interface FiatSettings {
  /**
   * While this is false, the currency list and new deposit orders are refused with 400; the
   * exchange terms and the detail of an existing order still answer.
   */
  ready: boolean;
  /**
   * Counted from the order's creation. The control takes any finite number, so 0 or a negative
   * value makes an order that has expired from the start.
   */
  expirySeconds: number;
}

const DEFAULT_EXPIRY_SECONDS = 15 * 60;
// Accounts are made afresh by a reset, so their settings go with them.
const settings = new WeakMap<Account, FiatSettings>();

/**
 * Creates the default settings on first use and hands back the stored object itself, not a copy. A
 * change made by `fiatControl` is therefore what the ops see on the account's next request.
 */
function settingsOf(a: Account): FiatSettings {
  let s = settings.get(a);
  if (s === undefined) {
    s = { ready: true, expirySeconds: DEFAULT_EXPIRY_SECONDS };
    settings.set(a, s);
  }
  return s;
}

/**
 * The fiat switches of the test control interface: "POST /__test/fiat-ready" {email, ready} and
 * "POST /__test/fiat-expiry" {email, seconds}. Undefined for any other control route.
 */
export function fiatControl(
  route: string,
  body: Record<string, unknown>,
  account: Account | undefined,
): Answer | undefined {
  // The route is judged before the account, so a control route that belongs elsewhere gets
  // undefined even when no account was found, and the caller can go on looking.
  if (route !== 'POST /__test/fiat-ready' && route !== 'POST /__test/fiat-expiry') return undefined;
  if (account === undefined) return { status: 404, body: { error: 'no such account' } };
  const s = settingsOf(account);
  if (route === 'POST /__test/fiat-ready') {
    if (typeof body.ready !== 'boolean') return { status: 400, body: { error: 'ready (boolean) needed' } };
    s.ready = body.ready;
  } else {
    const seconds = body.seconds;
    // The type test alone would let Infinity through, which JSON text such as 1e999 parses to, and
    // the expiry computed from it would be an invalid date.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds))
      return { status: 400, body: { error: 'seconds (number) needed' } };
    s.expirySeconds = seconds;
  }
  return { status: 200, body: { ok: true } };
}

export const fiatOps: Op[] = [
  {
    method: 'GET',
    path: `${P}User/Ready`,
    auth: true,
    handle: (r) => ok({ isReady: settingsOf(me(r)).ready }),
  },
  {
    method: 'GET',
    path: `${P}System/Fiat`,
    auth: true,
    handle: (r) =>
      settingsOf(me(r)).ready
        ? ok(FIAT_CURRENCIES.map(fiatCurrencyJson))
        : fail(400, 'Fiat top-up is not available for this account.'),
  },
  {
    method: 'GET',
    path: `${P}System/Fiat/Exchange`,
    auth: true,
    handle: (r) => {
      const c = FIAT_CURRENCIES.find((x) => x.coinCode === r.query.get('coinCode'));
      return c ? ok(exchangeDetailJson(c)) : fail(404, 'This currency is not offered.');
    },
  },
  {
    method: 'POST',
    path: `${P}Order/Deposit/Create`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      if (!settingsOf(a).ready) return fail(400, 'Fiat top-up is not available for this account.');
      const c = FIAT_CURRENCIES.find((x) => x.coinCode === r.body.CoinCode);
      if (!c) return fail(400, 'This currency is not offered.');
      // The bank must be one of the chosen currency's own. A currency without an entry in BANKS
      // has an empty list, so every bank code is refused for it.
      if (!(BANKS[c.coinCode] ?? []).some((b) => b.bankCode === r.body.BankCode))
        return fail(400, 'Please choose a bank.');
      // The amount must come as text: "12.5" gives 12.5, while the JSON number 12.5, "-5" and
      // "1e3" give null. "0" parses and is refused by the second test.
      const amount = parseDecimalText(r.body.TotalAmount);
      if (amount === null || amount <= 0) return fail(400, 'Please enter an amount.');
      if ((text(r.body.RealName)?.trim() ?? '') === '')
        return fail(400, 'Please enter the name of the payer.');
      const created = new Date();
      // Taken from the shared counter only after all checks, so a refused request uses up no id.
      const id = r.state.id();
      // The UTC day and the id: id 301 on 2026-01-13 gives FD202601130301. An id above 9999 keeps
      // all its digits, since padding never cuts.
      const orderNumber = `FD${created.toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`;
      // The key is what the detail request looks up later. The currency's fee is a percentage: at
      // 1.5, an amount of 200 bears a fee of 3.
      a.fiatOrders.set(orderNumber, {
        coinCode: c.coinCode,
        amount,
        fee: money((amount * c.fee) / 100),
        createdAt: created,
      });
      return ok({
        orderId: id,
        depositType: 'MANUAL',
        platOrderNumber: orderNumber,
        expiredDateTimeUTC: nowUtc(new Date(created.getTime() + settingsOf(a).expirySeconds * 1000)),
        currentDateTimeUTC: nowUtc(created),
        createdDateTimeUTC: `${created.toISOString().slice(0, 23)}Z`,
        manual: MANUAL_ACCOUNT,
        qrCode: null,
        redirect: null,
      });
    },
  },
  {
    method: 'GET',
    path: `${P}Order/Deposit/Detail`,
    auth: true,
    handle: (r) => {
      const n = r.query.get('orderNumber') ?? '';
      // Only the caller's own orders are searched, so the number of another account's order ends
      // in 404.
      const o = me(r).fiatOrders.get(n);
      if (!o) return fail(404, 'Order not found.');
      return ok({
        orderNumber: n,
        fiatCoinName: o.coinCode,
        fiatAmount: real(o.amount),
        feeCoinName: o.coinCode,
        feeAmount: real(o.fee),
      });
    },
  },
];
