// "/exchange/v2/": swap pairs, orders and history. An order checks the pair, the amount, the
// authenticator code and the balance, moves both balances at exact 8-place units, and shows in
// the swap history and in both coins' transaction histories.
import { PAIRS, pairJson, swapDetailJson, swapRowJson } from '../fixtures/exchange';
import { fail, int, me, nowUtc, ok, text, type Op } from '../op';
import type { Account } from '../state';
import { pinError } from './wallet';

const P = '/exchange/v2/';
const PLACES = 8;
/**
 * One whole coin in units, and also the factor to divide out after multiplying two scaled figures.
 */
const SCALE = 10n ** BigInt(PLACES);

function bare(code: string): string {
  return code.startsWith('QIVO_') ? code.slice(5) : code;
}

/** A held figure as exact 8-place units. */
function unitsOf(n: number): bigint {
  // Fixing the places before dropping the point gives every figure the same scale: 1.5 becomes
  // "1.50000000" and then 150000000.
  return BigInt(n.toFixed(PLACES).replace('.', ''));
}

function numberOf(units: bigint): number {
  const negative = units < 0n;
  // Padding to nine digits guarantees one before the point: 5 units become "000000005" and then
  // 0.00000005. The sign is set aside so that it does not land among the zeros.
  const digits = (negative ? -units : units).toString().padStart(PLACES + 1, '0');
  return Number(`${negative ? '-' : ''}${digits.slice(0, -PLACES)}.${digits.slice(-PLACES)}`);
}

/** The order's amount text as 8-place units; null when it is not a positive decimal of at most 8 places. */
function amountUnits(v: unknown): bigint | null {
  if (typeof v !== 'string') return null;
  // Needs a digit before the point and takes no sign or exponent: "1." passes, ".5" and "1e3" do
  // not. Zero also passes, which is why CreateOrder tests for it separately.
  const m = /^(\d+)(?:\.(\d*))?$/.exec(v.trim());
  if (m === null) return null;
  const frac = m[2] ?? '';
  if (frac.length > PLACES) return null;
  // "1.25" becomes "1" followed by "25000000", that is 125000000 units, without passing through a
  // floating-point number.
  return BigInt(m[1]! + frac.padEnd(PLACES, '0'));
}

function stamp(): string {
  return nowUtc().replace('T', ' ');
}

function addTrx(
  a: Account,
  id: number,
  coinCode: string,
  type: 'SEND' | 'RECEIVE',
  amount: number,
  swapNo: string,
): void {
  // The swap number in gatewayId is what ties the two entries of one swap together and to its
  // order.
  a.transactions.unshift({
    transactionId: id,
    coinCode,
    description: 'QUICK_SWAP',
    transactionDateTime: stamp(),
    type,
    typeName: type === 'SEND' ? 'WITHDRAWAL' : 'DEPOSIT',
    amount,
    isPending: false,
    chainCode: '',
    txid: '',
    fee: 0,
    from: '',
    to: '',
    gatewayId: swapNo,
    transferId: '',
  });
}

export const exchangeOps: Op[] = [
  {
    method: 'GET',
    path: `${P}Client/ExchangeEntry/List`,
    auth: true,
    handle: (r) => {
      const code = r.query.get('entryInCoinCode');
      // The coin code may come with or without its prefix; with no code in the query, all pairs
      // are listed.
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
      // Exactly one coin entry is accepted; an empty list or a longer one is an invalid request.
      const item = Array.isArray(list) && list.length === 1 ? (list[0] as Record<string, unknown>) : null;
      if (item === null || typeof item !== 'object') return fail(400, 'Invalid request.');
      if ((text(item.CoinCode) ?? '') !== `QIVO_${pair.from}`)
        return fail(400, 'The coin does not match the pair.');
      const amount = amountUnits(item.Amount);
      if (amount === null || amount <= 0n) return fail(400, 'Please enter an amount.');
      if (pair.dailyLimit !== null && amount > unitsOf(pair.dailyLimit))
        return fail(400, 'The amount is above the daily limit.');
      const pe = pinError(a, r.body.Pin);
      if (pe) return pe;
      const from = a.balances.get(pair.from);
      const to = a.balances.get(pair.to);
      // Both balances must exist before either is changed, so a swap cannot take from one coin
      // without crediting the other.
      if (!from || !to) return fail(400, 'This swap pair is not available.');
      if (amount > unitsOf(from.balance)) return fail(400, 'Insufficient balance.');
      // Fee and amount received cut toward zero at 8 places.
      const fee = (amount * unitsOf(pair.chargesRate)) / SCALE;
      // Each product carries the scale twice, so one division restores it. For 10 coins at a
      // charge rate of 0.01 and a quote of 2, the fee is 0.1, and the remaining 9.9 give 19.8
      // received.
      const received = ((amount - fee) * unitsOf(pair.quoteAmount)) / SCALE;
      from.balance = numberOf(unitsOf(from.balance) - amount);
      to.balance = numberOf(unitsOf(to.balance) + received);
      const id = r.state.id() + 200000;
      // An id of 200007 gives "SW0000200007".
      const swapNo = `SW${String(id).padStart(10, '0')}`;
      a.swaps.unshift({
        transactionId: id,
        pairId: pair.id,
        amount: numberOf(amount),
        status: 'Processing',
        createdDateUTC: nowUtc(),
      });
      addTrx(a, r.state.id() + 100000, pair.from, 'SEND', numberOf(amount), swapNo);
      // Added second, so the incoming entry stands above the outgoing one in the newest-first
      // list.
      addTrx(a, r.state.id() + 100000, pair.to, 'RECEIVE', numberOf(received), swapNo);
      return ok(swapNo);
    },
  },
  { method: 'GET', path: `${P}Swap/GetHistory`, auth: true, handle: (r) => ok(me(r).swaps.map(swapRowJson)) },
  {
    method: 'GET',
    path: `${P}Swap/GetDetail`,
    auth: true,
    handle: (r) => {
      // A value that is not a number becomes NaN and matches nothing, giving the 404; another
      // account's swap is not found either.
      const id = Number(r.query.get('TransactionId'));
      const s = me(r).swaps.find((x) => x.transactionId === id);
      return s ? ok(swapDetailJson(s)) : fail(404, 'Swap not found.');
    },
  },
];
