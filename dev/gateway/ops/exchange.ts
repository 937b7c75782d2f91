// "/exchange/v2/": swap pairs, orders and history.
import { parseDecimalText } from './util';
import { PAIRS, pairJson, swapDetailJson, swapRowJson } from '../fixtures/exchange';
import { money } from '../json';
import { fail, int, me, nowUtc, ok, text, type Op } from '../op';
import { pinError } from './wallet';

const P = '/exchange/v2/';

function bare(code: string): string {
  return code.startsWith('QIVO_') ? code.slice(5) : code;
}

export const exchangeOps: Op[] = [
  {
    method: 'GET',
    path: `${P}Client/ExchangeEntry/List`,
    auth: true,
    handle: (r) => {
      const code = r.query.get('entryInCoinCode');
      const pairs = code === null ? PAIRS : PAIRS.filter((p) => p.from === bare(code));
      return ok(pairs.map(pairJson));
    },
  },
  {
    method: 'POST',
    path: `${P}Swap/CreateOrder`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      const pair = PAIRS.find((p) => p.id === int(r.body.ExchangeEntryId));
      if (!pair) return fail(400, 'This swap pair is not available.');
      const list = r.body.ExchangeInListViewModel;
      const item = Array.isArray(list) && list.length === 1 ? (list[0] as Record<string, unknown>) : null;
      if (item === null || typeof item !== 'object') return fail(400, 'Invalid request.');
      if (bare(text(item.CoinCode) ?? '') !== pair.from)
        return fail(400, 'The coin does not match the pair.');
      const amount = parseDecimalText(item.Amount);
      if (amount === null || amount <= 0) return fail(400, 'Please enter an amount.');
      if (pair.dailyLimit !== null && amount > pair.dailyLimit)
        return fail(400, 'The amount is above the daily limit.');
      const pe = pinError(a, r.body.Pin);
      if (pe) return pe;
      const from = a.balances.get(pair.from)!;
      if (amount > from.balance) return fail(400, 'Insufficient balance.');
      const fee = amount * pair.chargesRate;
      from.balance = money(from.balance - amount);
      const to = a.balances.get(pair.to)!;
      to.balance = money(to.balance + (amount - fee) * pair.quoteAmount);
      const id = r.state.id() + 200000;
      a.swaps.unshift({
        transactionId: id,
        pairId: pair.id,
        amount,
        status: 'Completed',
        createdDateUTC: nowUtc(),
      });
      return ok(`SW${String(id).padStart(10, '0')}`);
    },
  },
  { method: 'GET', path: `${P}Swap/GetHistory`, auth: true, handle: (r) => ok(me(r).swaps.map(swapRowJson)) },
  {
    method: 'GET',
    path: `${P}Swap/GetDetail`,
    auth: true,
    handle: (r) => {
      const id = Number(r.query.get('TransactionId'));
      const s = me(r).swaps.find((x) => x.transactionId === id);
      return s ? ok(swapDetailJson(s)) : fail(404, 'Swap not found.');
    },
  },
];
