/*
 * Checks the account flags against a preferences store on a memory backend, a new one for each
 * test so that nothing carries over. Settings parsed from JSON are stored as flags, then read back
 * through the same functions the screens call. Because the writers start their writes without
 * awaiting them, each test awaits the store's flush before it reads.
 */
import { describe, expect, it } from 'vitest';
import { JsonObject } from '../data/reader';
import { PreferencesStore } from '../platform/preferences';
import { SettingsData } from '../reponse/user_settings_response';
import {
  authenticatorBound,
  clearAccountFlags,
  identityVerified,
  ownUserId,
  preferredCurrencyCode,
  setAuthenticatorBound,
  setCurrencyCode,
  storeAccountFlags,
} from './account_flags';
import { memoryBackend } from '../test/platform';

/**
 * The identity flag follows kycIcOrPassport.isVerified alone: isRKycExist is false here, yet
 * identityVerified is expected to be true.
 */
const FULL = SettingsData.fromJson(
  JsonObject.from({
    profile: {
      userId: 'U7',
      avatarImageUrl: 'https://cdn.example/a.png',
      isRUser: false,
      isRKycExist: false,
    },
    userSecurity: { ga: true },
    kycLevelTwo: { kycIcOrPassport: { isVerified: true } },
    myPreference: { currencyCode: 'MYR' },
  }),
);

describe('account flags', () => {
  it('reads as closed gates and empty texts when nothing is stored', () => {
    const store = new PreferencesStore(memoryBackend());
    expect([
      authenticatorBound(store),
      identityVerified(store),
      ownUserId(store),
      preferredCurrencyCode(store),
    ]).toEqual([false, false, '', '']);
  });

  it('the settings give all five flags; what they lack reads as a closed gate or an empty text', async () => {
    const store = new PreferencesStore(memoryBackend());
    storeAccountFlags(FULL, store);
    await store.flush();
    expect([
      authenticatorBound(store),
      identityVerified(store),
      ownUserId(store),
      store.getString('avatarImageUrl'),
      preferredCurrencyCode(store),
    ]).toEqual([true, true, 'U7', 'https://cdn.example/a.png', 'MYR']);
    // Empty settings go over the full ones on purpose: each missing value must overwrite the old
    // flag with false or "", not leave the earlier one standing.
    storeAccountFlags(SettingsData.fromJson(JsonObject.from({})), store);
    await store.flush();
    expect([
      authenticatorBound(store),
      identityVerified(store),
      ownUserId(store),
      store.getString('avatarImageUrl'),
      preferredCurrencyCode(store),
    ]).toEqual([false, false, '', '', '']);
  });

  it('the pages that change a flag write it, and the end of the session removes them all', async () => {
    const store = new PreferencesStore(memoryBackend());
    storeAccountFlags(FULL, store);
    // Changes two of the stored flags, the authenticator from true to false and the currency from
    // MYR to USD.
    setAuthenticatorBound(false, store);
    setCurrencyCode('USD', store);
    await store.flush();
    expect([authenticatorBound(store), preferredCurrencyCode(store)]).toEqual([false, 'USD']);
    clearAccountFlags(store);
    await store.flush();
    // The readers give false or "" for a missing key and for a stored false or "" alike, so only
    // has() shows that the key itself is gone.
    expect([identityVerified(store), ownUserId(store), store.has('avatarImageUrl')]).toEqual([
      false,
      '',
      false,
    ]);
  });
});
