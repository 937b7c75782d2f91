// The addresses the app talks to, by setting name, with their development defaults (the local
// stand-ins under dev/). Plain data: `src/config.ts` reads the settings from it, and the build
// lists these hosts, and no others, in the page's Content-Security-Policy.
export const URL_SETTING_DEFAULTS = {
  VITE_GATEWAY_BASE_URL: 'http://127.0.0.1:4010',
  VITE_EXPLORER_BASE_URL: 'http://127.0.0.1:4011/api',
  VITE_TRONGRID_BASE_URL: 'http://127.0.0.1:4012',
  VITE_IPIFY_URL: 'http://127.0.0.1:4013/?format=json',
  VITE_BSC_RPC_URL: 'http://127.0.0.1:4014',
  VITE_MEDIA_BASE_URL: 'http://127.0.0.1:4015',
  /** A comma-separated list. */
  VITE_DAPP_URLS: 'http://127.0.0.1:4015/dapp/',
} as const;

export type UrlSetting = keyof typeof URL_SETTING_DEFAULTS;
