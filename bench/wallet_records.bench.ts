// Decoding large wallet answers with the record readers, against plain JSON.parse as the floor.
import { bench, describe } from 'vitest';
import { decode } from '../src/data/reader';
import { GetUserTokenListResponse } from '../src/reponse/get_user_token_list_response';
import { GetUserTokenTrxHistoryResponse } from '../src/reponse/get_user_token_trx_history_response';

/**
 * Large enough that the per-row work of the record reader outweighs the fixed cost of a call.
 */
const HISTORY_ROWS = 5000;
const TOKENS = 500;

/**
 * Builds one answer as text, with values that follow from the row number, so each run times the
 * same input. Row 2, for example, is a GATEWAY row of type RECEIVE dated 2026-03-03 10:02, with
 * amount 15.838 and the text "15.84". Each fifth row lacks remark, isPending and systemType, so
 * the reader also meets absent keys.
 */
function historyText(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    transactionId: 100000 + i,
    description: i % 3 === 0 ? 'Reload Fiat' : 'Transfer to 0x52908400098527886E0F7030069857D2E4169EE7',
    coinCode: i % 2 === 0 ? 'USDT' : 'BNB',
    coinName: i % 2 === 0 ? 'Tether USD' : 'BNB',
    transactionDateTime: `2026-03-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
    type: i % 2 === 0 ? 'RECEIVE' : 'SEND',
    typeName: ['DEPOSIT', 'WITHDRAWAL', 'GATEWAY', 'TRANSFER'][i % 4],
    amount: (i * 7919) / 1000,
    amountInString: ((i * 7919) / 1000).toFixed(2),
    ...(i % 5 === 0 ? {} : { remark: `order ${i}`, isPending: i % 7 === 0, systemType: 'WALLET' }),
    entryType: i % 2 === 0 ? 'CREDIT' : 'DEBIT',
    platformId: `P-${i}`,
  }));
  return JSON.stringify({ status: 'success', data });
}

/**
 * Each fourth coin has a null iconUrl, so the timing covers null as well as text in that field.
 */
function tokenListText(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    accountId: i + 1,
    coinCode: `C${i}`,
    coinName: `Coin ${i}`,
    iconUrl: i % 4 === 0 ? null : `https://media.movra.example/icons/c${i}.png`,
    description: `Coin number ${i}`,
    balanceInDecimal: i % 10 === 0 ? 0 : i * 1.25,
    balanceInString: (i * 1.25).toFixed(2),
  }));
  return JSON.stringify({ status: 'success', data });
}

/**
 * Both texts are built once as the module loads, which keeps building them out of the figures.
 */
const history = historyText(HISTORY_ROWS);
const tokens = tokenListText(TOKENS);

// The fixtures must read as a whole, or the figures would time the error path.
if (decode(history, GetUserTokenTrxHistoryResponse.fromJson).data.length !== HISTORY_ROWS) {
  throw new Error('the history fixture does not decode');
}
// Only the number of records is compared here, so a field that reads wrongly would not stop the
// run.
if (decode(tokens, GetUserTokenListResponse.fromJson).data.length !== TOKENS) {
  throw new Error('the token list fixture does not decode');
}

describe(`transaction history, ${HISTORY_ROWS} rows (${Math.round(history.length / 1024)} KiB)`, () => {
  bench('JSON.parse only', () => {
    JSON.parse(history);
  });
  // Starts from the same text as the case above, so the gap between the two figures is what the
  // records cost beyond plain parsing.
  bench('decode with GetUserTokenTrxHistoryResponse', () => {
    decode(history, GetUserTokenTrxHistoryResponse.fromJson);
  });
});

describe(`token balances, ${TOKENS} coins (${Math.round(tokens.length / 1024)} KiB)`, () => {
  bench('JSON.parse only', () => {
    JSON.parse(tokens);
  });
  bench('decode with GetUserTokenListResponse', () => {
    decode(tokens, GetUserTokenListResponse.fromJson);
  });
});
