// "/fiat/v1/": fiat currencies, exchange terms, deposit orders.
import {
  BANKS,
  FIAT_CURRENCIES,
  MANUAL_ACCOUNT,
  exchangeDetailJson,
  fiatCurrencyJson,
} from '../fixtures/fiat';
import { real, money } from '../json';
import { fail, me, nowUtc, ok, text, type Op } from '../op';
import { parseDecimalText } from './util';

const P = '/fiat/v1/';

export const fiatOps: Op[] = [
  { method: 'GET', path: `${P}User/Ready`, auth: true, handle: () => ok({ isReady: true }) },
  {
    method: 'GET',
    path: `${P}System/Fiat`,
    auth: true,
    handle: () => ok(FIAT_CURRENCIES.map(fiatCurrencyJson)),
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
      const c = FIAT_CURRENCIES.find((x) => x.coinCode === r.body.CoinCode);
      if (!c) return fail(400, 'This currency is not offered.');
      if (!(BANKS[c.coinCode] ?? []).some((b) => b.bankCode === r.body.BankCode))
        return fail(400, 'Please choose a bank.');
      const amount = parseDecimalText(r.body.TotalAmount);
      if (amount === null || amount <= 0) return fail(400, 'Please enter an amount.');
      if ((text(r.body.RealName)?.trim() ?? '') === '')
        return fail(400, 'Please enter the name of the payer.');
      const created = new Date();
      const id = r.state.id();
      const orderNumber = `FD${created.toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`;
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
        expiredDateTimeUTC: nowUtc(new Date(created.getTime() + 15 * 60 * 1000)),
        currentDateTimeUTC: nowUtc(),
        createdDateTimeUTC: nowUtc(created),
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
