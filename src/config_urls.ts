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
  VITE_DAPP_URLS:
    'http://127.0.0.1:4016/,http://127.0.0.1:4016/#/56/simple/swap/BNB,http://127.0.0.1:4016/?site=defibox,http://127.0.0.1:4016/?site=alpaca',
} as const;

export type UrlSetting = keyof typeof URL_SETTING_DEFAULTS;

/**
 * Address settings whose default is another setting's value: uploaded agreements are kept on
 * the media storage unless the gateway stores them elsewhere.
 */
export const URL_SETTING_FALLBACKS = {
  VITE_AGREEMENT_STORAGE_URL: 'VITE_MEDIA_BASE_URL',
} as const satisfies Record<string, UrlSetting>;

export type DerivedUrlSetting = keyof typeof URL_SETTING_FALLBACKS;
