// Every gateway and chain operation in one place, one row each: method, path, query and body keys,
// the reader of its answer, whether it carries the token and whether a 401 renews. Screens and
// view models call the rows through `call` of ./gateway, never raw paths; a row's reader makes
// the record its callers use (an envelope's "data"), so no caller unwraps an answer. Query
// values are percent-encoded, so a value never adds parameters.
import { config } from '../../config';
import { DecodeError, type JsonObject } from '../../data/reader';
import { readExplorerAnswer } from '../../reponse/bsc_scan_response';
import type { KycLevelTwoForm } from '../../model/kyc_info';
import {
  readRpcQuantity,
  readRpcUint256,
  TronGridAccountResponse,
} from '../../reponse/chain_balance_response';
import { ClientInfoResponse } from '../../reponse/client_info_response';
import type { TokenTrxDetailModel } from '../../model/token_trx_detail_model';
import { CountryResponse } from '../../reponse/country_response';
import { FiatCreateOrderResponse } from '../../reponse/fiat_create_order_response';
import { GenerateGaResponse, type GaData } from '../../reponse/generate_ga_response';
import { GetActiveSchemaResponse } from '../../reponse/get_active_schema_response';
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
import { GetNoticeListResponse } from '../../reponse/get_notice_list_response';
import { GetQuestDetailResponse } from '../../reponse/get_quest_detail_response';
import { GetQuestListResponse } from '../../reponse/get_quest_list_response';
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
import { LoginResponse, type LoginData } from '../../reponse/login_response';
import { NewDocumentTypeResponse } from '../../reponse/new_document_type_response';
import { RCountryResponse } from '../../reponse/r_country_response';
import { ReferralResponse } from '../../reponse/referral_response';
import { SwapTokenCreateOrderResponse } from '../../reponse/swap_token_create_order_response';
import { TronGridResponse, TronGridTrc20Response } from '../../reponse/tron_grid_response';
import { UploadDocumentResponse } from '../../reponse/upload_document_response';
import { UserSettingsResponse } from '../../reponse/user_settings_response';
import {
  balanceOfCallData,
  bep20TransfersUrl,
  bscTxListUrl,
  jsonRpcBody,
  tronAccountUrl,
  tronTransactionsUrl,
  tronUsdtTransfersUrl,
} from './chain_queries';
import type { Operation } from './gateway';
import { readRpcAnswer, type RpcAnswer } from './json_rpc';

export const AUTH = '/auth/v3/';
export const USER = '/user/v3/';
export const WALLET = '/wallet/v4/';
export const EXCHANGE = '/exchange/v2/';
export const PAYMENT = '/payment/v2/';
export const FIAT = '/fiat/v1/';
export const KETTRIX = '/kettrix/v1/';
export const ORG = '/org/v1/';
export const QUEST = '/quest/v1/';

/** The audience every one-time-code request names. */
export const AUDIENCE = 'MovraWallet';

function enc(value: string | number): string {
  return encodeURIComponent(String(value));
}

// ---------------------------------------------------------------- the values some rows take

export type ProfilePreference = { currencyCode: string } | { notification: boolean };

/** The detail path of a transaction type, upper-cased; any other type reads as a deposit. */
export function trxDetailPath(type: string): string {
  switch (type.toUpperCase()) {
    case 'WITHDRAWAL':
      return 'Trustee/Transaction/Withdrawal';
    case 'GATEWAY':
      return 'Trustee/Transaction/Gateway';
    case 'TRANSFER':
      return 'Trustee/Transaction/Transfer';
    default:
      return 'Trustee/Transaction/Deposit';
  }
}

export interface WithdrawalOrder {
  recipientAddress: string;
  accountId: number;
  chainCode: string;
  amount: number;
  /** The authenticator code. */
  pin: string;
}

export interface TransferOrder {
  recipientUserId: string;
  accountId: number;
  amount: number;
  pin: string;
}

export interface SwapOrder {
  exchangeEntryId: number;
  pin: string;
  coinCode: string;
  /** The amount as the user typed it. */
  amount: string;
}

/** The swap order's body, keys in the order sent. */
function swapOrderBody(order: SwapOrder): Record<string, unknown> {
  return {
    ExchangeEntryId: order.exchangeEntryId,
    Pin: order.pin,
    ExchangeInListViewModel: [{ CoinCode: order.coinCode, Amount: order.amount }],
  };
}

export interface FiatDepositOrder {
  coinCode: string;
  bankCode: string;
  /** The amount as typed. */
  totalAmount: string;
  realName: string;
}

/** One JSON-RPC request: the endpoint, the request's id, the method and its parameters. */
export interface BscRpcRequest {
  url: string;
  id: number;
  method: string;
  params: readonly unknown[];
}

export interface PlacementOrder {
  /** The authenticator code. */
  pin: string;
  schemaId: number;
  agreementUrl: string;
  /** A whole amount. */
  contributeAmount: number;
}

// ================================================================ the rows

/** Reads "data"."isReady", a flag that may be absent. */
const readReady = (o: JsonObject): boolean | null => o.object('data').optBool('isReady');

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** ipify's "ip", which must be an IPv4 address in dotted form. */
export function readPublicIp(o: JsonObject): string {
  const ip = o.string('ip');
  if (!IPV4.test(ip)) throw new DecodeError(o.at('ip'), 'not an IPv4 address');
  return ip;
}

/** The version check's answer: the latest version and the store addresses. */
export interface LatestVersion {
  appVersion: string;
  /** The texts as sent; null where the key is absent or not a text. */
  iphoneDownload: string | null;
  androidDownload: string | null;
}

export function readLatestVersion(o: JsonObject): LatestVersion {
  const data = o.object('data');
  const text = (key: string) => {
    const v = data.value(key);
    return typeof v === 'string' ? v : null;
  };
  return {
    appVersion: data.string('app_Version'),
    iphoneDownload: text('iphoneDownload'),
    androidDownload: text('androidDownload'),
  };
}

type Read<T> = ((o: JsonObject) => T) | null;

/**
 * The reader of an answer in the gateway's envelope ("status" and "data"): the envelope's own
 * reader checks it whole, and callers get what "data" holds, never the envelope.
 */
function inner<T>(read: (o: JsonObject) => { data: T }): (o: JsonObject) => T {
  return (o) => read(o).data;
}

/** Coin prices and fiat currency rates: the two lists inside "data". */
export interface TokenRates {
  coinRateList: GetTokenRateResponse['coinRateList'];
  currencyRateList: GetTokenRateResponse['currencyRateList'];
}

function readTokenRates(o: JsonObject): TokenRates {
  const { coinRateList, currencyRateList } = GetTokenRateResponse.fromJson(o);
  return { coinRateList, currencyRateList };
}
const renews = () => true;
/** A status-only row: a 200 answer is success, its body is not read. */
const statusOnly = null;
/** An order's status envelope: a 200 whose body cannot be read is not taken for success. */
const readOrderStatus = (o: JsonObject): string => o.string('status');

/** A gateway GET without values. */
function getRow<T>(name: string, path: string, read: Read<T>, token = true): Operation<void, T> {
  return {
    name,
    via: 'gateway',
    method: 'GET',
    path: () => path,
    body: null,
    file: null,
    token,
    renews,
    read,
  };
}

/** A gateway GET whose values go into the path or query. */
function getWith<I, T = null>(
  name: string,
  path: (input: I) => string,
  read: Read<T>,
  token = true,
): Operation<I, T> {
  return { name, via: 'gateway', method: 'GET', path, body: null, file: null, token, renews, read };
}

/** A gateway POST of a JSON body. */
function postRow<I, T = null>(
  name: string,
  path: string,
  body: (input: I) => Record<string, unknown>,
  read: Read<T>,
  token = true,
): Operation<I, T> {
  return { name, via: 'gateway', method: 'POST', path: () => path, body, file: null, token, renews, read };
}

const query = (path: string, key: string) => (value: string | number) => `${path}?${key}=${enc(value)}`;

/**
 * Every operation as one row: its method, path, query or body (keys in the order sent), the
 * reader of its answer, whether it carries the token and whether a 401 renews. Status-only rows
 * have no reader: their data is null. Call them with `call` of ./gateway.
 */
export const ops = {
  // /auth/v3/
  /** The client's own token renewal (the stored refresh token and id). */
  authRefresh: {
    name: 'authRefresh',
    via: 'refresh',
    method: 'POST',
    path: () => `${AUTH}Auth/Refresh`,
    body: null,
    file: null,
    token: false,
    renews: () => false,
    read: inner(LoginResponse.fromJson),
  } as Operation<void, LoginData>,
  getLoginClientInfo: getRow(
    'getLoginClientInfo',
    `${AUTH}Auth/Login/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
    false,
  ),
  login: postRow(
    'login',
    `${AUTH}Auth/Login`,
    (i: { encryptedText: string }) => ({ EncryptedText: i.encryptedText }),
    inner(LoginResponse.fromJson),
    false,
  ),
  getRegisterClientInfo: getRow(
    'getRegisterClientInfo',
    `${AUTH}Auth/Register/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
    false,
  ),
  register: postRow(
    'register',
    `${AUTH}Auth/Register`,
    (i: { encryptedText: string }) => ({ EncryptedText: i.encryptedText, Validate: '' }),
    statusOnly,
    false,
  ),
  sendRegistrationOtp: postRow(
    'sendRegistrationOtp',
    `${AUTH}Auth/SendRegistrationOTP`,
    (i: { username: string; countryCode: string }) => ({
      Username: i.username,
      CountryCode: i.countryCode,
      Audience: AUDIENCE,
    }),
    statusOnly,
  ),
  getAuthCountryList: getRow('getAuthCountryList', `${AUTH}Auth/Country`, inner(RCountryResponse.fromJson)),
  getResetPasswordClientInfo: getRow(
    'getResetPasswordClientInfo',
    `${AUTH}Password/Reset/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
  ),
  sendResetPasswordOtp: postRow(
    'sendResetPasswordOtp',
    `${AUTH}Password/Reset/OTP`,
    (i: { username: string; countryCode: string }) => ({
      Username: i.username,
      CountryCode: i.countryCode,
      Audience: AUDIENCE,
    }),
    statusOnly,
  ),
  resetPassword: postRow(
    'resetPassword',
    `${AUTH}Password/Reset/User`,
    (i: { encryptedText: string }) => ({ encryptedText: i.encryptedText }),
    statusOnly,
  ),
  getChangePasswordClientInfo: getRow(
    'getChangePasswordClientInfo',
    `${AUTH}Password/Change/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
  ),
  changePassword: postRow(
    'changePassword',
    `${AUTH}Password/Change`,
    (i: { encryptedText: string }) => ({ encryptedText: i.encryptedText }),
    statusOnly,
  ),

  // /user/v3/
  getUserSetting: getRow(
    'getUserSetting',
    `${USER}Setting/UserSetting`,
    inner(UserSettingsResponse.fromJson),
  ),
  getDocumentType: getRow(
    'getDocumentType',
    `${USER}Setting/GetDocumentType`,
    inner(NewDocumentTypeResponse.fromJson),
  ),
  createKycLevelTwo: postRow(
    'createKycLevelTwo',
    `${USER}Setting/CreateKYCLevelTwo`,
    (f: KycLevelTwoForm) => ({
      realName: f.realName,
      documentId: f.documentId,
      documentNo: f.documentNo,
      handheldICImageBase64: f.handheldICImageBase64,
      frontICImageBase64: f.frontICImageBase64,
      backICImageBase64: f.backICImageBase64,
    }),
    statusOnly,
  ),
  setPublicKey: getWith(
    'setPublicKey',
    (i: { publicKey: string }) => query(`${USER}Setting/SetPublicKey`, 'publicKey')(i.publicKey),
    statusOnly,
  ),
  getCountry: getRow('getCountry', `${USER}Setting/GetCountry`, inner(CountryResponse.fromJson)),
  editProfilePreference: postRow(
    'editProfilePreference',
    `${USER}Setting/EditProfilePreference`,
    (p: ProfilePreference) =>
      'currencyCode' in p ? { currencyCode: p.currencyCode } : { notification: p.notification },
    statusOnly,
  ),
  editProfile: postRow(
    'editProfile',
    `${USER}Setting/EditProfile`,
    (i: { profileName: string }) => ({ profileName: i.profileName }),
    statusOnly,
  ),
  changeAvatar: postRow(
    'changeAvatar',
    `${USER}Setting/ChangeAvatar`,
    (i: { imageBase64: string }) => ({
      imageFileName: '',
      imageContentType: 'image/png',
      imageBase64: i.imageBase64,
    }),
    statusOnly,
  ),
  generateGa: postRow(
    'generateGa',
    `${USER}Security/GenerateGA`,
    () => ({}),
    inner(GenerateGaResponse.fromJson),
  ) as Operation<void, GaData>,
  /** "data": false for a wrong code (absent or null is no refusal); the self-custody send needs true. */
  verifyGa: postRow(
    'verifyGa',
    `${USER}Security/VerifyGA`,
    (i: { pin: string }) => ({ pin: i.pin }),
    (o) => o.optBool('data'),
  ),
  unbindGa: postRow(
    'unbindGa',
    `${USER}Security/UnbindGA`,
    (i: { pin: string }) => ({ pin: i.pin }),
    statusOnly,
  ),
  /** At a full gateway address: no token, language or address header, no renewal. */
  getLatestVersion: {
    name: 'getLatestVersion',
    via: 'full',
    method: 'GET',
    path: (i: { gatewayBaseUrl: string }) => `${i.gatewayBaseUrl}${USER}Global/Version/Latest`,
    body: null,
    file: null,
    token: false,
    renews: () => false,
    read: readLatestVersion,
  } as Operation<{ gatewayBaseUrl: string }, LatestVersion>,
  getNoticeList: getRow('getNoticeList', `${USER}Notice/List`, inner(GetNoticeListResponse.fromJson)),

  // /wallet/v4/
  getTokenList: getRow('getTokenList', `${WALLET}Coin/List`, inner(GetTokenListResponse.fromJson)),
  getUserTokenList: getRow(
    'getUserTokenList',
    `${WALLET}Trustee/List`,
    inner(GetUserTokenListResponse.fromJson),
  ),
  getTokenAddress: postRow(
    'getTokenAddress',
    `${WALLET}Trustee/Deposit/Address`,
    (i: { coinCode: string; chainCode: string }) => ({ CoinCode: i.coinCode, ChainCode: i.chainCode }),
    inner(GetTokenAddressResponse.fromJson),
  ),
  getUserTokenTrxHistory: getWith(
    'getUserTokenTrxHistory',
    (i: { coinCode: string }) => query(`${WALLET}Trustee/Transaction/History`, 'CoinCode')(i.coinCode),
    inner(GetUserTokenTrxHistoryResponse.fromJson),
  ),
  getTrxDepositDetail: getWith(
    'getTrxDepositDetail',
    (i: { transactionId: string | number }) =>
      query(`${WALLET}Trustee/Transaction/Deposit`, 'TransactionId')(i.transactionId),
    inner(GetTrxDetailResponse.fromJson),
  ),
  getTrxWithdrawalDetail: getWith(
    'getTrxWithdrawalDetail',
    (i: { transactionId: string | number }) =>
      query(`${WALLET}Trustee/Transaction/Withdrawal`, 'TransactionId')(i.transactionId),
    inner(GetTrxDetailResponse.fromJson),
  ),
  getTrxGatewayDetail: getWith(
    'getTrxGatewayDetail',
    (i: { transactionId: string | number }) =>
      query(`${WALLET}Trustee/Transaction/Gateway`, 'TransactionId')(i.transactionId),
    inner(GetTrxDetailResponse.fromJson),
  ),
  getTrxTransferDetail: getWith(
    'getTrxTransferDetail',
    (i: { transactionId: string | number }) =>
      query(`${WALLET}Trustee/Transaction/Transfer`, 'TransactionId')(i.transactionId),
    inner(GetTrxDetailResponse.fromJson),
  ),
  createWithdrawal: postRow(
    'createWithdrawal',
    `${WALLET}Trustee/Withdrawal/Create`,
    (o: WithdrawalOrder) => ({
      RecipientAddress: o.recipientAddress,
      AccountId: o.accountId,
      ChainCode: o.chainCode,
      Amount: o.amount,
      Pin: o.pin,
    }),
    readOrderStatus,
  ),
  createTransfer: postRow(
    'createTransfer',
    `${WALLET}Trustee/Transfer/Create`,
    (o: TransferOrder) => ({
      RecipientUserId: o.recipientUserId,
      AccountId: o.accountId,
      Remark: '',
      Amount: o.amount,
      Pin: o.pin,
    }),
    readOrderStatus,
  ),

  // /exchange/v2/
  /** Without a coin code a 401 is not renewed. */
  getSwapToTokenList: {
    ...getWith(
      'getSwapToTokenList',
      (i: { entryInCoinCode: string | null }) =>
        i.entryInCoinCode === null
          ? `${EXCHANGE}Client/ExchangeEntry/List`
          : query(`${EXCHANGE}Client/ExchangeEntry/List`, 'entryInCoinCode')(i.entryInCoinCode),
      inner(GetSwapToTokenListResponse.fromJson),
    ),
    renews: (i: { entryInCoinCode: string | null }) => i.entryInCoinCode !== null,
  },
  /**
   * The order answer as a whole ("status" and the order number in "data"): the swap page reads a
   * refusal through the same record, built from the error record.
   */
  swapCreateOrder: postRow(
    'swapCreateOrder',
    `${EXCHANGE}Swap/CreateOrder`,
    swapOrderBody,
    SwapTokenCreateOrderResponse.fromJson,
  ),
  getSwapHistory: getRow(
    'getSwapHistory',
    `${EXCHANGE}Swap/GetHistory`,
    inner(GetSwapHistoryListResponse.fromJson),
  ),
  getSwapHistoryDetail: getWith(
    'getSwapHistoryDetail',
    (i: { transactionId: string | number }) =>
      query(`${EXCHANGE}Swap/GetDetail`, 'TransactionId')(i.transactionId),
    inner(GetSwapHistoryDetailResponse.fromJson),
  ),

  // /payment/v2/
  getTokenRateList: getRow('getTokenRateList', `${PAYMENT}Rate/List`, readTokenRates),

  // /fiat/v1/
  getFiatReady: getRow('getFiatReady', `${FIAT}User/Ready`, readReady),
  getFiatCurrencyList: getRow(
    'getFiatCurrencyList',
    `${FIAT}System/Fiat`,
    inner(GetFiatCurrencyResponse.fromJson),
  ),
  getFiatExchangeDetail: getWith(
    'getFiatExchangeDetail',
    (i: { coinCode: string }) => query(`${FIAT}System/Fiat/Exchange`, 'coinCode')(i.coinCode),
    inner(GetFiatExchangeDetailResponse.fromJson),
  ),
  createFiatDepositOrder: postRow(
    'createFiatDepositOrder',
    `${FIAT}Order/Deposit/Create`,
    (o: FiatDepositOrder) => ({
      CoinCode: o.coinCode,
      BankCode: o.bankCode,
      TotalAmount: o.totalAmount,
      RealName: o.realName,
    }),
    inner(FiatCreateOrderResponse.fromJson),
  ),
  getFiatDepositDetail: getWith(
    'getFiatDepositDetail',
    (i: { orderNumber: string }) => query(`${FIAT}Order/Deposit/Detail`, 'orderNumber')(i.orderNumber),
    inner(GetFiatDepositDetailResponse.fromJson),
  ),

  // /kettrix/v1/
  getFinanceReady: getRow('getFinanceReady', `${KETTRIX}User/Ready`, readReady),
  getActiveSchema: getRow(
    'getActiveSchema',
    `${KETTRIX}Schema/Active`,
    inner(GetActiveSchemaResponse.fromJson),
  ),
  /** Multipart, one part "SignedDocument"; always with the token, no time limit. */
  uploadAgreement: {
    name: 'uploadAgreement',
    via: 'upload',
    method: 'POST',
    path: () => `${KETTRIX}Placement/Upload/Agreement`,
    body: null,
    file: (i: { file: File }) => i.file,
    token: true,
    renews,
    read: inner(UploadDocumentResponse.fromJson),
  } as Operation<{ file: File }, string>,
  createPlacement: postRow(
    'createPlacement',
    `${KETTRIX}Placement/Create`,
    (o: PlacementOrder) => ({
      pin: o.pin,
      schemaId: o.schemaId,
      agreementUrl: o.agreementUrl,
      contributeAmount: o.contributeAmount,
    }),
    statusOnly,
  ),
  getMyContributionList: getRow(
    'getMyContributionList',
    `${KETTRIX}Placement/List`,
    inner(GetMyContributionListResponse.fromJson),
  ),
  getMyContributionDetails: getWith(
    'getMyContributionDetails',
    (i: { planId: number }) => `${KETTRIX}Placement/Detail/${enc(i.planId)}`,
    inner(GetMyContributionDetailsResponse.fromJson),
  ),
  getPersonalTodayIncomeContribution: getRow(
    'getPersonalTodayIncomeContribution',
    `${KETTRIX}User/Finance`,
    inner(GetTodayIncomeContributionResponse.fromJson),
  ),
  getMcnTodayIncomeContribution: getRow(
    'getMcnTodayIncomeContribution',
    `${KETTRIX}System/McnFinance`,
    inner(GetTodayIncomeContributionResponse.fromJson),
  ),
  getPersonalFinanceGraph: postRow(
    'getPersonalFinanceGraph',
    `${KETTRIX}User/Finance/Graph`,
    (i: { daysAgo: number }) => ({ daysAgo: i.daysAgo }),
    inner(GetFinanceContributionGraphResponse.fromJson),
  ),
  getMcnFinanceGraph: postRow(
    'getMcnFinanceGraph',
    `${KETTRIX}System/McnFinance/Graph`,
    (i: { daysAgo: number }) => ({ daysAgo: i.daysAgo }),
    inner(GetFinanceContributionGraphResponse.fromJson),
  ),
  /** "filterDateTime": a date and time in UTC, ISO 8601. */
  getPersonalIncomeGraph: postRow(
    'getPersonalIncomeGraph',
    `${KETTRIX}User/Income/Graph`,
    (i: { filterDateTime: string }) => ({ filterDateTime: i.filterDateTime }),
    inner(GetIncomeContributionGraphResponse.fromJson),
  ),
  getDirectInterest: getRow(
    'getDirectInterest',
    `${KETTRIX}System/DirectInterest`,
    inner(GetDirectInterestResponse.fromJson),
  ),
  getMyTeamFinance: getRow(
    'getMyTeamFinance',
    `${KETTRIX}User/Team`,
    inner(GetMyTeamFinanceResponse.fromJson),
  ),
  getMyTeamDownline: getRow(
    'getMyTeamDownline',
    `${KETTRIX}User/Team/Downline`,
    inner(GetMyTeamDownlineResponse.fromJson),
  ),

  // /org/v1/
  getReferralDetail: getRow(
    'getReferralDetail',
    `${ORG}User/ReferralDetail`,
    inner(ReferralResponse.fromJson),
  ),
  bindSuperior: postRow(
    'bindSuperior',
    `${ORG}User/BindSuperior`,
    (i: { superiorRefCode: string }) => ({ superiorRefCode: i.superiorRefCode }),
    statusOnly,
  ),

  // /quest/v1/
  getQuestReady: getRow('getQuestReady', `${QUEST}User/Ready`, readReady),
  getQuestList: getRow('getQuestList', `${QUEST}Quest/List`, inner(GetQuestListResponse.fromJson)),
  getQuestDetail: getWith(
    'getQuestDetail',
    (i: { questId: number }) => query(`${QUEST}Quest/Detail`, 'QuestId')(i.questId),
    inner(GetQuestDetailResponse.fromJson),
  ),
  /** "data": "Done" when joined; any other value (text or not) is an answer too, read as null. */
  joinQuest: postRow(
    'joinQuest',
    `${QUEST}Quest/Join`,
    (i: { questId: number }) => ({ questId: i.questId }),
    (o): string | null => {
      const v = o.value('data');
      return typeof v === 'string' ? v : null;
    },
  ),

  /** The device's public IPv4 address as ipify answers it ({"ip": …}); an answer without one fails. */
  getPublicIp: {
    name: 'getPublicIp',
    via: 'plain',
    method: 'GET',
    path: (i: { url: string }) => i.url,
    body: null,
    file: null,
    token: false,
    renews: () => false,
    read: readPublicIp,
  } as Operation<{ url: string }, string>,

  // The chain services: full addresses, no token, no renewal.
  /** An address's BNB transactions (explorer `txlist`). */
  getBscTxList: chainRow(
    'getBscTxList',
    'full',
    (i: { address: string }) => bscTxListUrl(i.address),
    readExplorerAnswer,
    true,
  ),
  /** An address's transfers of one BEP-20 token (explorer `tokentx`). */
  getBep20Transfers: chainRow(
    'getBep20Transfers',
    'full',
    (i: { contractAddress: string; address: string }) => bep20TransfersUrl(i.contractAddress, i.address),
    readExplorerAnswer,
    true,
  ),
  /** A Tron account's TRX transactions (Base58 address). */
  getTronTransactions: chainRow(
    'getTronTransactions',
    'tron',
    (i: { address: string }) => tronTransactionsUrl(i.address),
    (o) => TronGridResponse.fromJson(o).data,
    true,
  ),
  /** A Tron account's USDT TRC-20 transfers. */
  getTronUsdtTransfers: chainRow(
    'getTronUsdtTransfers',
    'tron',
    (i: { address: string }) => tronUsdtTransfersUrl(i.address),
    (o) => TronGridTrc20Response.fromJson(o).data,
    true,
  ),
  /** The fee of one Tron transaction in sun (whole, not below 0); null where the answer names none. */
  getTronTransactionFee: {
    name: 'getTronTransactionFee',
    via: 'tron',
    method: 'POST',
    path: () => `${config.tronGridBaseUrl}/wallet/gettransactioninfobyid`,
    body: (i: { transactionId: string }) => ({ value: i.transactionId }),
    file: null,
    token: false,
    renews: () => false,
    read: (o: JsonObject) => {
      const fee = o.optInt('fee');
      if (fee !== null && fee < 0) throw new DecodeError(o.at('fee'), 'a fee below 0');
      return fee;
    },
    logsAnswer: true,
  } as Operation<{ transactionId: string }, number | null>,
  /** An address's BNB balance in wei (JSON-RPC `eth_getBalance` at the latest block). */
  getBnbBalance: rpcRow(
    'getBnbBalance',
    (i: { address: string }) => jsonRpcBody('eth_getBalance', [i.address, 'latest']),
    readRpcQuantity,
  ),
  /** An address's balance of one BEP-20 token in its base units (`eth_call` of the ABI text's `balanceOf`). */
  getBep20Balance: rpcRow(
    'getBep20Balance',
    (i: { contractAddress: string; balanceOfAbi: string; address: string }) =>
      jsonRpcBody('eth_call', [
        { to: i.contractAddress, data: balanceOfCallData(i.balanceOfAbi, i.address) },
        'latest',
      ]),
    readRpcUint256,
  ),
  /**
   * One JSON-RPC call of the wallet's BNB Smart Chain sends to the endpoint `url`; its answer is
   * read whatever its status (a node's error may come with any).
   */
  bscRpc: {
    name: 'bscRpc',
    via: 'full',
    method: 'POST',
    path: (i: BscRpcRequest) => i.url,
    body: (i: BscRpcRequest) => ({ jsonrpc: '2.0', id: i.id, method: i.method, params: i.params }),
    file: null,
    token: false,
    renews: () => false,
    read: null,
    readEveryStatus: readRpcAnswer,
  } as Operation<BscRpcRequest, RpcAnswer>,
  /** A Tron account's TRX balance (sun) and TRC-20 balances (Base58 address). */
  getTronAccount: chainRow(
    'getTronAccount',
    'tron',
    (i: { address: string }) => tronAccountUrl(i.address),
    TronGridAccountResponse.fromJson,
  ),
} as const;

/**
 * The detail row of a transaction's type (upper-cased: "DEPOSIT", "WITHDRAWAL", "GATEWAY",
 * "TRANSFER"); any other type is looked up as a deposit.
 */
export function trxDetailRow(
  type: string,
): Operation<{ transactionId: string | number }, TokenTrxDetailModel> {
  switch (trxDetailPath(type)) {
    case 'Trustee/Transaction/Withdrawal':
      return ops.getTrxWithdrawalDetail;
    case 'Trustee/Transaction/Gateway':
      return ops.getTrxGatewayDetail;
    case 'Trustee/Transaction/Transfer':
      return ops.getTrxTransferDetail;
    default:
      return ops.getTrxDepositDetail;
  }
}

/** A JSON-RPC call to the BNB Smart Chain endpoint: a POST of the request to the full address. */
function rpcRow<I, T>(
  name: string,
  body: (input: I) => Record<string, unknown>,
  read: (o: JsonObject) => T,
): Operation<I, T> {
  return {
    name,
    via: 'full',
    method: 'POST',
    path: () => config.bscRpcUrl,
    body,
    file: null,
    token: false,
    renews: () => false,
    read,
  };
}

/** A GET of a chain service's full address; `logsAnswer` for the answers the log keeps. */
function chainRow<I, T>(
  name: string,
  via: 'full' | 'tron',
  path: (input: I) => string,
  read: (o: JsonObject) => T,
  logsAnswer = false,
): Operation<I, T> {
  return {
    name,
    via,
    method: 'GET',
    path,
    body: null,
    file: null,
    token: false,
    renews: () => false,
    read,
    logsAnswer,
  };
}
