// The gateway calls of the community screens, one small function per operation.
import type { SettingsData } from '../../reponse/user_settings_response';
import { log } from '../../platform/logger';
import { apiInstance, type ApiClass } from '../../utils/api/api_class';
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { LatestVersionAnswer } from './home_opening';

/**
 * The latest version the gateway at `baseUrl` announces (no token, no renewal). Read by status
 * first: any status but 200 is a failed check whatever its body says, while a request that
 * could not be sent at all (no address, no connection) is no answer to judge.
 */
export async function latestVersion(
  baseUrl: string,
  api: ApiClass = apiInstance,
): Promise<LatestVersionAnswer> {
  // Without a stored gateway address there is nothing to ask.
  if (!URL.canParse(baseUrl)) return { kind: 'unsent', reason: 'no gateway address' };
  const o = await call(ops.getLatestVersion, { gatewayBaseUrl: baseUrl }, { api });
  switch (o.kind) {
    case 'ok':
      return { kind: 'ok', data: o.data };
    case 'no_answer':
      return o.unsent === undefined ? { kind: 'refused', status: 408 } : { kind: 'unsent', reason: o.unsent };
    case 'refused':
      return { kind: 'refused', status: o.status ?? 0 };
    case 'unreadable':
      return o.status === 200
        ? { kind: 'unreadable', message: o.message }
        : { kind: 'refused', status: o.status ?? 0 };
    case 'signed_out':
      // Not given for a request without a token.
      return { kind: 'unsent', reason: o.kind };
  }
}

/** The user settings with the screen's context (a refused renewal signs out); null when refused. */
export async function userSettings(context: ScreenContext): Promise<SettingsData | null> {
  const o = await call(ops.getUserSetting, undefined, { context });
  if (o.kind === 'ok') return o.data;
  if (o.kind === 'refused' || o.kind === 'no_answer') log.error(`error ${o.error.message}`);
  else if (o.kind === 'unreadable') log.error(`error ${o.message}`);
  return null;
}
