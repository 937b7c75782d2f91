// The account flags: what the signed-in account's settings say about its gates and its display
// (authenticator bound, identity verified, the user id, the avatar, the preferred currency), kept
// in the preferences store so that a screen can ask before it acts. They belong to one account
// only: they are written here, beside the session, from the account's settings or from the
// answer of the page that changed them, and removed when the session ends. Screens ask here.
//
// Every page that reads the account's settings reads them through `loadAccountSettings`
// (account_settings.ts, kept apart so that the first screen does not load the gateway client),
// which stores the flags of each answer: a gate never contradicts what a page has just shown.
import { preferences, type PreferencesStore } from '../platform/preferences';
import type { SettingsData } from '../reponse/user_settings_response';

/** The flags' keys in the preferences store. */
export const accountFlagKeys = ['ga', 'kyc', 'userId', 'avatarImageUrl', 'currencyCode'] as const;

type FlagKey = (typeof accountFlagKeys)[number];

/** Each flag as the account's settings give it, in the order the flags are written. */
const FROM_SETTINGS: readonly [FlagKey, (s: SettingsData) => boolean | string][] = [
  ['ga', (s) => s.userSecurity?.ga === true],
  ['kyc', (s) => s.kycLevelTwo?.kycIcOrPassport?.isVerified === true],
  ['avatarImageUrl', (s) => s.profile?.avatarImageUrl ?? ''],
  ['userId', (s) => s.profile?.userId ?? ''],
  ['currencyCode', (s) => s.myPreference?.currencyCode ?? ''],
];

function write(settings: SettingsData, keys: readonly FlagKey[], prefs: PreferencesStore): void {
  for (const [key, of] of FROM_SETTINGS) {
    if (!keys.includes(key)) continue;
    const value = of(settings);
    if (typeof value === 'boolean') void prefs.setBool(key, value);
    else void prefs.setString(key, value);
  }
}

/** Writes all five flags of the settings. Each write is started, not awaited. */
export function storeAccountFlags(settings: SettingsData, prefs: PreferencesStore = preferences()): void {
  write(settings, accountFlagKeys, prefs);
}

/** The authenticator was bound or removed. */
export function setAuthenticatorBound(bound: boolean, prefs: PreferencesStore = preferences()): void {
  void prefs.setBool('ga', bound);
}

/** The gateway accepted a new preferred currency. */
export function setCurrencyCode(code: string, prefs: PreferencesStore = preferences()): void {
  void prefs.setString('currencyCode', code);
}

/** Removes every flag (the session ended). Each removal is started, not awaited. */
export function clearAccountFlags(prefs: PreferencesStore = preferences()): void {
  for (const key of accountFlagKeys) void prefs.remove(key);
}

/** Whether the account has an authenticator bound. */
export function authenticatorBound(prefs: PreferencesStore = preferences()): boolean {
  return prefs.getBool('ga') === true;
}

/** Whether the account's identity is verified. */
export function identityVerified(prefs: PreferencesStore = preferences()): boolean {
  return prefs.getBool('kyc') === true;
}

/** The account's user id ("" when not known). */
export function ownUserId(prefs: PreferencesStore = preferences()): string {
  return prefs.getString('userId') ?? '';
}

/** The account's preferred currency code ("" when not known). */
export function preferredCurrencyCode(prefs: PreferencesStore = preferences()): string {
  return prefs.getString('currencyCode') ?? '';
}
