/*
 * Checks how the wallet, fiat and rate answers are read from JSON text by passing each class's
 * fromJson to decode. The first group holds bodies that must be accepted and pins what absent or
 * null parts become, and for two records which keys toJson writes. The second group holds bodies
 * that must be refused as a whole, with an error naming the place of the fault. The small builders
 * produce text rather than objects, so a case can control the exact spelling of a number or leave
 * a key out.
 */
import { describe, expect, it } from 'vitest';
import { decode, type JsonObject } from '../data/reader';
import { FiatCreateOrderResponse } from './fiat_create_order_response';
import { GetFiatCurrencyResponse } from './get_fiat_currency_response';
import { GetFiatDepositDetailResponse } from './get_fiat_deposit_detail_response';
import { GetFiatExchangeDetailResponse } from './get_fiat_exchange_detail_response';
import { GetTokenAddressResponse } from './get_token_address_response';
import { GetTokenListResponse } from './get_token_list_response';
import { GetTokenRateResponse } from './get_token_rate_response';
import { GetTrxDetailResponse } from './get_trx_detail_response';
import { GetUserTokenListResponse } from './get_user_token_list_response';
import { GetUserTokenTrxHistoryResponse } from './get_user_token_trx_history_response';

/**
 * Holds just the keys a coin cannot do without. extra is pasted in before the closing brace, so it
 * must begin with a comma. The spelling "minumum" is the key the reader looks for and has to stay.
 */
const coin = (extra = '') =>
  `{"coinCode":"USDT","coinName":"USDT","canDeposit":true,"canWithdraw":true,"canTransfer":false,` +
  `"withdrawCharges":1.5,"minumumDeposit":10.0${extra}}`;
/**
 * amount goes in without quotes, so the caller decides its JSON type: 2.5 becomes a number, while
 * "2.0" with its own quotes becomes text. balanceInString stays "2.00" whatever amount is.
 */
const balance = (amount: string) =>
  `{"accountId":7,"coinCode":"BNB","coinName":"BNB","description":"BNB Coin","balanceInDecimal":${amount},"balanceInString":"2.00"}`;
/**
 * Leaves out coinName, remark, isPending, systemType, entryType and platformId, the keys whose
 * defaults are tested below; extra adds them back, starting with a comma.
 */
const row = (extra = '') =>
  `{"transactionId":41,"description":"Reload Fiat","coinCode":"USDT","transactionDateTime":"2026-03-01 10:00",` +
  `"type":"RECEIVE","typeName":"GATEWAY","amount":25.0,"amountInString":"25.00"${extra}}`;
/**
 * extra has no default because this text alone is not a readable order: it lacks the required
 * "manual" bank account. The failing case passes an empty extra for that very reason.
 */
const order = (extra: string) =>
  `{"status":"success","data":{"orderId":9,"depositType":"MANUAL","platOrderNumber":"P-9",` +
  `"expiredDateTimeUTC":"2026-03-01T10:15:00","currentDateTimeUTC":"2026-03-01T10:00:00",` +
  `"createdDateTimeUTC":"2026-03-01T10:00:00"${extra}}}`;

describe('wallet records: lenient lists and defaults', () => {
  // An empty, a null and an absent list must be indistinguishable to the caller, so screens can
  // loop over data without a null check.
  it.each([
    ['data empty', '{"status":"success","data":[]}'],
    ['data null', '{"status":"success","data":null}'],
    ['data missing', '{"status":"success"}'],
  ])('a coin list with %s has no coins', (_name, text) => {
    expect(decode(text, GetTokenListResponse.fromJson).data).toEqual([]);
  });

  it.each([
    ['without supportChains', coin()],
    ['with supportChains null', coin(',"supportChains":null')],
    ['with supportChains empty', coin(',"supportChains":[]')],
  ])('a coin %s is read with no networks', (_name, c) => {
    // If no coin came back, read would be undefined and the checks below would fail, since
    // undefined equals neither an empty array nor null. The optional chaining therefore hides
    // nothing.
    const [read] = decode(`{"status":"success","data":[${c}]}`, GetTokenListResponse.fromJson).data;
    expect(read?.supportChains).toEqual([]);
    expect(read?.minumumWithdrawal).toBeNull();
    expect(read?.maximumWithdrawal).toBeNull();
    expect(read?.iconUrl).toBeNull();
  });

  it('reads a coin with its networks in order', () => {
    // maximumWithdrawal is an explicit null here, while the cases above leave the key out; both
    // must read as null.
    const text = `{"status":"success","data":[${coin(
      ',"supportChains":[{"chainCode":"BSC","contractType":"BEP20"},{"chainCode":"TRON"}],"minumumWithdrawal":5.0,"maximumWithdrawal":null,"iconUrl":"https://x/usdt.png"',
    )}]}`;
    const [c] = decode(text, GetTokenListResponse.fromJson).data;
    // The second network has no contractType and must stay in the list with null in its place.
    // Only a missing chainCode makes a network unreadable, as the second group shows.
    expect(c?.supportChains.map((s) => [s.chainCode, s.contractType])).toEqual([
      ['BSC', 'BEP20'],
      ['TRON', null],
    ]);
    expect(c?.minumumWithdrawal).toBe(5);
    expect(c?.maximumWithdrawal).toBeNull();
    expect(c?.withdrawCharges).toBe(1.5);
    expect(c?.canTransfer).toBe(false);
  });

  // A zero balance must be read as 0 whether or not it is written with a fraction, and must not be
  // taken for a missing value.
  it.each([
    ['0.0', 0],
    ['0', 0],
    ['2.5', 2.5],
  ])('a balance written %s reads as %d', (amount, expected) => {
    const read = decode(
      `{"status":"success","data":[${balance(amount)}]}`,
      GetUserTokenListResponse.fromJson,
    );
    expect(read.data[0]?.balanceInDecimal).toBe(expected);
    expect(read.data[0]?.accountId).toBe(7);
  });

  // Absent keys of a row become empty text or false, unlike a coin's absent limits and icon, which
  // become null. toMatchObject looks at the listed keys only, so the row's required values are not
  // checked here.
  it('a transaction row without its optional keys reads with empty texts and not pending', () => {
    const [r] = decode(
      `{"status":"success","data":[${row()}]}`,
      GetUserTokenTrxHistoryResponse.fromJson,
    ).data;
    expect(r).toMatchObject({
      coinName: '',
      remark: '',
      isPending: false,
      systemType: '',
      entryType: '',
      platformId: '',
    });
  });

  it('a transaction row keeps its system type and writes every key back in order', () => {
    // The added keys stand at the end of the text and in another order than toJson's. coinName
    // comes last here but must be written fourth, so the order is shown to come from toJson and
    // not from the input.
    const text = `{"status":"success","data":[${row(',"systemType":"FIAT","isPending":true,"coinName":"USDT"')}]}`;
    const [r] = decode(text, GetUserTokenTrxHistoryResponse.fromJson).data;
    const json = r?.toJson();
    // Object.keys follows insertion order for such names and toEqual compares arrays position by
    // position, so moving a line in toJson breaks this test. Without a row the list would be empty
    // and fail too.
    expect(Object.keys(json ?? {})).toEqual([
      'transactionId',
      'description',
      'coinCode',
      'coinName',
      'transactionDateTime',
      'type',
      'typeName',
      'amount',
      'amountInString',
      'remark',
      'isPending',
      'systemType',
      'entryType',
      'platformId',
    ]);
    expect(json).toMatchObject({ transactionId: 41, systemType: 'FIAT', isPending: true, amount: 25 });
  });

  // coinName is the only required key of the detail. The reader fills thirteen others with
  // defaults, but toJson writes only eight of those plus coinName: totalAmount, from, to,
  // gatewayId and transferId are read and not written back.
  it('a transaction detail with only coinName reads with defaults and writes nine keys', () => {
    const d = decode('{"status":"success","data":{"coinName":"BNB"}}', GetTrxDetailResponse.fromJson).data;
    expect(d).toMatchObject({
      txid: '',
      chainCode: '',
      transactionDateTimeUTC: '',
      receiverAddress: '',
      depositAmount: 0,
      withdrawalAmount: 0,
      feeAmount: 0,
      isPending: false,
      totalAmount: 0,
      from: '',
      to: '',
      gatewayId: '',
      transferId: '',
    });
    expect(Object.keys(d.toJson())).toEqual([
      'txid',
      'coinName',
      'chainCode',
      'transactionDateTimeUTC',
      'receiverAddress',
      'depositAmount',
      'withdrawalAmount',
      'feeAmount',
      'isPending',
    ]);
  });

  // The two numbers in each case are the expected lengths of the coin and currency lists. Both
  // lists sit directly on the response although they are nested under data in the text, so an
  // answer without data gives two empty lists instead of an error.
  it.each([
    ['without data', '{"status":"success"}', 0, 0],
    ['with data null', '{"status":"success","data":null}', 0, 0],
    [
      'without currencyRateList',
      '{"status":"success","data":{"coinRateList":[{"id":"1","coinCode":"BNB_USDT","coinRate":300.0,"lastUpdated":"t"}]}}',
      1,
      0,
    ],
    [
      'with both lists',
      '{"status":"success","data":{"coinRateList":[{"id":"1","coinCode":"BNB_USDT","coinRate":300,"lastUpdated":"t"}],' +
        '"currencyRateList":[{"id":"2","currencyCode":"MYR","currencyRate":0.21,"lastUpdated":"t"}]}}',
      1,
      1,
    ],
  ])('a rate answer %s', (_name, text, coins, currencies) => {
    const r = decode(text, GetTokenRateResponse.fromJson);
    expect([r.coinRateList.length, r.currencyRateList.length]).toEqual([coins, currencies]);
  });

  it('reads a deposit address and the fiat currencies', () => {
    // Here data is the address text itself, not an object or a list.
    expect(decode('{"status":"success","data":"0xabc"}', GetTokenAddressResponse.fromJson).data).toBe(
      '0xabc',
    );
    const cur = decode(
      '{"status":"success","data":[{"coinCode":"MYR","coinName":"RM","coinFullName":"Malaysian Ringgit"}]}',
      GetFiatCurrencyResponse.fromJson,
    );
    expect(cur.data[0]?.coinFullName).toBe('Malaysian Ringgit');
  });

  it('reads the fiat terms with their banks', () => {
    const text =
      '{"status":"success","data":{"coinCode":"MYR","coinName":"RM","coinFullName":"Malaysian Ringgit",' +
      '"feeChargesPercentage":1.5,"conversionRate":0.21,"conversionRateCoinName":"USDT",' +
      '"supportedBanks":[{"bankCode":"MBB","bankName":"Maybank","bankType":"1","bankTypeName":"Online"}]}}';
    const d = decode(text, GetFiatExchangeDetailResponse.fromJson).data;
    // A bank without an iconUrl key is still listed, with null for the icon.
    expect(d.supportedBanks.map((b) => [b.bankCode, b.iconUrl])).toEqual([['MBB', null]]);
    expect(d.feeChargesPercentage).toBe(1.5);
  });

  it('reads a fiat order without payment code and page, and a bank account without name and remark', () => {
    const o = decode(order(',"manual":{"bankAccountNo":"5140"}'), FiatCreateOrderResponse.fromJson).data;
    // The two kinds of default differ within one order: an absent qrCode or redirect gives null,
    // while an absent name or remark of the bank account gives empty text.
    expect([o.qrCode, o.redirect]).toEqual([null, null]);
    expect(o.manual).toMatchObject({ bankAccountNo: '5140', bankAccountName: '', remark: '' });
    expect(o.orderId).toBe(9);
  });

  it('reads a fiat deposit detail', () => {
    // fiatAmount is written without a fraction and feeAmount with one; both count as numbers.
    const d = decode(
      '{"status":"success","data":{"orderNumber":"P-9","fiatCoinName":"MYR","fiatAmount":100,"feeCoinName":"MYR","feeAmount":1.5}}',
      GetFiatDepositDetailResponse.fromJson,
    ).data;
    expect([d.fiatAmount, d.feeAmount]).toEqual([100, 1.5]);
  });
});

describe('wallet records: answers that fail as a whole', () => {
  // The row type is spelled out because the readers return different classes; a result of unknown
  // lets them share one table. Each row holds a name, the reader, the body and the expected
  // message. In the messages $ is the whole body and list positions count from 0, so
  // supportChains[1] is the second network. An absent key is reported as "missing", a null one as
  // "got null", and 7 is called an integer where 7.5 is called a number.
  it.each<[string, (o: JsonObject) => unknown, string, string]>([
    [
      'a coin list without status',
      GetTokenListResponse.fromJson,
      `{"data":[${coin()}]}`,
      '$.status: missing',
    ],
    [
      'a coin without minumumDeposit',
      GetTokenListResponse.fromJson,
      '{"status":"s","data":[{"coinCode":"U","coinName":"U","canDeposit":true,"canWithdraw":true,"canTransfer":true,"withdrawCharges":1.0}]}',
      '$.data[0].minumumDeposit: missing',
    ],
    [
      'a coin whose second network has no code',
      GetTokenListResponse.fromJson,
      `{"status":"s","data":[${coin(',"supportChains":[{"chainCode":"BSC"},{"contractType":"TRC20"}]')}]}`,
      '$.data[0].supportChains[1].chainCode: missing',
    ],
    [
      'a coin list whose data is an object',
      GetTokenListResponse.fromJson,
      '{"status":"s","data":{}}',
      '$.data: expected array, got object',
    ],
    [
      'a balance written as text',
      GetUserTokenListResponse.fromJson,
      `{"status":"s","data":[${balance('"2.0"')}]}`,
      '$.data[0].balanceInDecimal: expected number, got string',
    ],
    [
      'an account id with a fraction',
      GetUserTokenListResponse.fromJson,
      '{"status":"s","data":[{"accountId":7.5,"coinCode":"B","coinName":"B","description":"d","balanceInDecimal":1.0,"balanceInString":"1"}]}',
      '$.data[0].accountId: expected integer, got number',
    ],
    [
      'a row whose pending flag is text',
      GetUserTokenTrxHistoryResponse.fromJson,
      `{"status":"s","data":[${row(',"isPending":"no"')}]}`,
      '$.data[0].isPending: expected boolean, got string',
    ],
    [
      'a detail without coinName',
      GetTrxDetailResponse.fromJson,
      '{"status":"s","data":{"txid":"0x1"}}',
      '$.data.coinName: missing',
    ],
    ['a detail without data', GetTrxDetailResponse.fromJson, '{"status":"s"}', '$.data: missing'],
    [
      'a rate whose id is a number',
      GetTokenRateResponse.fromJson,
      '{"status":"s","data":{"coinRateList":[{"id":7,"coinCode":"BNB_USDT","coinRate":1.0,"lastUpdated":"t"}]}}',
      '$.data.coinRateList[0].id: expected string, got integer',
    ],
    [
      'a deposit address that is not text',
      GetTokenAddressResponse.fromJson,
      '{"status":"s","data":null}',
      '$.data: expected string, got null',
    ],
    [
      'a fiat order without its bank account',
      FiatCreateOrderResponse.fromJson,
      order(''),
      '$.data.manual: missing',
    ],
    [
      'a fiat order whose bank account has no number',
      FiatCreateOrderResponse.fromJson,
      order(',"manual":{"bankAccountName":"M"}'),
      '$.data.manual.bankAccountNo: missing',
    ],
    [
      'fiat terms whose bank has no name',
      GetFiatExchangeDetailResponse.fromJson,
      '{"status":"s","data":{"coinCode":"MYR","coinName":"RM","coinFullName":"R","feeChargesPercentage":1.0,' +
        '"conversionRate":1.0,"conversionRateCoinName":"USDT","supportedBanks":[{"bankCode":"M","bankType":"1","bankTypeName":"O"}]}}',
      '$.data.supportedBanks[0].bankName: missing',
    ],
    [
      'a fiat deposit detail without fee',
      GetFiatDepositDetailResponse.fromJson,
      '{"status":"s","data":{"orderNumber":"P","fiatCoinName":"MYR","fiatAmount":1.0,"feeCoinName":"MYR"}}',
      '$.data.feeAmount: missing',
    ],
    ['a body that is not JSON', GetFiatCurrencyResponse.fromJson, '<html>', '$: not JSON'],
  ])('%s', (_name, reader, text, message) => {
    // decode must run inside the arrow function, or its error would escape before expect could
    // catch it. toThrow with a string accepts any error message that contains it.
    expect(() => decode(text, reader)).toThrow(message);
  });
});
