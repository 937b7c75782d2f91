// Every gateway and chain operation in one place, one row each, named by its key: method, path,
// query and body (keys in the order sent), the reader of its answer, and for a gateway row
// whether it carries the token and whether a 401 renews. Screens and view models call the rows
// through `call` of ./gateway, never raw paths; a row's reader makes the record its callers use
// (an envelope's "data"), so no caller unwraps an answer. Status-only rows have no reader: their
// data is null. The paths, orders and readers of each peer live beside the table.
import type { KycLevelTwoForm } from '../../model/kyc_info';
import type { TokenTrxDetailModel } from '../../model/token_trx_detail_model';
import { readExplorerAnswer } from '../../reponse/bsc_scan_response';
import {
  readRpcQuantity,
  readRpcUint256,
  TronGridAccountResponse,
} from '../../reponse/chain_balance_response';
import { ClientInfoResponse } from '../../reponse/client_info_response';
import { CountryResponse } from '../../reponse/country_response';
import { FiatCreateOrderResponse } from '../../reponse/fiat_create_order_response';
import { GenerateGaResponse } from '../../reponse/generate_ga_response';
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
import { GetTrxDetailResponse } from '../../reponse/get_trx_detail_response';
import { GetUserTokenListResponse } from '../../reponse/get_user_token_list_response';
import { GetUserTokenTrxHistoryResponse } from '../../reponse/get_user_token_trx_history_response';
import { LoginResponse } from '../../reponse/login_response';
import { NewDocumentTypeResponse } from '../../reponse/new_document_type_response';
import { RCountryResponse } from '../../reponse/r_country_response';
import { ReferralResponse } from '../../reponse/referral_response';
import { SwapTokenCreateOrderResponse } from '../../reponse/swap_token_create_order_response';
import { TronGridResponse, TronGridTrc20Response } from '../../reponse/tron_grid_response';
import { UploadDocumentResponse } from '../../reponse/upload_document_response';
import { UserSettingsResponse } from '../../reponse/user_settings_response';
import { bep20TransfersUrl, bscTxListUrl } from './explorer_queries';
import {
  fiatDepositBody,
  placementBody,
  profilePreferenceBody,
  swapOrderBody,
  transferBody,
  withdrawalBody,
  type FiatDepositOrder,
  type PlacementOrder,
  type ProfilePreference,
  type TransferOrder,
  type WithdrawalOrder,
} from './gateway_orders';
import {
  AUDIENCE,
  AUTH,
  enc,
  EXCHANGE,
  FIAT,
  KETTRIX,
  ORG,
  PAYMENT,
  query,
  QUEST,
  trxDetailKind,
  trxDetailPath,
  USER,
  WALLET,
  type TrxDetailKind,
} from './gateway_paths';
import {
  inner,
  readDataText,
  readLatestVersion,
  readOrderStatus,
  readReady,
  readTokenRates,
  statusOnly,
} from './gateway_readers';
import {
  balanceOfCallData,
  bscRpcBody,
  bscRpcUrl,
  jsonRpcBody,
  readRpcAnswer,
  type BscRpcRequest,
} from './json_rpc';
import {
  defineOps,
  fullGet,
  fullPost,
  fullPostReadAtEveryStatus,
  gatewayGet,
  gatewayPost,
  gatewayUpload,
  plainGet,
  tronGet,
  tronPost,
  type Operation,
} from './operation';
import { readPublicIp } from './public_ip';
import { renewalRow } from './renewal_row';
import {
  readTronFee,
  tronAccountUrl,
  tronTransactionInfoUrl,
  tronTransactionsUrl,
  tronUsdtTransfersUrl,
} from './tron_grid_queries';

// What the table's callers take from here besides the rows.
export { AUDIENCE, trxDetailPath };
export type { BscRpcRequest } from './json_rpc';
export type { LatestVersion, TokenRates } from './gateway_readers';
export type {
  FiatDepositOrder,
  PlacementOrder,
  ProfilePreference,
  SwapOrder,
  TransferOrder,
  WithdrawalOrder,
} from './gateway_orders';
export { readLatestVersion } from './gateway_readers';
export { readPublicIp } from './public_ip';

const noToken = { token: false };

/** The detail of one transaction of a kind, by its id. */
const trxDetail = (kind: TrxDetailKind) =>
  gatewayGet(
    (i: { transactionId: string | number }) =>
      query(`${WALLET}${trxDetailPath(kind)}`, 'TransactionId')(i.transactionId),
    inner(GetTrxDetailResponse.fromJson),
  );

export const ops = defineOps({
  // /auth/v3/
  /** The client's own token renewal (the stored refresh token and id). */
  authRefresh: renewalRow,
  getLoginClientInfo: gatewayGet(
    `${AUTH}Auth/Login/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
    noToken,
  ),
  login: gatewayPost(
    `${AUTH}Auth/Login`,
    (i: { encryptedText: string }) => ({ EncryptedText: i.encryptedText }),
    inner(LoginResponse.fromJson),
    noToken,
  ),
  getRegisterClientInfo: gatewayGet(
    `${AUTH}Auth/Register/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
    noToken,
  ),
  register: gatewayPost(
    `${AUTH}Auth/Register`,
    (i: { encryptedText: string }) => ({ EncryptedText: i.encryptedText, Validate: '' }),
    statusOnly,
    noToken,
  ),
  sendRegistrationOtp: gatewayPost(
    `${AUTH}Auth/SendRegistrationOTP`,
    (i: { username: string; countryCode: string }) => ({
      Username: i.username,
      CountryCode: i.countryCode,
      Audience: AUDIENCE,
    }),
    statusOnly,
  ),
  getAuthCountryList: gatewayGet(`${AUTH}Auth/Country`, inner(RCountryResponse.fromJson)),
  getResetPasswordClientInfo: gatewayGet(
    `${AUTH}Password/Reset/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
  ),
  sendResetPasswordOtp: gatewayPost(
    `${AUTH}Password/Reset/OTP`,
    (i: { username: string; countryCode: string }) => ({
      Username: i.username,
      CountryCode: i.countryCode,
      Audience: AUDIENCE,
    }),
    statusOnly,
  ),
  resetPassword: gatewayPost(
    `${AUTH}Password/Reset/User`,
    (i: { encryptedText: string }) => ({ encryptedText: i.encryptedText }),
    statusOnly,
  ),
  getChangePasswordClientInfo: gatewayGet(
    `${AUTH}Password/Change/GenerateClientInfo`,
    inner(ClientInfoResponse.fromJson),
  ),
  changePassword: gatewayPost(
    `${AUTH}Password/Change`,
    (i: { encryptedText: string }) => ({ encryptedText: i.encryptedText }),
    statusOnly,
  ),

  // /user/v3/
  getUserSetting: gatewayGet(`${USER}Setting/UserSetting`, inner(UserSettingsResponse.fromJson)),
  getDocumentType: gatewayGet(`${USER}Setting/GetDocumentType`, inner(NewDocumentTypeResponse.fromJson)),
  createKycLevelTwo: gatewayPost(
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
  setPublicKey: gatewayGet(
    (i: { publicKey: string }) => query(`${USER}Setting/SetPublicKey`, 'publicKey')(i.publicKey),
    statusOnly,
  ),
  getCountry: gatewayGet(`${USER}Setting/GetCountry`, inner(CountryResponse.fromJson)),
  editProfilePreference: gatewayPost(
    `${USER}Setting/EditProfilePreference`,
    (p: ProfilePreference) => profilePreferenceBody(p),
    statusOnly,
  ),
  editProfile: gatewayPost(
    `${USER}Setting/EditProfile`,
    (i: { profileName: string }) => ({ profileName: i.profileName }),
    statusOnly,
  ),
  changeAvatar: gatewayPost(
    `${USER}Setting/ChangeAvatar`,
    (i: { imageBase64: string }) => ({
      imageFileName: '',
      imageContentType: 'image/png',
      imageBase64: i.imageBase64,
    }),
    statusOnly,
  ),
  generateGa: gatewayPost(`${USER}Security/GenerateGA`, () => ({}), inner(GenerateGaResponse.fromJson)),
  /** "data": false for a wrong code (absent or null is no refusal); the self-custody send needs true. */
  verifyGa: gatewayPost(
    `${USER}Security/VerifyGA`,
    (i: { pin: string }) => ({ pin: i.pin }),
    (o) => o.optBool('data'),
  ),
  unbindGa: gatewayPost(`${USER}Security/UnbindGA`, (i: { pin: string }) => ({ pin: i.pin }), statusOnly),
  /** At a full gateway address: no token, language or address header, no renewal. */
  getLatestVersion: fullGet(
    (i: { gatewayBaseUrl: string }) => `${i.gatewayBaseUrl}${USER}Global/Version/Latest`,
    readLatestVersion,
  ),
  getNoticeList: gatewayGet(`${USER}Notice/List`, inner(GetNoticeListResponse.fromJson)),

  // /wallet/v4/
  getTokenList: gatewayGet(`${WALLET}Coin/List`, inner(GetTokenListResponse.fromJson)),
  getUserTokenList: gatewayGet(`${WALLET}Trustee/List`, inner(GetUserTokenListResponse.fromJson)),
  getTokenAddress: gatewayPost(
    `${WALLET}Trustee/Deposit/Address`,
    (i: { coinCode: string; chainCode: string }) => ({ CoinCode: i.coinCode, ChainCode: i.chainCode }),
    inner(GetTokenAddressResponse.fromJson),
  ),
  getUserTokenTrxHistory: gatewayGet(
    (i: { coinCode: string }) => query(`${WALLET}Trustee/Transaction/History`, 'CoinCode')(i.coinCode),
    inner(GetUserTokenTrxHistoryResponse.fromJson),
  ),
  getTrxDepositDetail: trxDetail('Deposit'),
  getTrxWithdrawalDetail: trxDetail('Withdrawal'),
  getTrxGatewayDetail: trxDetail('Gateway'),
  getTrxTransferDetail: trxDetail('Transfer'),
  createWithdrawal: gatewayPost(
    `${WALLET}Trustee/Withdrawal/Create`,
    (o: WithdrawalOrder) => withdrawalBody(o),
    readOrderStatus,
  ),
  createTransfer: gatewayPost(
    `${WALLET}Trustee/Transfer/Create`,
    (o: TransferOrder) => transferBody(o),
    readOrderStatus,
  ),

  // /exchange/v2/
  /** Without a coin code a 401 is not renewed. */
  getSwapToTokenList: gatewayGet(
    (i: { entryInCoinCode: string | null }) =>
      i.entryInCoinCode === null
        ? `${EXCHANGE}Client/ExchangeEntry/List`
        : query(`${EXCHANGE}Client/ExchangeEntry/List`, 'entryInCoinCode')(i.entryInCoinCode),
    inner(GetSwapToTokenListResponse.fromJson),
    { renews: (i) => i.entryInCoinCode !== null },
  ),
  /**
   * The order answer as a whole ("status" and the order number in "data"): the swap page reads a
   * refusal through the same record, built from the error record.
   */
  swapCreateOrder: gatewayPost(
    `${EXCHANGE}Swap/CreateOrder`,
    swapOrderBody,
    SwapTokenCreateOrderResponse.fromJson,
  ),
  getSwapHistory: gatewayGet(`${EXCHANGE}Swap/GetHistory`, inner(GetSwapHistoryListResponse.fromJson)),
  getSwapHistoryDetail: gatewayGet(
    (i: { transactionId: string | number }) =>
      query(`${EXCHANGE}Swap/GetDetail`, 'TransactionId')(i.transactionId),
    inner(GetSwapHistoryDetailResponse.fromJson),
  ),

  // /payment/v2/
  getTokenRateList: gatewayGet(`${PAYMENT}Rate/List`, readTokenRates),

  // /fiat/v1/
  getFiatReady: gatewayGet(`${FIAT}User/Ready`, readReady),
  getFiatCurrencyList: gatewayGet(`${FIAT}System/Fiat`, inner(GetFiatCurrencyResponse.fromJson)),
  getFiatExchangeDetail: gatewayGet(
    (i: { coinCode: string }) => query(`${FIAT}System/Fiat/Exchange`, 'coinCode')(i.coinCode),
    inner(GetFiatExchangeDetailResponse.fromJson),
  ),
  createFiatDepositOrder: gatewayPost(
    `${FIAT}Order/Deposit/Create`,
    (o: FiatDepositOrder) => fiatDepositBody(o),
    inner(FiatCreateOrderResponse.fromJson),
  ),
  getFiatDepositDetail: gatewayGet(
    (i: { orderNumber: string }) => query(`${FIAT}Order/Deposit/Detail`, 'orderNumber')(i.orderNumber),
    inner(GetFiatDepositDetailResponse.fromJson),
  ),

  // /kettrix/v1/
  getFinanceReady: gatewayGet(`${KETTRIX}User/Ready`, readReady),
  getActiveSchema: gatewayGet(`${KETTRIX}Schema/Active`, inner(GetActiveSchemaResponse.fromJson)),
  /** Multipart, one part "SignedDocument"; always with the token, no time limit. */
  uploadAgreement: gatewayUpload(
    `${KETTRIX}Placement/Upload/Agreement`,
    (i: { file: File }) => i.file,
    inner(UploadDocumentResponse.fromJson),
  ),
  createPlacement: gatewayPost(
    `${KETTRIX}Placement/Create`,
    (o: PlacementOrder) => placementBody(o),
    statusOnly,
  ),
  getMyContributionList: gatewayGet(
    `${KETTRIX}Placement/List`,
    inner(GetMyContributionListResponse.fromJson),
  ),
  getMyContributionDetails: gatewayGet(
    (i: { planId: number }) => `${KETTRIX}Placement/Detail/${enc(i.planId)}`,
    inner(GetMyContributionDetailsResponse.fromJson),
  ),
  getPersonalTodayIncomeContribution: gatewayGet(
    `${KETTRIX}User/Finance`,
    inner(GetTodayIncomeContributionResponse.fromJson),
  ),
  getMcnTodayIncomeContribution: gatewayGet(
    `${KETTRIX}System/McnFinance`,
    inner(GetTodayIncomeContributionResponse.fromJson),
  ),
  getPersonalFinanceGraph: gatewayPost(
    `${KETTRIX}User/Finance/Graph`,
    (i: { daysAgo: number }) => ({ daysAgo: i.daysAgo }),
    inner(GetFinanceContributionGraphResponse.fromJson),
  ),
  getMcnFinanceGraph: gatewayPost(
    `${KETTRIX}System/McnFinance/Graph`,
    (i: { daysAgo: number }) => ({ daysAgo: i.daysAgo }),
    inner(GetFinanceContributionGraphResponse.fromJson),
  ),
  /** "filterDateTime": a date and time in UTC, ISO 8601. */
  getPersonalIncomeGraph: gatewayPost(
    `${KETTRIX}User/Income/Graph`,
    (i: { filterDateTime: string }) => ({ filterDateTime: i.filterDateTime }),
    inner(GetIncomeContributionGraphResponse.fromJson),
  ),
  getDirectInterest: gatewayGet(`${KETTRIX}System/DirectInterest`, inner(GetDirectInterestResponse.fromJson)),
  getMyTeamFinance: gatewayGet(`${KETTRIX}User/Team`, inner(GetMyTeamFinanceResponse.fromJson)),
  getMyTeamDownline: gatewayGet(`${KETTRIX}User/Team/Downline`, inner(GetMyTeamDownlineResponse.fromJson)),

  // /org/v1/
  getReferralDetail: gatewayGet(`${ORG}User/ReferralDetail`, inner(ReferralResponse.fromJson)),
  bindSuperior: gatewayPost(
    `${ORG}User/BindSuperior`,
    (i: { superiorRefCode: string }) => ({ superiorRefCode: i.superiorRefCode }),
    statusOnly,
  ),

  // /quest/v1/
  getQuestReady: gatewayGet(`${QUEST}User/Ready`, readReady),
  getQuestList: gatewayGet(`${QUEST}Quest/List`, inner(GetQuestListResponse.fromJson)),
  getQuestDetail: gatewayGet(
    (i: { questId: number }) => query(`${QUEST}Quest/Detail`, 'QuestId')(i.questId),
    inner(GetQuestDetailResponse.fromJson),
  ),
  /** "data": "Done" when joined; any other value (text or not) is an answer too, read as null. */
  joinQuest: gatewayPost(
    `${QUEST}Quest/Join`,
    (i: { questId: number }) => ({ questId: i.questId }),
    readDataText,
  ),

  /** The device's public IPv4 address as ipify answers it ({"ip": …}); an answer without one fails. */
  getPublicIp: plainGet((i: { url: string }) => i.url, readPublicIp),

  // The chain services: full addresses, no token, no renewal.
  /** An address's BNB transactions (explorer `txlist`). */
  getBscTxList: fullGet((i: { address: string }) => bscTxListUrl(i.address), readExplorerAnswer, true),
  /** An address's transfers of one BEP-20 token (explorer `tokentx`). */
  getBep20Transfers: fullGet(
    (i: { contractAddress: string; address: string }) => bep20TransfersUrl(i.contractAddress, i.address),
    readExplorerAnswer,
    true,
  ),
  /** A Tron account's TRX transactions (Base58 address). */
  getTronTransactions: tronGet(
    (i: { address: string }) => tronTransactionsUrl(i.address),
    (o) => TronGridResponse.fromJson(o).data,
    true,
  ),
  /** A Tron account's USDT TRC-20 transfers. */
  getTronUsdtTransfers: tronGet(
    (i: { address: string }) => tronUsdtTransfersUrl(i.address),
    (o) => TronGridTrc20Response.fromJson(o).data,
    true,
  ),
  /** The fee of one Tron transaction in sun (whole, not below 0); null where the answer names none. */
  getTronTransactionFee: tronPost(
    tronTransactionInfoUrl,
    (i: { transactionId: string }) => ({ value: i.transactionId }),
    readTronFee,
    true,
  ),
  /** An address's BNB balance in wei (JSON-RPC `eth_getBalance` at the latest block). */
  getBnbBalance: fullPost(
    bscRpcUrl,
    (i: { address: string }) => jsonRpcBody('eth_getBalance', [i.address, 'latest']),
    readRpcQuantity,
  ),
  /** An address's balance of one BEP-20 token in its base units (`eth_call` of the ABI text's `balanceOf`). */
  getBep20Balance: fullPost(
    bscRpcUrl,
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
  bscRpc: fullPostReadAtEveryStatus((i: BscRpcRequest) => i.url, bscRpcBody, readRpcAnswer),
  /** A Tron account's TRX balance (sun) and TRC-20 balances (Base58 address). */
  getTronAccount: tronGet(
    (i: { address: string }) => tronAccountUrl(i.address),
    TronGridAccountResponse.fromJson,
  ),
});

const TRX_DETAIL_ROWS: Record<
  TrxDetailKind,
  Operation<{ transactionId: string | number }, TokenTrxDetailModel>
> = {
  Deposit: ops.getTrxDepositDetail,
  Withdrawal: ops.getTrxWithdrawalDetail,
  Gateway: ops.getTrxGatewayDetail,
  Transfer: ops.getTrxTransferDetail,
};

/**
 * The detail row of a transaction's type (upper-cased: "DEPOSIT", "WITHDRAWAL", "GATEWAY",
 * "TRANSFER"); any other type is looked up as a deposit.
 */
export function trxDetailRow(
  type: string,
): Operation<{ transactionId: string | number }, TokenTrxDetailModel> {
  return TRX_DETAIL_ROWS[trxDetailKind(type)];
}
