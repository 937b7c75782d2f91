// The gateway calls of the community screens, one small function per operation.
import { log } from '../../platform/logger';
import type { UserSettingsResponse } from '../../reponse/user_settings_response';
import { apiInstance, type ScreenContext } from '../../utils/api/api_class';
import * as ops from '../../utils/api/operations';
import { loadUserSettings } from '../settings/profile_common';
import type { LatestVersionAnswer } from './home_opening';

/** The latest version the gateway at `baseUrl` announces (no token, no renewal). */
export async function latestVersion(baseUrl: string): Promise<LatestVersionAnswer> {
  let answer: LatestVersionAnswer = { kind: 'unsent', reason: 'no answer' };
  try {
    await ops.getLatestVersion(
      apiInstance,
      baseUrl,
      (body) => (answer = { kind: 'ok', body }),
      (body) => (answer = { kind: 'error', body }),
    );
  } catch (e) {
    answer = { kind: 'unsent', reason: e instanceof Error ? e.message : String(e) };
  }
  return answer;
}

/** The user settings with the screen's context (a refused renewal signs out); null after a refusal. */
export function userSettings(ctx: ScreenContext): Promise<UserSettingsResponse | null> {
  return loadUserSettings(ctx).catch((e: unknown) => {
    log.error('error', e instanceof Error ? e.message : String(e));
    return null;
  });
}
