/*
 * Checks the readers for swap pairs, order answers, swap details and history rows by decoding JSON
 * text. The builders at the top nest into each other: a based coin and a quote go into pair, pairs
 * go into list, and detail builds a single record. Tests change one part through an argument or a
 * text replacement, then look at the parsed fields. The last table expects a failure that names
 * the exact path.
 */
import { describe, expect, it } from 'vitest';
import { decode, type JsonObject } from '../data/reader';
import { GetSwapHistoryDetailResponse } from './get_swap_history_detail_response';
import { GetSwapHistoryListResponse } from './get_swap_history_list_response';
import { GetSwapToTokenListResponse } from './get_swap_to_token_list_response';
import { SwapTokenCreateOrderResponse } from './swap_token_create_order_response';

/**
 * The whole-number test replaces the text 8.0 in this string, so decimalPlace must keep that form.
 */
const based =
  '{"id":1,"basedCoinCode":"QIVO_USDT","basedCoinName":"USDT","decimalPlace":8.0,"convertionRate":1.0}';
/**
 * quoteDailyLimit is absent unless extra adds it, with its own leading comma.
 */
const quote = (extra = '') =>
  `{"id":2,"quoteCoinName":"JTX","quoteCoinCode":"QIVO_JTX","quoteAmount":20.0${extra}}`;
/**
 * Leaving a part out and passing null differ: the first puts in the valid default, the second
 * drops the whole key. So pair({ based: null }) gives a pair with quoteViewModel only.
 */
const pair = (parts: { based?: string | null; quote?: string | null }) => {
  // A ?? default would replace null as well, and the cases with a missing coin would then get a
  // valid pair.
  const b = parts.based === undefined ? based : parts.based;
  const q = parts.quote === undefined ? quote() : parts.quote;
  return (
    '{"id":11,"name":"USDT/JTX","description":"USDT to JTX","type":"SWAP","chargesRate":0.01,"chargesRateInPercentage":1.0' +
    (b === null ? '' : `,"basedViewModel":${b}`) +
    (q === null ? '' : `,"quoteViewModel":${q}`) +
    '}'
  );
};
/**
 * p may hold several pairs already joined by commas, as in the case that fails at data[1].
 */
const list = (p: string) => `{"status":"success","data":[${p}]}`;
/**
 * rate is quoted because the reader wants text at this level, while the coin entries carry numeric
 * rates. extra lands inside data, after the date.
 */
const detail = (extra: string) =>
  `{"status":"success","data":{"swapId":5,"swapNo":"S-5","status":"Completed","rate":"20","createDateUTC":"2026-03-01T10:00:00"${extra}}}`;

describe('swap records', () => {
  // An absent limit and a null one are separate inputs, and both must come out as the number 0.
  it.each([
    ['without quoteDailyLimit', quote()],
    ['with quoteDailyLimit null', quote(',"quoteDailyLimit":null')],
  ])('a pair %s has the limit 0', (_name, q) => {
    // Destructuring takes the first pair. If the list were empty, p would be undefined and the
    // check against 0 would fail.
    const [p] = decode(list(pair({ quote: q })), GetSwapToTokenListResponse.fromJson).data;
    expect(p?.quoteViewModel.quoteDailyLimit).toBe(0);
  });

  it('reads a pair with its two coins', () => {
    const [p] = decode(
      list(pair({ quote: quote(',"quoteDailyLimit":500.0') })),
      GetSwapToTokenListResponse.fromJson,
    ).data;
    expect(p).toMatchObject({ id: 11, chargesRate: 0.01, chargesRateInPercentage: 1 });
    // toMatchObject looks just at the fields listed, so the coin names go unchecked here.
    expect(p?.basedViewModel).toMatchObject({ basedCoinCode: 'QIVO_USDT', decimalPlace: 8 });
    expect(p?.quoteViewModel).toMatchObject({
      quoteCoinCode: 'QIVO_JTX',
      quoteAmount: 20,
      quoteDailyLimit: 500,
    });
  });

  it('reads decimal places written as a whole number', () => {
    // Parsing must give the number 8 for this spelling as well as for the 8.0 of the fixture.
    const b = based.replace('8.0', '8');
    const [p] = decode(list(pair({ based: b })), GetSwapToTokenListResponse.fromJson).data;
    expect(p?.basedViewModel.decimalPlace).toBe(8);
  });

  // A refusal is an ordinary result, not a thrown error, so callers have to look at status. The
  // first row has no data key and must read it as null; the success with data null must read its
  // three absent error fields as null.
  it.each([
    [
      'a refusal',
      '{"status":"error","errorCode":400,"errorType":"BadRequest","message":"Insufficient balance"}',
      {
        status: 'error',
        data: null,
        errorCode: 400,
        errorType: 'BadRequest',
        message: 'Insufficient balance',
      },
    ],
    [
      'the time-out record',
      '{"status":"error","errorCode":408,"errorType":"TimeoutException","message":"Connection timeout."}',
      { status: 'error', errorCode: 408, message: 'Connection timeout.' },
    ],
    [
      'a success with data null',
      '{"status":"success","data":null}',
      { status: 'success', data: null, errorCode: null, errorType: null, message: null },
    ],
    ['a success with data', '{"status":"success","data":"S-77"}', { status: 'success', data: 'S-77' }],
  ])('an order answer from %s', (_name, text, expected) => {
    // Rows may list fewer fields than the record has; the time-out row, for example, leaves
    // errorType unchecked.
    expect(decode(text, SwapTokenCreateOrderResponse.fromJson)).toMatchObject(expected);
  });

  it('a detail without coin lists reads with two empty lists', () => {
    const d = decode(detail(''), GetSwapHistoryDetailResponse.fromJson).data;
    // Both lists are absent from the JSON, yet must be arrays that can be looped over.
    expect([d.exchangeCoin, d.withdrawalCoin]).toEqual([[], []]);
    expect(d.rate).toBe('20');
  });

  it('a detail reads the coins paid in and out', () => {
    // The figures agree with each other, (10 - 0.1) * 20 = 198, but each one is read from the text
    // and none is computed. The leading comma joins the lists to the date before them.
    const coins =
      ',"exchangeCoin":[{"coinCode":"USDT","amount":10.0,"rate":1.0,"serviceFee":0.1}],' +
      '"withdrawalCoin":[{"coinCode":"JTX","amount":198.0,"rate":20.0,"serviceFee":0.0}]';
    const d = decode(detail(coins), GetSwapHistoryDetailResponse.fromJson).data;
    expect(d.exchangeCoin[0]).toMatchObject({ coinCode: 'USDT', amount: 10, serviceFee: 0.1 });
    expect(d.withdrawalCoin[0]).toMatchObject({ coinCode: 'JTX', amount: 198, rate: 20 });
  });

  it('reads history rows', () => {
    // History rows name their date createdDateUTC, while the detail record uses createDateUTC. Two
    // cases in the table below swap the keys and expect a failure.
    const h = decode(
      '{"status":"success","data":[{"transactionId":3,"exchangeEntryName":"USDT/JTX","status":"Completed","createdDateUTC":"2026-03-01T10:00:00"}]}',
      GetSwapHistoryListResponse.fromJson,
    );
    expect(h.data[0]).toMatchObject({ transactionId: 3, createdDateUTC: '2026-03-01T10:00:00' });
    // A missing data key is an empty history, not an error.
    expect(decode('{"status":"success"}', GetSwapHistoryListResponse.fromJson).data).toEqual([]);
  });

  // The first row puts a valid pair ahead of the broken one, so the path must carry index 1. Kinds
  // in the messages follow the value: 11.5 is reported as number, but an unquoted 20 as integer.
  it.each<[string, (o: JsonObject) => unknown, string, string]>([
    [
      'a pair without basedViewModel',
      GetSwapToTokenListResponse.fromJson,
      list(`${pair({})},${pair({ based: null })}`),
      '$.data[1].basedViewModel: missing',
    ],
    [
      'a pair without quoteViewModel',
      GetSwapToTokenListResponse.fromJson,
      list(pair({ quote: null })),
      '$.data[0].quoteViewModel: missing',
    ],
    [
      'a pair whose id has a fraction',
      GetSwapToTokenListResponse.fromJson,
      list(pair({}).replace('"id":11', '"id":11.5')),
      '$.data[0].id: expected integer, got number',
    ],
    [
      'an order answer without status',
      SwapTokenCreateOrderResponse.fromJson,
      '{"errorCode":400,"message":"m"}',
      '$.status: missing',
    ],
    [
      'an order answer whose error code is text',
      SwapTokenCreateOrderResponse.fromJson,
      '{"status":"error","errorCode":"400"}',
      '$.errorCode: expected integer, got string',
    ],
    [
      'a detail whose rate is a number',
      GetSwapHistoryDetailResponse.fromJson,
      detail('').replace('"rate":"20"', '"rate":20'),
      '$.data.rate: expected string, got integer',
    ],
    [
      'a detail carrying the history key for its date',
      GetSwapHistoryDetailResponse.fromJson,
      detail('').replace('createDateUTC', 'createdDateUTC'),
      '$.data.createDateUTC: missing',
    ],
    [
      'a history row carrying the detail key for its date',
      GetSwapHistoryListResponse.fromJson,
      '{"status":"s","data":[{"transactionId":3,"exchangeEntryName":"E","status":"C","createDateUTC":"t"}]}',
      '$.data[0].createdDateUTC: missing',
    ],
    [
      'a detail whose paid-out coin has no fee',
      GetSwapHistoryDetailResponse.fromJson,
      detail(',"withdrawalCoin":[{"coinCode":"JTX","amount":1.0,"rate":1.0}]'),
      '$.data.withdrawalCoin[0].serviceFee: missing',
    ],
  ])('%s fails', (_name, reader, text, message) => {
    // Given a string, toThrow searches for it within the error message, so this pins the path and
    // reason but not the error class.
    expect(() => decode(text, reader)).toThrow(message);
  });
});
