// The gateway calls of the community screens, one small function per operation.
import { UserSettingsResponse } from '../../reponse/user_settings_response';
import { log } from '../../platform/logger';
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { LatestVersionAnswer } from './home_opening';

/** The latest version the gateway at `baseUrl` announces (no token, no renewal). */
export async function latestVersion(baseUrl: string): Promise<LatestVersionAnswer> {
  // Without a stored gateway address there is nothing to ask.
  if (!URL.canParse(baseUrl)) return { kind: 'unsent', reason: 'no gateway address' };
  return call(ops.getLatestVersion, { gatewayBaseUrl: baseUrl });
}

/** The user settings with the screen's context (a refused renewal signs out); null when refused. */
export async function userSettings(context: ScreenContext): Promise<UserSettingsResponse | null> {
  const o = await call(ops.getUserSetting, undefined, { context });
  if (o.kind === 'ok') return o.data;
  if (o.kind === 'refused' || o.kind === 'no_answer') log.error(`error ${o.error.message}`);
  else if (o.kind === 'unreadable') log.error(`error ${o.message}`);
  return null;
}
