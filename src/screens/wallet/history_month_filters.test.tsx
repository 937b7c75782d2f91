// The month filters of the two histories: a month keeps its own rows only, by their time at
// UTC+8; no month keeps every row.
import { tokenTrxRecord } from '../../test/token_trx_fixture';
import { describe, expect, it } from 'vitest';
import { TokenTrxModel } from '../../model/token_trx_model';
import { TransactionDetail } from '../../reponse/cold_wallet_rows';
import { monthAtUtc8 } from '../../utils/figures';
import { rowsOfMonth } from '../cold_wallet/cold_wallet_transaction_history_screen';
import { recordsOfMonth } from './token_trx_history_list_screen';

const chainRow = (txId: string, date: string) =>
  new TransactionDetail({ token: 'BNB', amount: 1, txId, date, isSend: false });

const record = (transactionId: number, transactionDateTime: string) =>
  new TokenTrxModel(tokenTrxRecord(transactionId, transactionDateTime));

describe('chain history by month', () => {
  // Time texts as the loader writes them: already at UTC+8.
  const rows = [
    chainRow('a', '2024-03-31 23:59:59'),
    chainRow('b', '2024-03-01 00:00:00'),
    chainRow('c', '2024-02-29 08:00:00'),
    chainRow('d', '2023-03-15 12:00:00'),
  ];
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['2024-03', ['a', 'b']],
    ['2024-02', ['c']],
    ['2023-03', ['d']],
    ['2024-04', []],
  ])('%j keeps %j', (month, ids) => {
    expect(rowsOfMonth(rows, month).map((r) => r.txId)).toEqual(ids);
  });
});

describe('platform history by month', () => {
  // The gateway's times, shown 8 hours later.
  const records = [
    record(1, '2024-03-31T16:00:00'), // 1 April 00:00 at UTC+8
    record(2, '2024-03-31T15:59:59'), // 31 March 23:59:59
    record(3, '2024-02-29T16:30:00Z'), // 1 March 00:30
    record(4, '2024-03-01T02:00:00+05:00'), // 29 February 21:00 UTC → 1 March 05:00
    record(5, ''),
    record(6, 'not a time'),
  ];
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['2024-04', [1]],
    ['2024-03', [2, 3, 4]],
    ['2024-02', []],
  ])('%j keeps %j', (month, ids) => {
    expect(recordsOfMonth(records, month).map((r) => r.transactionId)).toEqual(ids);
  });
});

describe('the month at UTC+8', () => {
  it.each([
    ['2024-03-31T15:59:59Z', { year: 2024, month: 3 }],
    ['2024-03-31T16:00:00Z', { year: 2024, month: 4 }],
    ['2023-12-31T16:00:00Z', { year: 2024, month: 1 }],
    ['2024-01-01T00:00:00-10:00', { year: 2024, month: 1 }],
  ])('%s falls in %j', (instant, month) => {
    expect(monthAtUtc8(new Date(instant))).toEqual(month);
  });
});
