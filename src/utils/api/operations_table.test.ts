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
import { ClientInfoResponse } from '../../reponse/client_info_response';
import { CountryResponse } from '../../reponse/country_response';
import { FiatCreateOrderResponse } from '../../reponse/fiat_create_order_response';
import { GenerateGaResponse } from '../../reponse/generate_ga_response';
import { GetActiveSchemaResponse } from '../../reponse/get_active_schema_response';
import { GetNoticeListResponse } from '../../reponse/get_notice_list_response';
import { GetQuestDetailResponse } from '../../reponse/get_quest_detail_response';
import { GetQuestListResponse } from '../../reponse/get_quest_list_response';
import { UploadDocumentResponse } from '../../reponse/upload_document_response';
import { GetDirectInterestResponse } from '../../reponse/get_direct_interest_response';
import { GetFiatCurrencyResponse } from '../../reponse/get_fiat_currency_response';
import { GetFiatDepositDetailResponse } from '../../reponse/get_fiat_deposit_detail_response';
import { GetFiatExchangeDetailResponse } from '../../reponse/get_fiat_exchange_detail_response';
import { GetFinanceContributionGraphResponse } from '../../reponse/get_finance_contribution_graph_response';
import { GetIncomeContributionGraphResponse } from '../../reponse/get_income_contribution_graph_response';
import { GetMyContributionDetailsResponse } from '../../reponse/get_my_contribution_details_response';
import { GetMyContributionListResponse } from '../../reponse/get_my_contribution_list_response';
import { GetMyTeamDownlineResponse } from '../../reponse/get_my_team_downline_response';
import { GetMyTeamFinanceResponse } from '../../reponse/get_my_team_finance_response';
import { GetSwapHistoryDetailResponse } from '../../reponse/get_swap_history_detail_response';
import { GetSwapHistoryListResponse } from '../../reponse/get_swap_history_list_response';
import { GetSwapToTokenListResponse } from '../../reponse/get_swap_to_token_list_response';
import { GetTodayIncomeContributionResponse } from '../../reponse/get_today_income_contribution_response';
import { GetTokenAddressResponse } from '../../reponse/get_token_address_response';
import { GetTokenListResponse } from '../../reponse/get_token_list_response';
import { GetTokenRateResponse } from '../../reponse/get_token_rate_response';
import { GetTrxDetailResponse } from '../../reponse/get_trx_detail_response';
import { GetUserTokenListResponse } from '../../reponse/get_user_token_list_response';
import { GetUserTokenTrxHistoryResponse } from '../../reponse/get_user_token_trx_history_response';
import { LoginResponse } from '../../reponse/login_response';
import { NewDocumentTypeResponse } from '../../reponse/new_document_type_response';
import { RCountryResponse } from '../../reponse/r_country_response';
import { ReferralResponse } from '../../reponse/referral_response';
import { SwapTokenCreateOrderResponse } from '../../reponse/swap_token_create_order_response';
import { UserSettingsResponse } from '../../reponse/user_settings_response';
import { UserTokenModel } from '../../model/user_token_model';
import { ApiClass, type Callback } from './api_class';
import * as ops from './operations';

const { gatewayUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);
const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });

interface Answer {
  ok: boolean;
  body: string;
}

function answer(run: (ok: Callback, err: Callback) => Promise<void>): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    run(
      (body) => resolve({ ok: true, body }),
      (body) => resolve({ ok: false, body }),
    ).then(() => resolve({ ok: false, body: '(no callback called)' }), reject);
  });
}

/** Fresh client information, sealed into an envelope with the given payload fields. */
async function envelope(
  info: (ok: Callback, err: Callback) => Promise<void>,
  fields: (clientId: string, secretKey: string) => Record<string, string>,
): Promise<string> {
  const a = await answer(info);
  const ci = decode(a.body, ClientInfoResponse.fromJson).data;
  return encryptCredentialPayload(credentialPayloadJson(fields(ci.clientId, ci.secretKey)));
}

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

type Kind = 'object' | 'array' | 'boolean' | 'string';

interface Row {
  no: number;
  name: string;
  kind: Kind;
  /** The record reader of the answer, where one exists. */
  reader: ((o: JsonObject) => unknown) | null;
  run: () => Promise<Answer>;
}

const ctx = undefined;
/** "data"."isReady": a flag that may be absent. */
const readReady = (o: JsonObject) => o.object('data').optBool('isReady');
const pin = () => control.gaCode(env.account.email);

const rows: Row[] = [
  // /auth/v3/
  {
    no: 1,
    name: 'authRefresh',
    kind: 'object',
    reader: LoginResponse.fromJson,
    run: () =>
      new Promise((resolve) => {
        void ops.authRefresh(
          api,
          (body) => resolve({ ok: true, body }),
          (body) => resolve({ ok: false, body }),
        );
      }),
  },
  {
    no: 2,
    name: 'getLoginClientInfo',
    kind: 'object',
    reader: ClientInfoResponse.fromJson,
    run: () => answer((o, e) => ops.getLoginClientInfo(api, ctx, o, e)),
  },
  {
    no: 3,
    name: 'login',
    kind: 'object',
    reader: LoginResponse.fromJson,
    run: async () => {
      const text = await envelope(
        (o, e) => ops.getLoginClientInfo(api, ctx, o, e),
        (ClientId, SecretKey) => ({
          Password: env.password,
          Username: env.account.email,
          Audience: ops.AUDIENCE,
          ClientId,
          SecretKey,
        }),
      );
      return answer((o, e) => ops.login(api, ctx, text, o, e));
    },
  },
  {
    no: 4,
    name: 'getRegisterClientInfo',
    kind: 'object',
    reader: ClientInfoResponse.fromJson,
    run: () => answer((o, e) => ops.getRegisterClientInfo(api, ctx, o, e)),
  },
  {
    no: 5,
    name: 'register',
    kind: 'string',
    reader: null,
    run: async () => {
      const email = `new.${Date.now()}@test.movra.dev`;
      const sent = await answer((o, e) => ops.sendRegistrationOtp(api, ctx, email, 'MY', o, e));
      expect(sent.ok).toBe(true);
      const code = await control.mailedCode(email);
      const text = await envelope(
        (o, e) => ops.getRegisterClientInfo(api, ctx, o, e),
        (ClientId, SecretKey) => ({
          Password: 'Secret#123',
          Username: email,
          OTP: code,
          SuperiorReferralCode: '',
          ClientId,
          SecretKey,
          countryId: '1',
          PublicKey: '',
        }),
      );
      return answer((o, e) => ops.register(api, ctx, text, o, e));
    },
  },
  {
    no: 6,
    name: 'sendRegistrationOtp',
    kind: 'string',
    reader: null,
    run: () =>
      answer((o, e) => ops.sendRegistrationOtp(api, ctx, `otp.${Date.now()}@test.movra.dev`, 'ID', o, e)),
  },
  {
    no: 7,
    name: 'getAuthCountryList',
    kind: 'array',
    reader: RCountryResponse.fromJson,
    run: () => answer((o, e) => ops.getAuthCountryList(api, ctx, o, e)),
  },
  {
    no: 8,
    name: 'getResetPasswordClientInfo',
    kind: 'object',
    reader: ClientInfoResponse.fromJson,
    run: () => answer((o, e) => ops.getResetPasswordClientInfo(api, ctx, o, e)),
  },
  {
    no: 9,
    name: 'sendResetPasswordOtp',
    kind: 'string',
    reader: null,
    run: () => answer((o, e) => ops.sendResetPasswordOtp(api, ctx, env.other.email, 'MY', o, e)),
  },
  {
    no: 10,
    name: 'resetPassword',
    kind: 'string',
    reader: null,
    run: async () => {
      // The reset ends the account's sessions, so it runs on the second account.
      const code = await control.mailedCode(env.other.email);
      const text = await envelope(
        (o, e) => ops.getResetPasswordClientInfo(api, ctx, o, e),
        (ClientId, SecretKey) => ({
          NewPassword: 'Reset#456',
          Username: env.other.email,
          CountryCode: 'MY',
          OTP: code,
          ClientId,
          SecretKey,
        }),
      );
      return answer((o, e) => ops.resetPassword(api, ctx, text, o, e));
    },
  },
  {
    no: 11,
    name: 'getChangePasswordClientInfo',
    kind: 'object',
    reader: ClientInfoResponse.fromJson,
    run: () => answer((o, e) => ops.getChangePasswordClientInfo(api, ctx, o, e)),
  },
  {
    no: 12,
    name: 'changePassword',
    kind: 'string',
    reader: null,
    run: async () => {
      const next = 'Changed#789';
      const text = await envelope(
        (o, e) => ops.getChangePasswordClientInfo(api, ctx, o, e),
        (ClientId, SecretKey) => ({ ClientId, SecretKey, Password: env.password, NewPassword: next }),
      );
      const a = await answer((o, e) => ops.changePassword(api, ctx, text, o, e));
      if (a.ok) env.password = next;
      return a;
    },
  },
  // /user/v3/
  {
    no: 13,
    name: 'getUserSetting',
    kind: 'object',
    reader: UserSettingsResponse.fromJson,
    run: () => answer((o, e) => ops.getUserSetting(api, ctx, o, e)),
  },
  {
    no: 14,
    name: 'getDocumentType',
    kind: 'array',
    reader: NewDocumentTypeResponse.fromJson,
    run: () => answer((o, e) => ops.getDocumentType(api, ctx, o, e)),
  },
  {
    no: 15,
    name: 'createKycLevelTwo',
    kind: 'string',
    reader: null,
    run: () =>
      answer((o, e) =>
        ops.createKycLevelTwo(
          api,
          ctx,
          {
            realName: 'Test User',
            documentId: 2,
            documentNo: 'A1234567',
            handheldICImageBase64: '',
            frontICImageBase64: 'iVBORw0KGgo=',
            backICImageBase64: '',
          },
          o,
          e,
        ),
      ),
  },
  {
    no: 16,
    name: 'setPublicKey',
    kind: 'string',
    reader: null,
    run: () => answer((o, e) => ops.setPublicKey(api, ctx, `0x${'ab'.repeat(20)}`, o, e)),
  },
  {
    no: 17,
    name: 'getCountry',
    kind: 'array',
    reader: CountryResponse.fromJson,
    run: () => answer((o, e) => ops.getCountry(api, ctx, o, e)),
  },
  {
    no: 18,
    name: 'editProfilePreference',
    kind: 'string',
    reader: null,
    run: () => answer((o, e) => ops.editProfilePreference(api, ctx, { currencyCode: 'MYR' }, o, e)),
  },
  {
    no: 19,
    name: 'editProfile',
    kind: 'string',
    reader: null,
    run: () => answer((o, e) => ops.editProfile(api, ctx, 'Table Walker', o, e)),
  },
  {
    no: 20,
    name: 'changeAvatar',
    kind: 'string',
    reader: null,
    run: () => answer((o, e) => ops.changeAvatar(api, ctx, 'iVBORw0KGgo=', o, e)),
  },
  {
    no: 21,
    name: 'generateGa',
    kind: 'object',
    reader: GenerateGaResponse.fromJson,
    run: () => answer((o, e) => ops.generateGa(api, ctx, o, e)),
  },
  {
    no: 22,
    name: 'verifyGa',
    kind: 'boolean',
    reader: null,
    run: async () => {
      const a = await answer(async (o, e) => ops.verifyGa(api, ctx, await pin(), o, e));
      expect(data(a.body)).toBe(true);
      return a;
    },
  },
  {
    no: 23,
    name: 'unbindGa',
    kind: 'string',
    reader: null,
    run: async () => {
      const a = await answer(async (o, e) => ops.unbindGa(api, ctx, await pin(), o, e));
      // Bind again for the rows that need an authenticator code.
      await answer((o, e) => ops.generateGa(api, ctx, o, e));
      await answer(async (o, e) => ops.verifyGa(api, ctx, await pin(), o, e));
      return a;
    },
  },
  {
    no: 24,
    name: 'getLatestVersion',
    kind: 'object',
    reader: (o) => o.object('data').string('app_Version'),
    run: () => answer((o, e) => ops.getLatestVersion(api, gatewayUrl, o, e)),
  },
  {
    no: 25,
    name: 'getNoticeList',
    kind: 'array',
    reader: GetNoticeListResponse.fromJson,
    run: () => answer((o, e) => ops.getNoticeList(api, ctx, o, e)),
  },
  // /wallet/v4/
  {
    no: 26,
    name: 'getTokenList',
    kind: 'array',
    reader: GetTokenListResponse.fromJson,
    run: () => answer((o, e) => ops.getTokenList(api, ctx, o, e)),
  },
  {
    no: 27,
    name: 'getUserTokenList',
    kind: 'array',
    reader: GetUserTokenListResponse.fromJson,
    run: async () => {
      const a = await answer((o, e) => ops.getUserTokenList(api, ctx, o, e));
      const usdt = (data(a.body) as unknown[]).map((v, i) =>
        UserTokenModel.fromJson(JsonObject.from(v, `$[${i}]`)),
      );
      env.usdtAccountId = usdt.find((t) => t.coinCode === 'USDT')?.accountId ?? 0;
      return a;
    },
  },
  {
    no: 28,
    name: 'getTokenAddress',
    kind: 'string',
    reader: GetTokenAddressResponse.fromJson,
    run: () => answer((o, e) => ops.getTokenAddress(api, ctx, 'USDT', 'TRON', o, e)),
  },
  {
    no: 29,
    name: 'getUserTokenTrxHistory',
    kind: 'array',
    reader: GetUserTokenTrxHistoryResponse.fromJson,
    run: async () => {
      const a = await answer((o, e) => ops.getUserTokenTrxHistory(api, ctx, 'USDT', o, e));
      env.trx = data(a.body) as typeof env.trx;
      return a;
    },
  },
  ...(['Deposit', 'Withdrawal', 'Gateway', 'Transfer'] as const).map((type, i): Row => ({
    no: 30 + i,
    name: `getTrx${type}Detail`,
    kind: 'object',
    reader: GetTrxDetailResponse.fromJson,
    run: () => {
      const id = env.trx.find((t) => t.typeName === type.toUpperCase())?.transactionId ?? -1;
      const fn = {
        Deposit: ops.getTrxDepositDetail,
        Withdrawal: ops.getTrxWithdrawalDetail,
        Gateway: ops.getTrxGatewayDetail,
        Transfer: ops.getTrxTransferDetail,
      }[type];
      return answer((o, e) => fn(api, ctx, id, o, e));
    },
  })),
  {
    no: 34,
    name: 'createWithdrawal',
    kind: 'string',
    reader: null,
    run: async () => {
      const code = await pin();
      return answer((o, e) =>
        ops.createWithdrawal(
          api,
          ctx,
          {
            recipientAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
            accountId: env.usdtAccountId,
            chainCode: 'TRON',
            amount: 25.5,
            pin: code,
          },
          o,
          e,
        ),
      );
    },
  },
  {
    no: 35,
    name: 'createTransfer',
    kind: 'string',
    reader: null,
    run: async () => {
      const code = await pin();
      return answer((o, e) =>
        ops.createTransfer(
          api,
          ctx,
          { recipientUserId: env.other.userId, accountId: env.usdtAccountId, amount: 10, pin: code },
          o,
          e,
        ),
      );
    },
  },
  // /exchange/v2/
  {
    no: 36,
    name: 'getSwapToTokenList',
    kind: 'array',
    reader: GetSwapToTokenListResponse.fromJson,
    run: () => answer((o, e) => ops.getSwapToTokenList(api, ctx, null, o, e)),
  },
  {
    no: 37,
    name: 'swapCreateOrder',
    kind: 'string',
    reader: SwapTokenCreateOrderResponse.fromJson,
    run: async () => {
      const body = ops.swapOrderBody({
        exchangeEntryId: 1,
        pin: await pin(),
        coinCode: 'QIVO_USDT',
        amount: '100',
      });
      return answer((o, e) => ops.swapCreateOrder(api, ctx, body, o, e));
    },
  },
  {
    no: 38,
    name: 'getSwapHistory',
    kind: 'array',
    reader: GetSwapHistoryListResponse.fromJson,
    run: async () => {
      const a = await answer((o, e) => ops.getSwapHistory(api, ctx, o, e));
      env.swapId = (data(a.body) as { transactionId: number }[])[0]?.transactionId ?? -1;
      return a;
    },
  },
  {
    no: 39,
    name: 'getSwapHistoryDetail',
    kind: 'object',
    reader: GetSwapHistoryDetailResponse.fromJson,
    run: () => answer((o, e) => ops.getSwapHistoryDetail(api, ctx, env.swapId, o, e)),
  },
  // /payment/v2/
  {
    no: 40,
    name: 'getTokenRateList',
    kind: 'object',
    reader: GetTokenRateResponse.fromJson,
    run: () => answer((o, e) => ops.getTokenRateList(api, ctx, o, e)),
  },
  // /fiat/v1/
  {
    no: 41,
    name: 'getFiatReady',
    kind: 'object',
    reader: readReady,
    run: () => answer((o, e) => ops.getFiatReady(api, ctx, o, e)),
  },
  {
    no: 42,
    name: 'getFiatCurrencyList',
    kind: 'array',
    reader: GetFiatCurrencyResponse.fromJson,
    run: () => answer((o, e) => ops.getFiatCurrencyList(api, ctx, o, e)),
  },
  {
    no: 43,
    name: 'getFiatExchangeDetail',
    kind: 'object',
    reader: GetFiatExchangeDetailResponse.fromJson,
    run: () => answer((o, e) => ops.getFiatExchangeDetail(api, ctx, 'MYR', o, e)),
  },
  {
    no: 44,
    name: 'createFiatDepositOrder',
    kind: 'object',
    reader: FiatCreateOrderResponse.fromJson,
    run: async () => {
      const a = await answer((o, e) =>
        ops.createFiatDepositOrder(
          api,
          ctx,
          { coinCode: 'MYR', bankCode: 'MBB', totalAmount: '500.00', realName: 'Test User' },
          o,
          e,
        ),
      );
      env.orderNumber = (data(a.body) as { platOrderNumber?: string }).platOrderNumber ?? '';
      return a;
    },
  },
  {
    no: 45,
    name: 'getFiatDepositDetail',
    kind: 'object',
    reader: GetFiatDepositDetailResponse.fromJson,
    run: () => answer((o, e) => ops.getFiatDepositDetail(api, ctx, env.orderNumber, o, e)),
  },
  // /kettrix/v1/
  {
    no: 46,
    name: 'getFinanceReady',
    kind: 'object',
    reader: readReady,
    run: () => answer((o, e) => ops.getFinanceReady(api, ctx, o, e)),
  },
  {
    no: 47,
    name: 'getActiveSchema',
    kind: 'object',
    reader: GetActiveSchemaResponse.fromJson,
    run: () => answer((o, e) => ops.getActiveSchema(api, ctx, o, e)),
  },
  {
    no: 48,
    name: 'uploadAgreement',
    kind: 'string',
    reader: UploadDocumentResponse.fromJson,
    run: async () => {
      const file = new File(['%PDF-1.4\n% test agreement\n'], 'agreement.pdf');
      const a = await answer((o, e) => ops.uploadAgreement(api, { signOut: () => {} }, file, o, e));
      env.agreementUrl = String(data(a.body) ?? '');
      return a;
    },
  },
  {
    no: 49,
    name: 'createPlacement',
    kind: 'string',
    reader: null,
    run: async () => {
      const code = await pin();
      return answer((o, e) =>
        ops.createPlacement(
          api,
          ctx,
          { pin: code, schemaId: 1, agreementUrl: env.agreementUrl, contributeAmount: 100 },
          o,
          e,
        ),
      );
    },
  },
  {
    no: 50,
    name: 'getMyContributionList',
    kind: 'array',
    reader: GetMyContributionListResponse.fromJson,
    run: async () => {
      const a = await answer((o, e) => ops.getMyContributionList(api, ctx, o, e));
      env.planId = (data(a.body) as { planId: number }[])[0]?.planId ?? -1;
      return a;
    },
  },
  {
    no: 51,
    name: 'getMyContributionDetails',
    kind: 'object',
    reader: GetMyContributionDetailsResponse.fromJson,
    run: () => answer((o, e) => ops.getMyContributionDetails(api, ctx, env.planId, o, e)),
  },
  {
    no: 52,
    name: 'getPersonalTodayIncomeContribution',
    kind: 'object',
    reader: GetTodayIncomeContributionResponse.fromJson,
    run: () => answer((o, e) => ops.getPersonalTodayIncomeContribution(api, ctx, o, e)),
  },
  {
    no: 53,
    name: 'getMcnTodayIncomeContribution',
    kind: 'object',
    reader: GetTodayIncomeContributionResponse.fromJson,
    run: () => answer((o, e) => ops.getMcnTodayIncomeContribution(api, ctx, o, e)),
  },
  {
    no: 54,
    name: 'getPersonalFinanceGraph',
    kind: 'array',
    reader: GetFinanceContributionGraphResponse.fromJson,
    run: () => answer((o, e) => ops.getPersonalFinanceGraph(api, ctx, 7, o, e)),
  },
  {
    no: 55,
    name: 'getMcnFinanceGraph',
    kind: 'array',
    reader: GetFinanceContributionGraphResponse.fromJson,
    run: () => answer((o, e) => ops.getMcnFinanceGraph(api, ctx, 30, o, e)),
  },
  {
    no: 56,
    name: 'getPersonalIncomeGraph',
    kind: 'array',
    reader: GetIncomeContributionGraphResponse.fromJson,
    run: () => answer((o, e) => ops.getPersonalIncomeGraph(api, ctx, new Date().toISOString(), o, e)),
  },
  {
    no: 57,
    name: 'getDirectInterest',
    kind: 'array',
    reader: GetDirectInterestResponse.fromJson,
    run: () => answer((o, e) => ops.getDirectInterest(api, ctx, o, e)),
  },
  {
    no: 58,
    name: 'getMyTeamFinance',
    kind: 'object',
    reader: GetMyTeamFinanceResponse.fromJson,
    run: () => answer((o, e) => ops.getMyTeamFinance(api, ctx, o, e)),
  },
  {
    no: 59,
    name: 'getMyTeamDownline',
    kind: 'array',
    reader: GetMyTeamDownlineResponse.fromJson,
    run: () => answer((o, e) => ops.getMyTeamDownline(api, ctx, o, e)),
  },
  // /org/v1/
  {
    no: 60,
    name: 'getReferralDetail',
    kind: 'object',
    reader: ReferralResponse.fromJson,
    run: () => answer((o, e) => ops.getReferralDetail(api, ctx, o, e)),
  },
  {
    no: 61,
    name: 'bindSuperior',
    kind: 'string',
    reader: null,
    run: () => answer((o, e) => ops.bindSuperior(api, ctx, env.other.referralCode, o, e)),
  },
  // /quest/v1/
  {
    no: 62,
    name: 'getQuestReady',
    kind: 'object',
    reader: readReady,
    run: () => answer((o, e) => ops.getQuestReady(api, ctx, o, e)),
  },
  {
    no: 63,
    name: 'getQuestList',
    kind: 'array',
    reader: GetQuestListResponse.fromJson,
    run: async () => {
      const a = await answer((o, e) => ops.getQuestList(api, ctx, o, e));
      env.questId = (data(a.body) as { questId: number }[])[0]?.questId ?? -1;
      return a;
    },
  },
  {
    no: 64,
    name: 'getQuestDetail',
    kind: 'object',
    reader: GetQuestDetailResponse.fromJson,
    run: () => answer((o, e) => ops.getQuestDetail(api, ctx, env.questId, o, e)),
  },
  {
    no: 65,
    name: 'joinQuest',
    kind: 'string',
    reader: null,
    run: async () => {
      const a = await answer((o, e) => ops.joinQuest(api, ctx, env.questId, o, e));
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
  const out = new Map<string, boolean>();
  let i = 0;
  const space = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const str = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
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
      str();
    } else {
      const m = /^-?\d+(\.\d+)?([eE][-+]?\d+)?|^true|^false|^null/.exec(text.slice(i))!;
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
  const proto = JsonObject.prototype;
  const spies = (
    [
      ['number', reals],
      ['optNumber', reals],
      ['int', ints],
      ['optInt', ints],
    ] as const
  ).map(([method, into]) => {
    const original = proto[method] as (this: JsonObject, key: string) => number | null;
    return vi.spyOn(proto, method).mockImplementation(function (this: JsonObject, key: string) {
      into.push(this.at(key));
      return original.call(this, key) as number;
    });
  });
  try {
    decode(text, reader);
  } finally {
    for (const s of spies) s.mockRestore();
  }
  return { reals, ints };
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  if (v === null) return 'null';
  return typeof v;
}

beforeAll(async () => {
  env.account = await control.createAccount();
  env.other = await control.createAccount();
  env.password = env.account.password;
});

// The test set-up gives every test empty stores; carry the session from row to row.
beforeEach(async () => {
  preferences().setString('baseUrl', gatewayUrl);
  if (env.session.id !== '') {
    preferences().setString('id', env.session.id);
    await secureStorage().write('authToken', env.session.authToken);
    await secureStorage().write('refreshToken', env.session.refreshToken);
  }
});

afterEach(async () => {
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
    for (const r of rows) expect(typeof (ops as Record<string, unknown>)[r.name], r.name).toBe('function');
  });

  it('signs in', async () => {
    const text = await envelope(
      (o, e) => ops.getLoginClientInfo(api, ctx, o, e),
      (ClientId, SecretKey) => ({
        Password: env.password,
        Username: env.account.email,
        Audience: ops.AUDIENCE,
        ClientId,
        SecretKey,
      }),
    );
    const a = await answer((o, e) => ops.login(api, ctx, text, o, e));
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
    if (row.reader === null) return;
    expect(() => decode(a.body, row.reader!)).not.toThrow();
    // Real numbers are written with a fraction (0.0), integers without.
    const literals = numberLiterals(a.body);
    const { reals, ints } = numberReads(a.body, row.reader);
    expect(reals.filter((p) => literals.get(p) === false)).toEqual([]);
    expect(ints.filter((p) => literals.get(p) === true)).toEqual([]);
  });
});
