// Settings, read once from the build environment (VITE_… names). The defaults point at the
// local stand-ins under dev/; a release build sets every one of them.

import { APP_LINK } from '../app_link';
import { URL_SETTING_DEFAULTS as URLS } from './config_urls';

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The four DApp entries' default addresses, in list order (the local stand-in DApp). */
export const DEFAULT_DAPP_URLS: readonly string[] = URLS.VITE_DAPP_URLS.split(',');

const websiteUrl = text('VITE_WEBSITE_URL', 'https://www.movra.example');
const mediaBaseUrl = text('VITE_MEDIA_BASE_URL', URLS.VITE_MEDIA_BASE_URL);

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

export const config = {
  /** Gateway base URL, stored under "baseUrl" by the splash screen. */
  gatewayBaseUrl: text('VITE_GATEWAY_BASE_URL', URLS.VITE_GATEWAY_BASE_URL),
  /** Block explorer (Etherscan account-module API). */
  explorerBaseUrl: text('VITE_EXPLORER_BASE_URL', URLS.VITE_EXPLORER_BASE_URL),
  explorerApiKey: text('VITE_EXPLORER_API_KEY', 'dev-explorer-key'),
  /** TronGrid API and its keys; one is picked at random per request. */
  tronGridBaseUrl: text('VITE_TRONGRID_BASE_URL', URLS.VITE_TRONGRID_BASE_URL),
  tronGridApiKeys: list('VITE_TRONGRID_API_KEYS', ['dev-trongrid-key-1', 'dev-trongrid-key-2']),
  /** BNB Smart Chain JSON-RPC endpoint. */
  bscRpcUrl: text('VITE_BSC_RPC_URL', URLS.VITE_BSC_RPC_URL),
  /** Media storage of the creator catalogue: "/avatars/<name>.jpeg" and "/downloads/<id>.mp4". */
  mediaBaseUrl,
  /** Where the gateway stores uploaded agreements, which the contribution detail downloads. */
  agreementStorageUrl: text('VITE_AGREEMENT_STORAGE_URL', mediaBaseUrl),
  /**
   * Addresses of the DApp list's four entries, in list order (Pancake Swap, 1inch, Defibox,
   * Alpaca Finance); an entry left out keeps its default, the local stand-in DApp.
   */
  dappUrls: list('VITE_DAPP_URLS', [...DEFAULT_DAPP_URLS]),
  jtxContractAddress: text('VITE_JTX_CONTRACT', '0x7a1c3e5f2b4d6a8c0e1f3a5b7c9d1e2f4a6b8c0d'),
  usdtBscContractAddress: text('VITE_USDT_BSC_CONTRACT', '0x55d398326f99059fF775485246999027B3197955'),
  usdtTronContractAddress: text('VITE_USDT_TRON_CONTRACT', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'),
  /** The platform's RSA-2048 public key: modulus as Base64 (344 characters) and exponent. */
  rsaModulusBase64: text('VITE_RSA_MODULUS', ''),
  rsaExponentBase64: text('VITE_RSA_EXPONENT', 'AQAB'),
  /** Public-IP look-up (ipify). */
  ipifyUrl: text('VITE_IPIFY_URL', URLS.VITE_IPIFY_URL),
  /** Operating company texts of the contribution agreement. */
  companyRegistrationNumber: text('VITE_COMPANY_REG_NO', '202400000000 (0000000-X)'),
  websiteUrl,
  /**
   * Links that open the app: its own scheme and link host ("movra://app/dapp/list", as the
   * shells' link filters name them) and the https hosts whose addresses it opens (by default the
   * website's).
   */
  appLinkScheme: text('VITE_APP_LINK_SCHEME', APP_LINK.scheme),
  appLinkSchemeHost: text('VITE_APP_LINK_HOST', APP_LINK.host),
  appLinkHosts: list(
    'VITE_APP_LINK_HOSTS',
    [hostOf(websiteUrl)].filter((h) => h !== ''),
  ),
  /** The client company's registration number, named in the shorter agreement wording. */
  clientCompanyRegistrationNumber: text('VITE_CLIENT_COMPANY_REG_NO', 'C0000000'),
  /** Plain http: is accepted for loopback gateways only in development and test builds. */
  allowLoopbackHttp: import.meta.env.DEV || env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
  isDevelopment: import.meta.env.DEV,
} as const;

export type Config = typeof config;
