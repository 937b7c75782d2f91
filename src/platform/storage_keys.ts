// Every stored key with its type. Preferences hold plain values; protected keys hold secrets
// and are never mirrored into preferences.

export const prefKeys = {
  baseUrl: 'string',
  id: 'string',
  userIP: 'string',
  userId: 'string',
  currencyCode: 'string',
  avatarImageUrl: 'string',
  ga: 'bool',
  kyc: 'bool',
  bscAddress: 'string',
  trxAddress: 'string',
} as const;

export const protectedKeys = ['authToken', 'refreshToken', 'bip39words', 'bscPrivate', 'trxPrivate'] as const;

export type PrefKey = keyof typeof prefKeys;
export type ProtectedKey = (typeof protectedKeys)[number];
export type PrefKind = (typeof prefKeys)[PrefKey];
