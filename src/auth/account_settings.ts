// The account's settings as every page reads them: each answer stores the flags it gives, so a
// gate never contradicts what a page has just shown (the security page reading "Verified" while a
// send still asks for the verification). Apart from account_flags.ts, which the first screen
// loads: the gateway client comes with the pages that ask.
import { preferences, type PreferencesStore } from '../platform/preferences';
import type { SettingsData } from '../reponse/user_settings_response';
import { call, type CallOptions, type Outcome } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';
import { storeAccountFlags } from './account_flags';

/**
 * The account's settings from the gateway; an answer stores the flags it gives, also when the
 * page that asked has closed meanwhile. An answer of a session that has ended stores nothing (it
 * comes back as signed out).
 */
export async function loadAccountSettings(
  options?: CallOptions,
  prefs: PreferencesStore = preferences(),
): Promise<Outcome<SettingsData>> {
  const o = await call(ops.getUserSetting, undefined, options);
  if (o.kind === 'ok') storeAccountFlags(o.data, prefs);
  return o;
}
