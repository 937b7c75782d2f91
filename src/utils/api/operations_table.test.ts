// Walks every gateway operation against the running gateway stand-in, through the real client:
// each answers 200 with the "status"/"data" envelope of the right kind, and where a record
// reader exists, the reader accepts it. Rows run in order on one signed-in account, since some
// use what earlier rows made (a bound authenticator, a transaction id, an uploaded agreement).
//
// To plug a new reader in, set `reader` on its row.
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { GatewayControl, type TestAccount } from '../../../dev/gateway/control-client';
import { credentialPayloadJson, encryptCredentialPayload } from '../../auth/credential_envelope';
import { decode, JsonObject, parseJson } from '../../data/reader';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import type { ClientInfo } from '../../reponse/client_info_response';
import { LoginResponse } from '../../reponse/login_response';
import { UserTokenModel } from '../../model/user_token_model';
import { ApiClass } from './api_class';
import { call, type Operation, type ScreenContext } from './gateway';
import { AUDIENCE, ops } from './operations';
import { fetchTransport } from './transport';

/**
 * `inject` takes the value that the test run's global set-up provided, so the address is already
 * known while this module loads and the constants below can be built from it.
 */
const { gatewayUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);
// The raw body of the last answer, so that each row's reader can be checked on the text itself.
let lastBody = '';
/**
 * One client serves all rows, so they share its state as well as the stores. Its transport is the
 * real one with a recorder around it.
 */
const api = new ApiClass({
  allowLoopbackHttp: true,
  locale: 'en',
  // Keeps the text of each response whatever its status. If one call sends several requests, such
  // as a renewal and a repeat, the last response wins. A request that throws leaves `lastBody` as
  // it was.
  transport: async (req) => {
    const res = await fetchTransport(req);
    lastBody = res.body;
    return res;
  },
});

/**
 * `ok` is false for any outcome of `call` other than 'ok'. The text is handed back then too, so
 * that a failed assertion can print what the gateway said.
 */
interface Answer {
  ok: boolean;
  body: string;
}

/** Calls one row and answers whether it gave its record, with the answer's text. */
async function answer<I, T>(op: Operation<I, T>, input: I, context?: ScreenContext): Promise<Answer> {
  // Without this reset, a call that fails before any response arrives would report the body of the
  // call before it.
  lastBody = '(no answer)';
  const o = await call(op, input, { api, context });
  // The text is copied into the result here because the next call overwrites `lastBody`. Rows that
  // make further calls can therefore still return the answer they are about.
  return { ok: o.kind === 'ok', body: lastBody };
}

/** Fresh client information, sealed into an envelope with the given payload fields. */
async function envelope(
  info: Operation<void, ClientInfo>,
  fields: (clientId: string, secretKey: string) => Record<string, string>,
): Promise<string> {
  // Every envelope asks for its own client information. This request also passes through the
  // recorder, which does no harm, because the `answer` that sends the envelope resets `lastBody`
  // first.
  const o = await call(info, undefined, { api });
  // Throwing here names the step that failed, instead of letting the row send an envelope without
  // a valid client id and key.
  if (o.kind !== 'ok') throw new Error(`client info: ${o.kind}`);
  const ci = o.data;
  return encryptCredentialPayload(credentialPayloadJson(fields(ci.clientId, ci.secretKey)));
}

/**
 * Reads "data" straight from the text, past the operation's reader, so that rows can check or pass
 * on values just as they were sent. The casts at its callers check nothing at run time.
 */
function data(body: string): unknown {
  return (parseJson(body) as { data?: unknown }).data;
}

// What the rows hand on to later rows.
const env = {
  account: null as unknown as TestAccount,
  other: null as unknown as TestAccount,
  password: '',
  session: { id: '', authToken: '', refreshToken: '' },
  trx: [] as { transactionId: number; typeName: string }[],
  usdtAccountId: 0,
  swapId: 0,
  orderNumber: '',
  agreementUrl: '',
  planId: 0,
  questId: 0,
};

/**
 * The kinds a row may expect. `kindOf` can also answer 'null' or 'number', which no row can name,
 * so an answer whose "data" is null fails in every row.
 */
type Kind = 'object' | 'array' | 'boolean' | 'string';

interface Row {
  /**
   * Must equal the row's place in the array, counted from 1. A row inserted in the middle means
   * renumbering those after it, and the count of 65 in the first test changes too.
   */
  no: number;
  /** The row's name in `ops`; its reader is the one checked. */
  name: keyof typeof ops;
  /**
   * The JSON kind of the raw "data", not of the record a caller gets. A status-only row such as
   * `register` gives its callers null, yet its answer still has to carry a string here.
   */
  kind: Kind;
  /**
   * A function, so that `env` is read when the row's test runs. While the array is being built the
   * accounts are still null and the ids still 0. It may make helper calls, but must return the
   * answer of the operation in `name`.
   */
  run: () => Promise<Answer>;
}

/**
 * Asks for a fresh code at each use, for the main account only. Rows that send it need the
 * authenticator bound in rows 21 to 23.
 */
const pin = () => control.gaCode(env.account.email);

const rows: Row[] = [
  // /auth/v3/
  {
    no: 1,
    name: 'authRefresh',
    kind: 'object',
    // Takes no input, because the body is made of the stored refresh token and id. `beforeEach`
    // has put back those from the sign-in test by then.
    run: () => answer(ops.authRefresh, undefined),
  },
  {
    no: 2,
    name: 'getLoginClientInfo',
    kind: 'object',
    run: () => answer(ops.getLoginClientInfo, undefined),
  },
  {
    no: 3,
    name: 'login',
    kind: 'object',
    run: async () => {
      const text = await envelope(ops.getLoginClientInfo, (ClientId, SecretKey) => ({
        Password: env.password,
        Username: env.account.email,
        Audience: AUDIENCE,
        ClientId,
        SecretKey,
      }));
      return answer(ops.login, { encryptedText: text });
    },
  },
  {
    no: 4,
    name: 'getRegisterClientInfo',
    kind: 'object',
    run: () => answer(ops.getRegisterClientInfo, undefined),
  },
  {
    no: 5,
    name: 'register',
    kind: 'string',
    run: async () => {
      // The time in the name gives each run a new user, so a gateway that is still up from an
      // earlier run does not meet the same registration twice.
      const email = `new.${Date.now()}@test.movra.dev`;
      const sent = await answer(ops.sendRegistrationOtp, { username: email, countryCode: 'MY' });
      // Checked on the spot, since a refused request would otherwise show up only later, as a
      // missing mail or a refused registration.
      expect(sent.ok).toBe(true);
      const code = await control.mailedCode(email);
      const text = await envelope(ops.getRegisterClientInfo, (ClientId, SecretKey) => ({
        Password: 'Secret#123',
        Username: email,
        OTP: code,
        SuperiorReferralCode: '',
        ClientId,
        SecretKey,
        countryId: '1',
        PublicKey: '',
      }));
      return answer(ops.register, { encryptedText: text });
    },
  },
  {
    no: 6,
    name: 'sendRegistrationOtp',
    kind: 'string',
    run: () =>
      answer(ops.sendRegistrationOtp, { username: `otp.${Date.now()}@test.movra.dev`, countryCode: 'ID' }),
  },
  {
    no: 7,
    name: 'getAuthCountryList',
    kind: 'array',
    run: () => answer(ops.getAuthCountryList, undefined),
  },
  {
    no: 8,
    name: 'getResetPasswordClientInfo',
    kind: 'object',
    run: () => answer(ops.getResetPasswordClientInfo, undefined),
  },
  {
    no: 9,
    name: 'sendResetPasswordOtp',
    kind: 'string',
    // Mails a code to the second account. The next row fetches that code through `control`, so the
    // two rows depend on each other although nothing passes through `env`.
    run: () => answer(ops.sendResetPasswordOtp, { username: env.other.email, countryCode: 'MY' }),
  },
  {
    no: 10,
    name: 'resetPassword',
    kind: 'string',
    run: async () => {
      // The reset ends the account's sessions, so it runs on the second account.
      const code = await control.mailedCode(env.other.email);
      // The new password is not kept, because no row signs in as the second account. Later rows
      // use only its user id and referral code.
      const text = await envelope(ops.getResetPasswordClientInfo, (ClientId, SecretKey) => ({
        NewPassword: 'Reset#456',
        Username: env.other.email,
        CountryCode: 'MY',
        OTP: code,
        ClientId,
        SecretKey,
      }));
      return answer(ops.resetPassword, { encryptedText: text });
    },
  },
  {
    no: 11,
    name: 'getChangePasswordClientInfo',
    kind: 'object',
    run: () => answer(ops.getChangePasswordClientInfo, undefined),
  },
  {
    no: 12,
    name: 'changePassword',
    kind: 'string',
    run: async () => {
      const next = 'Changed#789';
      const text = await envelope(ops.getChangePasswordClientInfo, (ClientId, SecretKey) => ({
        ClientId,
        SecretKey,
        Password: env.password,
        NewPassword: next,
      }));
      const a = await answer(ops.changePassword, { encryptedText: text });
      // Follows the account only when the change was accepted. After a refusal the old password is
      // still the valid one, and `env` keeps it.
      if (a.ok) env.password = next;
      return a;
    },
  },
  // /user/v3/
  {
    no: 13,
    name: 'getUserSetting',
    kind: 'object',
    run: () => answer(ops.getUserSetting, undefined),
  },
  {
    no: 14,
    name: 'getDocumentType',
    kind: 'array',
    run: () => answer(ops.getDocumentType, undefined),
  },
  {
    no: 15,
    name: 'createKycLevelTwo',
    kind: 'string',
    run: () =>
      answer(ops.createKycLevelTwo, {
        realName: 'Test User',
        documentId: 2,
        documentNo: 'A1234567',
        handheldICImageBase64: '',
        frontICImageBase64: 'iVBORw0KGgo=',
        backICImageBase64: '',
      }),
  },
  {
    no: 16,
    name: 'setPublicKey',
    kind: 'string',
    // "ab" 20 times gives 40 hex digits, that is 20 bytes, the length of an EVM address.
    run: () => answer(ops.setPublicKey, { publicKey: `0x${'ab'.repeat(20)}` }),
  },
  {
    no: 17,
    name: 'getCountry',
    kind: 'array',
    run: () => answer(ops.getCountry, undefined),
  },
  {
    no: 18,
    name: 'editProfilePreference',
    kind: 'string',
    run: () => answer(ops.editProfilePreference, { currencyCode: 'MYR' }),
  },
  {
    no: 19,
    name: 'editProfile',
    kind: 'string',
    run: () => answer(ops.editProfile, { profileName: 'Table Walker' }),
  },
  {
    no: 20,
    name: 'changeAvatar',
    kind: 'string',
    run: () => answer(ops.changeAvatar, { imageBase64: 'iVBORw0KGgo=' }),
  },
  {
    no: 21,
    name: 'generateGa',
    kind: 'object',
    run: () => answer(ops.generateGa, undefined),
  },
  {
    no: 22,
    name: 'verifyGa',
    kind: 'boolean',
    run: async () => {
      const a = await answer(ops.verifyGa, { pin: await pin() });
      // The reader passes false through as a normal record, so a wrong code would still give `ok`.
      // Only this check shows that the code was accepted and the authenticator bound.
      expect(data(a.body)).toBe(true);
      return a;
    },
  },
  {
    no: 23,
    name: 'unbindGa',
    kind: 'string',
    run: async () => {
      const a = await answer(ops.unbindGa, { pin: await pin() });
      // Bind again for the rows that need an authenticator code.
      await answer(ops.generateGa, undefined);
      // The code is asked for after `generateGa` has answered, so that it belongs to the new
      // binding and not to the one just removed.
      await answer(ops.verifyGa, { pin: await pin() });
      return a;
    },
  },
  {
    no: 24,
    name: 'getLatestVersion',
    kind: 'object',
    // This operation does not use the stored base URL, so the row has to pass the address itself.
    run: () => answer(ops.getLatestVersion, { gatewayBaseUrl: gatewayUrl }),
  },
  {
    no: 25,
    name: 'getNoticeList',
    kind: 'array',
    run: () => answer(ops.getNoticeList, undefined),
  },
  // /wallet/v4/
  {
    no: 26,
    name: 'getTokenList',
    kind: 'array',
    run: () => answer(ops.getTokenList, undefined),
  },
  {
    no: 27,
    name: 'getUserTokenList',
    kind: 'array',
    run: async () => {
      const a = await answer(ops.getUserTokenList, undefined);
      const usdt = (data(a.body) as unknown[]).map((v, i) =>
        UserTokenModel.fromJson(JsonObject.from(v, `$[${i}]`)),
      );
      // Rows 34 and 35 send from this account. It is 0 when the list has no USDT entry.
      env.usdtAccountId = usdt.find((t) => t.coinCode === 'USDT')?.accountId ?? 0;
      return a;
    },
  },
  {
    no: 28,
    name: 'getTokenAddress',
    kind: 'string',
    run: () => answer(ops.getTokenAddress, { coinCode: 'USDT', chainCode: 'TRON' }),
  },
  {
    no: 29,
    name: 'getUserTokenTrxHistory',
    kind: 'array',
    run: async () => {
      const a = await answer(ops.getUserTokenTrxHistory, { coinCode: 'USDT' });
      // Keeps the whole history; the four detail rows that follow each pick their own transaction
      // from it.
      env.trx = data(a.body) as typeof env.trx;
      return a;
    },
  },
  ...(['Deposit', 'Withdrawal', 'Gateway', 'Transfer'] as const).map((type, i): Row => ({
    no: 30 + i,
    name: `getTrx${type}Detail` as const,
    kind: 'object',
    run: () => {
      // The history writes its types in upper case. For 'Withdrawal' (`i` = 1, so row 31) this
      // finds the first entry with "WITHDRAWAL". Without such an entry the row asks for id -1.
      const id = env.trx.find((t) => t.typeName === type.toUpperCase())?.transactionId ?? -1;
      const op = {
        Deposit: ops.getTrxDepositDetail,
        Withdrawal: ops.getTrxWithdrawalDetail,
        Gateway: ops.getTrxGatewayDetail,
        Transfer: ops.getTrxTransferDetail,
      }[type];
      return answer(op, { transactionId: id });
    },
  })),
  {
    no: 34,
    name: 'createWithdrawal',
    kind: 'string',
    run: async () => {
      const code = await pin();
      return answer(ops.createWithdrawal, {
        recipientAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
        accountId: env.usdtAccountId,
        chainCode: 'TRON',
        amount: 25.5,
        pin: code,
      });
    },
  },
  {
    no: 35,
    name: 'createTransfer',
    kind: 'string',
    run: async () => {
      const code = await pin();
      // The recipient is the second account, so sender and receiver differ.
      return answer(ops.createTransfer, {
        recipientUserId: env.other.userId,
        accountId: env.usdtAccountId,
        amount: 10,
        pin: code,
      });
    },
  },
  // /exchange/v2/
  {
    no: 36,
    name: 'getSwapToTokenList',
    kind: 'array',
    // null takes the branch whose path has no query, which is also the case in which a 401 is not
    // renewed.
    run: () => answer(ops.getSwapToTokenList, { entryInCoinCode: null }),
  },
  {
    no: 37,
    name: 'swapCreateOrder',
    kind: 'string',
    run: async () => {
      const order = {
        exchangeEntryId: 1,
        pin: await pin(),
        coinCode: 'QIVO_USDT',
        amount: '100',
      };
      return answer(ops.swapCreateOrder, order);
    },
  },
  {
    no: 38,
    name: 'getSwapHistory',
    kind: 'array',
    run: async () => {
      const a = await answer(ops.getSwapHistory, undefined);
      // Takes the first entry for the detail row after it, or -1 when the history is empty. The
      // swap ordered in row 37 comes before this on purpose of order: the list is read after it.
      env.swapId = (data(a.body) as { transactionId: number }[])[0]?.transactionId ?? -1;
      return a;
    },
  },
  {
    no: 39,
    name: 'getSwapHistoryDetail',
    kind: 'object',
    run: () => answer(ops.getSwapHistoryDetail, { transactionId: env.swapId }),
  },
  // /payment/v2/
  {
    no: 40,
    name: 'getTokenRateList',
    kind: 'object',
    run: () => answer(ops.getTokenRateList, undefined),
  },
  // /fiat/v1/
  {
    no: 41,
    name: 'getFiatReady',
    kind: 'object',
    run: () => answer(ops.getFiatReady, undefined),
  },
  {
    no: 42,
    name: 'getFiatCurrencyList',
    kind: 'array',
    run: () => answer(ops.getFiatCurrencyList, undefined),
  },
  {
    no: 43,
    name: 'getFiatExchangeDetail',
    kind: 'object',
    run: () => answer(ops.getFiatExchangeDetail, { coinCode: 'MYR' }),
  },
  {
    no: 44,
    name: 'createFiatDepositOrder',
    kind: 'object',
    run: async () => {
      const a = await answer(ops.createFiatDepositOrder, {
        coinCode: 'MYR',
        bankCode: 'MBB',
        totalAmount: '500.00',
        realName: 'Test User',
      });
      env.orderNumber = (data(a.body) as { platOrderNumber?: string }).platOrderNumber ?? '';
      return a;
    },
  },
  {
    no: 45,
    name: 'getFiatDepositDetail',
    kind: 'object',
    run: () => answer(ops.getFiatDepositDetail, { orderNumber: env.orderNumber }),
  },
  // /kettrix/v1/
  {
    no: 46,
    name: 'getFinanceReady',
    kind: 'object',
    run: () => answer(ops.getFinanceReady, undefined),
  },
  {
    no: 47,
    name: 'getActiveSchema',
    kind: 'object',
    run: () => answer(ops.getActiveSchema, undefined),
  },
  {
    no: 48,
    name: 'uploadAgreement',
    kind: 'string',
    run: async () => {
      const file = new File(['%PDF-1.4\n% test agreement\n'], 'agreement.pdf');
      // The only row that passes a screen context. Its `signOut` does nothing, so calling it would
      // leave the stored session alone.
      const a = await answer(ops.uploadAgreement, { file }, { signOut: () => {} });
      // `?? ''` comes before `String`, since `String(null)` would give the text "null" as the
      // address that row 49 sends.
      env.agreementUrl = String(data(a.body) ?? '');
      return a;
    },
  },
  {
    no: 49,
    name: 'createPlacement',
    kind: 'string',
    run: async () => {
      const code = await pin();
      return answer(ops.createPlacement, {
        pin: code,
        schemaId: 1,
        agreementUrl: env.agreementUrl,
        contributeAmount: 100,
      });
    },
  },
  {
    no: 50,
    name: 'getMyContributionList',
    kind: 'array',
    run: async () => {
      const a = await answer(ops.getMyContributionList, undefined);
      // Row 49 has created a placement before this list is read. The first plan serves the detail
      // row, with -1 standing for an empty list.
      env.planId = (data(a.body) as { planId: number }[])[0]?.planId ?? -1;
      return a;
    },
  },
  {
    no: 51,
    name: 'getMyContributionDetails',
    kind: 'object',
    run: () => answer(ops.getMyContributionDetails, { planId: env.planId }),
  },
  {
    no: 52,
    name: 'getPersonalTodayIncomeContribution',
    kind: 'object',
    run: () => answer(ops.getPersonalTodayIncomeContribution, undefined),
  },
  {
    no: 53,
    name: 'getMcnTodayIncomeContribution',
    kind: 'object',
    run: () => answer(ops.getMcnTodayIncomeContribution, undefined),
  },
  {
    no: 54,
    name: 'getPersonalFinanceGraph',
    kind: 'array',
    run: () => answer(ops.getPersonalFinanceGraph, { daysAgo: 7 }),
  },
  {
    no: 55,
    name: 'getMcnFinanceGraph',
    kind: 'array',
    run: () => answer(ops.getMcnFinanceGraph, { daysAgo: 30 }),
  },
  {
    no: 56,
    name: 'getPersonalIncomeGraph',
    kind: 'array',
    // `toISOString` writes UTC whatever the machine's time zone, which is the form this operation
    // takes.
    run: () => answer(ops.getPersonalIncomeGraph, { filterDateTime: new Date().toISOString() }),
  },
  {
    no: 57,
    name: 'getDirectInterest',
    kind: 'array',
    run: () => answer(ops.getDirectInterest, undefined),
  },
  {
    no: 58,
    name: 'getMyTeamFinance',
    kind: 'object',
    run: () => answer(ops.getMyTeamFinance, undefined),
  },
  {
    no: 59,
    name: 'getMyTeamDownline',
    kind: 'array',
    run: () => answer(ops.getMyTeamDownline, undefined),
  },
  // /org/v1/
  {
    no: 60,
    name: 'getReferralDetail',
    kind: 'object',
    run: () => answer(ops.getReferralDetail, undefined),
  },
  {
    no: 61,
    name: 'bindSuperior',
    kind: 'string',
    run: () => answer(ops.bindSuperior, { superiorRefCode: env.other.referralCode }),
  },
  // /quest/v1/
  {
    no: 62,
    name: 'getQuestReady',
    kind: 'object',
    run: () => answer(ops.getQuestReady, undefined),
  },
  {
    no: 63,
    name: 'getQuestList',
    kind: 'array',
    run: async () => {
      const a = await answer(ops.getQuestList, undefined);
      env.questId = (data(a.body) as { questId: number }[])[0]?.questId ?? -1;
      return a;
    },
  },
  {
    no: 64,
    name: 'getQuestDetail',
    kind: 'object',
    run: () => answer(ops.getQuestDetail, { questId: env.questId }),
  },
  {
    no: 65,
    name: 'joinQuest',
    kind: 'string',
    run: async () => {
      const a = await answer(ops.joinQuest, { questId: env.questId });
      // An answer other than "Done" is read as null and still counts as `ok`, so joining has to be
      // checked on the text.
      expect(data(a.body)).toBe('Done');
      return a;
    },
  },
];

/**
 * The JSON path of every number in a text ("$.data[0].balance"), mapped to whether it was
 * written with a fraction or an exponent. JSON.parse forgets how a number was written.
 */
function numberLiterals(text: string): Map<string, boolean> {
  // Holds numbers only. For {"a":[1,2.0,"3"]} it ends as "$.a[0]" false and "$.a[1]" true, with no
  // entry for the string.
  const out = new Map<string, boolean>();
  // The one cursor of the whole scan. Each helper leaves it just past what it has read. The text
  // must be valid JSON, because the loops below look for closing marks and not for the end of the
  // text; the test parses the body before it comes here.
  let i = 0;
  const space = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const str = (): string => {
    const start = i++;
    // A backslash takes the next character with it, so an escaped quote does not end the string.
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    // Decodes the escapes, so that a key in a path is spelled as the readers spell it.
    return JSON.parse(text.slice(start, i)) as string;
  };
  // Reads one value of any kind and calls itself for members and elements. The path has to grow in
  // the same form as `JsonObject.at` gives it, since the test looks numbers up by that path.
  const value = (path: string): void => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      while (text[i] !== '}') {
        const key = str();
        space();
        i++; // ':'
        value(`${path}.${key}`);
        space();
        if (text[i] === ',') i++;
        space();
      }
      i++;
    } else if (c === '[') {
      i++;
      space();
      for (let n = 0; text[i] !== ']'; n++) {
        value(`${path}[${n}]`);
        space();
        if (text[i] === ',') i++;
        space();
      }
      i++;
    } else if (c === '"') {
      // The result is dropped; the call only moves the cursor, so digits inside a string are never
      // taken for a number.
      str();
    } else {
      // Group 1 is the fraction and group 2 the exponent: 12 has neither and is stored as false,
      // while 0.0 and 1e3 are stored as true. In valid JSON one of the alternatives matches, hence
      // the `!`.
      const m = /^-?\d+(\.\d+)?([eE][-+]?\d+)?|^true|^false|^null/.exec(text.slice(i))!;
      // true, false and null match as well, to move the cursor on, but get no entry.
      if (/^-?\d/.test(m[0])) out.set(path, m[1] !== undefined || m[2] !== undefined);
      i += m[0].length;
    }
  };
  value('$');
  return out;
}

/**
 * Runs a reader and answers the paths of the numbers it read as real numbers and as integers
 * (the readers accept any number for a real; the gateway writes reals with a fraction).
 */
function numberReads(text: string, reader: (o: JsonObject) => unknown): { reals: string[]; ints: string[] } {
  const reals: string[] = [];
  const ints: string[] = [];
  // Spying on the prototype catches every `JsonObject` a reader makes on its way, nested ones
  // included.
  const proto = JsonObject.prototype;
  const spies = (
    [
      ['number', reals],
      ['optNumber', reals],
      ['int', ints],
      ['optInt', ints],
    ] as const
  ).map(([method, into]) => {
    // Taken before `spyOn` replaces the method; looked up later, it would be the spy calling
    // itself.
    const original = proto[method] as (this: JsonObject, key: string) => number | null;
    // A `function` and not an arrow, because `this` must be the object being read.
    return vi.spyOn(proto, method).mockImplementation(function (this: JsonObject, key: string) {
      // Noted before the value is read, so an optional key that is absent is listed too. Such a
      // path has no literal in the text, and the test lets it pass.
      into.push(this.at(key));
      return original.call(this, key) as number;
    });
  });
  try {
    decode(text, reader);
  } finally {
    // The prototype is shared with all later rows, so the methods are put back even when the
    // reader throws.
    for (const s of spies) s.mockRestore();
  }
  return { reals, ints };
}

function kindOf(v: unknown): string {
  // Arrays and null are sorted out first, since `typeof` calls both 'object'.
  if (Array.isArray(v)) return 'array';
  if (v === null) return 'null';
  return typeof v;
}

beforeAll(async () => {
  env.account = await control.createAccount();
  env.other = await control.createAccount();
  // Kept apart from the account record because row 12 changes it.
  env.password = env.account.password;
});

// The test set-up gives every test empty stores; carry the session from row to row.
beforeEach(async () => {
  preferences().setString('baseUrl', gatewayUrl);
  // An empty id means that no session has been saved yet, as before the sign-in test.
  if (env.session.id !== '') {
    preferences().setString('id', env.session.id);
    await secureStorage().write('authToken', env.session.authToken);
    await secureStorage().write('refreshToken', env.session.refreshToken);
  }
});

afterEach(async () => {
  // Saves whatever the test left behind, so tokens replaced during a row reach the next one. If a
  // row empties the stores, the empty id is carried on and the rows after it run signed out.
  env.session = {
    id: preferences().getString('id') ?? '',
    authToken: (await secureStorage().read('authToken')) ?? '',
    refreshToken: (await secureStorage().read('refreshToken')) ?? '',
  };
});

describe('every gateway operation against the stand-in', () => {
  it('the table holds 65 operations, each once, in order', () => {
    expect(rows.map((r) => r.no)).toEqual(Array.from({ length: 65 }, (_, i) => i + 1));
    expect(new Set(rows.map((r) => r.name)).size).toBe(65);
    for (const r of rows) expect(ops[r.name].name).toBe(r.name);
  });

  // Has to stand before the rows: its stores are what `afterEach` saves first. A row picked out by
  // a name filter runs without a session.
  it('signs in', async () => {
    const text = await envelope(ops.getLoginClientInfo, (ClientId, SecretKey) => ({
      Password: env.password,
      Username: env.account.email,
      Audience: AUDIENCE,
      ClientId,
      SecretKey,
    }));
    const a = await answer(ops.login, { encryptedText: text });
    expect(a.ok, a.body).toBe(true);
    const d = decode(a.body, LoginResponse.fromJson).data;
    preferences().setString('id', d.id);
    await secureStorage().write('authToken', d.authToken);
    await secureStorage().write('refreshToken', d.refreshToken);
  });

  it.each(rows.map((r) => [`${r.no} ${r.name}`, r] as const))('%s', async (_label, row) => {
    const a = await row.run();
    expect(a.ok, a.body).toBe(true);
    const envelopeObject = JsonObject.from(parseJson(a.body));
    expect(envelopeObject.string('status')).toBe('success');
    expect(envelopeObject.has('data'), 'the answer has "data"').toBe(true);
    expect(kindOf(envelopeObject.value('data'))).toBe(row.kind);
    // The rows' readers make different records, so the cast reduces them to one common type; null
    // marks a status-only operation, whose checks end at the envelope.
    const reader = ops[row.name].read as ((o: JsonObject) => unknown) | null;
    if (reader === null) return;
    // Runs the reader once without spies, so that a reader that refuses the text is reported as
    // that and not as a number fault.
    expect(() => decode(a.body, reader)).not.toThrow();
    // Real numbers are written with a fraction (0.0), integers without.
    const literals = numberLiterals(a.body);
    const { reals, ints } = numberReads(a.body, reader);
    // Compares with false rather than testing for falsy, so that paths without a literal
    // (undefined) are left out. A balance read by `number` but written 5 is listed and fails; 5.0
    // passes. The next line is the reverse: an id read by `int` but written 7.0 fails. The failure
    // shows the paths concerned.
    expect(reals.filter((p) => literals.get(p) === false)).toEqual([]);
    expect(ints.filter((p) => literals.get(p) === true)).toEqual([]);
  });
});
