// Every gateway operation in one place: method, path, query and body keys. Screens and view
// models call these functions, never raw paths. Each takes the client, the screen context (or
// undefined for view models and flows that must not sign out), its own values, then the success
// and error callbacks. Query values are percent-encoded, so a value never adds parameters.
import type { ApiClass, Callback, ScreenContext } from './api_class';

type Ctx = ScreenContext | undefined;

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

// ---------------------------------------------------------------- /auth/v3/

/** POST Auth/Refresh: the client's own token renewal. */
export function authRefresh(api: ApiClass, retry: Callback, failure: Callback): Promise<void> {
  return api.refreshToken(retry, failure);
}

/** GET Auth/Login/GenerateClientInfo → ClientInfoResponse. */
export function getLoginClientInfo(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${AUTH}Auth/Login/GenerateClientInfo`, ctx, false, ok, err);
}

/** POST Auth/Login {EncryptedText} → LoginResponse. */
export function login(
  api: ApiClass,
  ctx: Ctx,
  encryptedText: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${AUTH}Auth/Login`, { EncryptedText: encryptedText }, ctx, false, ok, err);
}

/** GET Auth/Register/GenerateClientInfo → ClientInfoResponse. */
export function getRegisterClientInfo(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${AUTH}Auth/Register/GenerateClientInfo`, ctx, false, ok, err);
}

/** POST Auth/Register {EncryptedText, Validate: ""} → status only. */
export function register(
  api: ApiClass,
  ctx: Ctx,
  encryptedText: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${AUTH}Auth/Register`,
    { EncryptedText: encryptedText, Validate: '' },
    ctx,
    false,
    ok,
    err,
  );
}

/** POST Auth/SendRegistrationOTP {Username, CountryCode, Audience} → status only. */
export function sendRegistrationOtp(
  api: ApiClass,
  ctx: Ctx,
  username: string,
  countryCode: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${AUTH}Auth/SendRegistrationOTP`,
    { Username: username, CountryCode: countryCode, Audience: AUDIENCE },
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Auth/Country → RCountryResponse (the countries of the registration and reset forms). */
export function getAuthCountryList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${AUTH}Auth/Country`, ctx, true, ok, err);
}

/** GET Password/Reset/GenerateClientInfo → ClientInfoResponse. */
export function getResetPasswordClientInfo(
  api: ApiClass,
  ctx: Ctx,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${AUTH}Password/Reset/GenerateClientInfo`, ctx, true, ok, err);
}

/** POST Password/Reset/OTP {Username, CountryCode, Audience} → status only. */
export function sendResetPasswordOtp(
  api: ApiClass,
  ctx: Ctx,
  username: string,
  countryCode: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${AUTH}Password/Reset/OTP`,
    { Username: username, CountryCode: countryCode, Audience: AUDIENCE },
    ctx,
    true,
    ok,
    err,
  );
}

/** POST Password/Reset/User {encryptedText} → status only. */
export function resetPassword(
  api: ApiClass,
  ctx: Ctx,
  encryptedText: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${AUTH}Password/Reset/User`, { encryptedText }, ctx, true, ok, err);
}

/** GET Password/Change/GenerateClientInfo → ClientInfoResponse. */
export function getChangePasswordClientInfo(
  api: ApiClass,
  ctx: Ctx,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${AUTH}Password/Change/GenerateClientInfo`, ctx, true, ok, err);
}

/** POST Password/Change {encryptedText} → status only. */
export function changePassword(
  api: ApiClass,
  ctx: Ctx,
  encryptedText: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${AUTH}Password/Change`, { encryptedText }, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /user/v3/

/** GET Setting/UserSetting → UserSettingsResponse. */
export function getUserSetting(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${USER}Setting/UserSetting`, ctx, true, ok, err);
}

/** GET Setting/GetDocumentType → NewDocumentTypeResponse. */
export function getDocumentType(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${USER}Setting/GetDocumentType`, ctx, true, ok, err);
}

export interface KycLevelTwoForm {
  realName: string;
  /** The chosen document type's id, or the empty text when none is chosen. */
  documentId: number | '';
  documentNo: string;
  /** The three images as Base64; an absent image is the empty text. */
  handheldICImageBase64: string;
  frontICImageBase64: string;
  backICImageBase64: string;
}

/** POST Setting/CreateKYCLevelTwo → status only. */
export function createKycLevelTwo(
  api: ApiClass,
  ctx: Ctx,
  form: KycLevelTwoForm,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${USER}Setting/CreateKYCLevelTwo`,
    {
      realName: form.realName,
      documentId: form.documentId,
      documentNo: form.documentNo,
      handheldICImageBase64: form.handheldICImageBase64,
      frontICImageBase64: form.frontICImageBase64,
      backICImageBase64: form.backICImageBase64,
    },
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Setting/SetPublicKey?publicKey= → status only. */
export function setPublicKey(
  api: ApiClass,
  ctx: Ctx,
  publicKey: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${USER}Setting/SetPublicKey?publicKey=${enc(publicKey)}`, ctx, true, ok, err);
}

/** GET Setting/GetCountry → CountryResponse (the currency countries). */
export function getCountry(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${USER}Setting/GetCountry`, ctx, true, ok, err);
}

export type ProfilePreference = { currencyCode: string } | { notification: boolean };

/** POST Setting/EditProfilePreference {currencyCode} or {notification} → status only. */
export function editProfilePreference(
  api: ApiClass,
  ctx: Ctx,
  preference: ProfilePreference,
  ok: Callback,
  err: Callback,
): Promise<void> {
  const body =
    'currencyCode' in preference
      ? { currencyCode: preference.currencyCode }
      : { notification: preference.notification };
  return api.post(`${USER}Setting/EditProfilePreference`, body, ctx, true, ok, err);
}

/** POST Setting/EditProfile {profileName} → status only. */
export function editProfile(
  api: ApiClass,
  ctx: Ctx,
  profileName: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${USER}Setting/EditProfile`, { profileName }, ctx, true, ok, err);
}

/** POST Setting/ChangeAvatar {imageFileName: "", imageContentType: "image/png", imageBase64} → status only. */
export function changeAvatar(
  api: ApiClass,
  ctx: Ctx,
  imageBase64: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${USER}Setting/ChangeAvatar`,
    { imageFileName: '', imageContentType: 'image/png', imageBase64 },
    ctx,
    true,
    ok,
    err,
  );
}

/** POST Security/GenerateGA {} → GenerateGaResponse. */
export function generateGa(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.post(`${USER}Security/GenerateGA`, {}, ctx, true, ok, err);
}

/** POST Security/VerifyGA {pin} → "data" bool. */
export function verifyGa(api: ApiClass, ctx: Ctx, pin: string, ok: Callback, err: Callback): Promise<void> {
  return api.post(`${USER}Security/VerifyGA`, { pin }, ctx, true, ok, err);
}

/** POST Security/UnbindGA {pin} → status only. */
export function unbindGa(api: ApiClass, ctx: Ctx, pin: string, ok: Callback, err: Callback): Promise<void> {
  return api.post(`${USER}Security/UnbindGA`, { pin }, ctx, true, ok, err);
}

/**
 * GET Global/Version/Latest at the given gateway address, through the full-address call: no
 * token, language or address header, no renewal. "data"."app_Version" is the latest version.
 */
export function getLatestVersion(
  api: ApiClass,
  gatewayBaseUrl: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.getBsc(`${gatewayBaseUrl}${USER}Global/Version/Latest`, ok, err);
}

/** GET Notice/List → GetNoticeListResponse. */
export function getNoticeList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${USER}Notice/List`, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /wallet/v4/

/** GET Coin/List → GetTokenListResponse. */
export function getTokenList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${WALLET}Coin/List`, ctx, true, ok, err);
}

/** GET Trustee/List → GetUserTokenListResponse. */
export function getUserTokenList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${WALLET}Trustee/List`, ctx, true, ok, err);
}

/** POST Trustee/Deposit/Address {CoinCode, ChainCode} → GetTokenAddressResponse. */
export function getTokenAddress(
  api: ApiClass,
  ctx: Ctx,
  coinCode: string,
  chainCode: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${WALLET}Trustee/Deposit/Address`,
    { CoinCode: coinCode, ChainCode: chainCode },
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Trustee/Transaction/History?CoinCode= → GetUserTokenTrxHistoryResponse. */
export function getUserTokenTrxHistory(
  api: ApiClass,
  ctx: Ctx,
  coinCode: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${WALLET}Trustee/Transaction/History?CoinCode=${enc(coinCode)}`, ctx, true, ok, err);
}

/** GET Trustee/Transaction/Deposit?TransactionId= → GetTrxDetailResponse. */
export function getTrxDepositDetail(
  api: ApiClass,
  ctx: Ctx,
  transactionId: string | number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(
    `${WALLET}Trustee/Transaction/Deposit?TransactionId=${enc(transactionId)}`,
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Trustee/Transaction/Withdrawal?TransactionId= → GetTrxDetailResponse. */
export function getTrxWithdrawalDetail(
  api: ApiClass,
  ctx: Ctx,
  transactionId: string | number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(
    `${WALLET}Trustee/Transaction/Withdrawal?TransactionId=${enc(transactionId)}`,
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Trustee/Transaction/Gateway?TransactionId= → GetTrxDetailResponse. */
export function getTrxGatewayDetail(
  api: ApiClass,
  ctx: Ctx,
  transactionId: string | number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(
    `${WALLET}Trustee/Transaction/Gateway?TransactionId=${enc(transactionId)}`,
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Trustee/Transaction/Transfer?TransactionId= → GetTrxDetailResponse. */
export function getTrxTransferDetail(
  api: ApiClass,
  ctx: Ctx,
  transactionId: string | number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(
    `${WALLET}Trustee/Transaction/Transfer?TransactionId=${enc(transactionId)}`,
    ctx,
    true,
    ok,
    err,
  );
}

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

/** The transaction detail, its path chosen by the transaction's type (`trxDetailPath`). */
export function getTrxDetail(
  api: ApiClass,
  ctx: Ctx,
  type: string,
  transactionId: string | number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${WALLET}${trxDetailPath(type)}?TransactionId=${enc(transactionId)}`, ctx, true, ok, err);
}

export interface WithdrawalOrder {
  recipientAddress: string;
  accountId: number;
  chainCode: string;
  amount: number;
  /** The authenticator code. */
  pin: string;
}

/** POST Trustee/Withdrawal/Create {RecipientAddress, AccountId, ChainCode, Amount, Pin} → status only. */
export function createWithdrawal(
  api: ApiClass,
  ctx: Ctx,
  order: WithdrawalOrder,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${WALLET}Trustee/Withdrawal/Create`,
    {
      RecipientAddress: order.recipientAddress,
      AccountId: order.accountId,
      ChainCode: order.chainCode,
      Amount: order.amount,
      Pin: order.pin,
    },
    ctx,
    true,
    ok,
    err,
  );
}

export interface TransferOrder {
  recipientUserId: string;
  accountId: number;
  amount: number;
  pin: string;
}

/** POST Trustee/Transfer/Create {RecipientUserId, AccountId, Remark: "", Amount, Pin} → status only. */
export function createTransfer(
  api: ApiClass,
  ctx: Ctx,
  order: TransferOrder,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${WALLET}Trustee/Transfer/Create`,
    {
      RecipientUserId: order.recipientUserId,
      AccountId: order.accountId,
      Remark: '',
      Amount: order.amount,
      Pin: order.pin,
    },
    ctx,
    true,
    ok,
    err,
  );
}

// ---------------------------------------------------------------- /exchange/v2/

/**
 * GET Client/ExchangeEntry/List, optionally ?entryInCoinCode= → GetSwapToTokenListResponse.
 * Without a coin code, a 401 is not renewed.
 */
export function getSwapToTokenList(
  api: ApiClass,
  ctx: Ctx,
  entryInCoinCode: string | null,
  ok: Callback,
  err: Callback,
): Promise<void> {
  const query = entryInCoinCode === null ? '' : `?entryInCoinCode=${enc(entryInCoinCode)}`;
  return api.get(`${EXCHANGE}Client/ExchangeEntry/List${query}`, ctx, true, ok, err);
}

export interface SwapOrder {
  exchangeEntryId: number;
  pin: string;
  coinCode: string;
  /** The amount as the user typed it. */
  amount: string;
}

/** The swap order's body, keys in the order sent. */
export function swapOrderBody(order: SwapOrder): Record<string, unknown> {
  return {
    ExchangeEntryId: order.exchangeEntryId,
    Pin: order.pin,
    ExchangeInListViewModel: [{ CoinCode: order.coinCode, Amount: order.amount }],
  };
}

/**
 * POST Swap/CreateOrder → SwapTokenCreateOrderResponse (error bodies read alike). Takes the
 * order's body as built by `swapOrderBody`.
 */
export function swapCreateOrder(
  api: ApiClass,
  ctx: Ctx,
  body: Record<string, unknown>,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${EXCHANGE}Swap/CreateOrder`, body, ctx, true, ok, err);
}

/** GET Swap/GetHistory → GetSwapHistoryListResponse. */
export function getSwapHistory(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${EXCHANGE}Swap/GetHistory`, ctx, true, ok, err);
}

/** GET Swap/GetDetail?TransactionId= → GetSwapHistoryDetailResponse. */
export function getSwapHistoryDetail(
  api: ApiClass,
  ctx: Ctx,
  transactionId: string | number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${EXCHANGE}Swap/GetDetail?TransactionId=${enc(transactionId)}`, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /payment/v2/

/** GET Rate/List → GetTokenRateResponse. */
export function getTokenRateList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${PAYMENT}Rate/List`, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /fiat/v1/

/** GET User/Ready → "data"."isReady" (may be absent). */
export function getFiatReady(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${FIAT}User/Ready`, ctx, true, ok, err);
}

/** GET System/Fiat → GetFiatCurrencyResponse. */
export function getFiatCurrencyList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${FIAT}System/Fiat`, ctx, true, ok, err);
}

/** GET System/Fiat/Exchange?coinCode= → GetFiatExchangeDetailResponse. */
export function getFiatExchangeDetail(
  api: ApiClass,
  ctx: Ctx,
  coinCode: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${FIAT}System/Fiat/Exchange?coinCode=${enc(coinCode)}`, ctx, true, ok, err);
}

export interface FiatDepositOrder {
  coinCode: string;
  bankCode: string;
  /** The amount as typed. */
  totalAmount: string;
  realName: string;
}

/** POST Order/Deposit/Create {CoinCode, BankCode, TotalAmount, RealName} → FiatCreateOrderResponse. */
export function createFiatDepositOrder(
  api: ApiClass,
  ctx: Ctx,
  order: FiatDepositOrder,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${FIAT}Order/Deposit/Create`,
    {
      CoinCode: order.coinCode,
      BankCode: order.bankCode,
      TotalAmount: order.totalAmount,
      RealName: order.realName,
    },
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Order/Deposit/Detail?orderNumber= → GetFiatDepositDetailResponse. */
export function getFiatDepositDetail(
  api: ApiClass,
  ctx: Ctx,
  orderNumber: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${FIAT}Order/Deposit/Detail?orderNumber=${enc(orderNumber)}`, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /kettrix/v1/

/** GET User/Ready → "data"."isReady" (may be absent). */
export function getFinanceReady(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${KETTRIX}User/Ready`, ctx, true, ok, err);
}

/** GET Schema/Active → GetActiveSchemaResponse. */
export function getActiveSchema(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${KETTRIX}Schema/Active`, ctx, true, ok, err);
}

/** Multipart POST Placement/Upload/Agreement, part "SignedDocument" → UploadDocumentResponse. */
export function uploadAgreement(
  api: ApiClass,
  ctx: ScreenContext,
  file: File,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.postUpload(`${KETTRIX}Placement/Upload/Agreement`, file, ctx, ok, err);
}

export interface PlacementOrder {
  /** The authenticator code. */
  pin: string;
  schemaId: number;
  agreementUrl: string;
  /** A whole amount. */
  contributeAmount: number;
}

/** POST Placement/Create {pin, schemaId, agreementUrl, contributeAmount} → status only. */
export function createPlacement(
  api: ApiClass,
  ctx: Ctx,
  order: PlacementOrder,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(
    `${KETTRIX}Placement/Create`,
    {
      pin: order.pin,
      schemaId: order.schemaId,
      agreementUrl: order.agreementUrl,
      contributeAmount: order.contributeAmount,
    },
    ctx,
    true,
    ok,
    err,
  );
}

/** GET Placement/List → GetMyContributionListResponse. */
export function getMyContributionList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${KETTRIX}Placement/List`, ctx, true, ok, err);
}

/** GET Placement/Detail/{planId} → GetMyContributionDetailsResponse. */
export function getMyContributionDetails(
  api: ApiClass,
  ctx: Ctx,
  planId: number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${KETTRIX}Placement/Detail/${enc(planId)}`, ctx, true, ok, err);
}

/** GET User/Finance → GetTodayIncomeContributionResponse (the user's figures). */
export function getPersonalTodayIncomeContribution(
  api: ApiClass,
  ctx: Ctx,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${KETTRIX}User/Finance`, ctx, true, ok, err);
}

/** GET System/McnFinance → GetTodayIncomeContributionResponse (the platform's figures). */
export function getMcnTodayIncomeContribution(
  api: ApiClass,
  ctx: Ctx,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${KETTRIX}System/McnFinance`, ctx, true, ok, err);
}

/** POST User/Finance/Graph {daysAgo} → GetFinanceContributionGraphResponse. */
export function getPersonalFinanceGraph(
  api: ApiClass,
  ctx: Ctx,
  daysAgo: number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${KETTRIX}User/Finance/Graph`, { daysAgo }, ctx, true, ok, err);
}

/** POST System/McnFinance/Graph {daysAgo} → GetFinanceContributionGraphResponse. */
export function getMcnFinanceGraph(
  api: ApiClass,
  ctx: Ctx,
  daysAgo: number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${KETTRIX}System/McnFinance/Graph`, { daysAgo }, ctx, true, ok, err);
}

/** POST User/Income/Graph {filterDateTime (UTC, ISO 8601)} → GetIncomeContributionGraphResponse. */
export function getPersonalIncomeGraph(
  api: ApiClass,
  ctx: Ctx,
  filterDateTime: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${KETTRIX}User/Income/Graph`, { filterDateTime }, ctx, true, ok, err);
}

/** GET System/DirectInterest → GetDirectInterestResponse. */
export function getDirectInterest(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${KETTRIX}System/DirectInterest`, ctx, true, ok, err);
}

/** GET User/Team → GetMyTeamFinanceResponse. */
export function getMyTeamFinance(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${KETTRIX}User/Team`, ctx, true, ok, err);
}

/** GET User/Team/Downline → GetMyTeamDownlineResponse. */
export function getMyTeamDownline(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${KETTRIX}User/Team/Downline`, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /org/v1/

/** GET User/ReferralDetail → ReferralResponse. */
export function getReferralDetail(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${ORG}User/ReferralDetail`, ctx, true, ok, err);
}

/** POST User/BindSuperior {superiorRefCode} → status only. */
export function bindSuperior(
  api: ApiClass,
  ctx: Ctx,
  superiorRefCode: string,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${ORG}User/BindSuperior`, { superiorRefCode }, ctx, true, ok, err);
}

// ---------------------------------------------------------------- /quest/v1/

/** GET User/Ready → "data"."isReady" (may be absent). */
export function getQuestReady(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${QUEST}User/Ready`, ctx, true, ok, err);
}

/** GET Quest/List → GetQuestListResponse. */
export function getQuestList(api: ApiClass, ctx: Ctx, ok: Callback, err: Callback): Promise<void> {
  return api.get(`${QUEST}Quest/List`, ctx, true, ok, err);
}

/** GET Quest/Detail?QuestId= → GetQuestDetailResponse. */
export function getQuestDetail(
  api: ApiClass,
  ctx: Ctx,
  questId: number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.get(`${QUEST}Quest/Detail?QuestId=${enc(questId)}`, ctx, true, ok, err);
}

/** POST Quest/Join {questId} → "data" text, "Done" when joined. */
export function joinQuest(
  api: ApiClass,
  ctx: Ctx,
  questId: number,
  ok: Callback,
  err: Callback,
): Promise<void> {
  return api.post(`${QUEST}Quest/Join`, { questId }, ctx, true, ok, err);
}
