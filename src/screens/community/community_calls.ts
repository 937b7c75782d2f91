// The gateway calls of the community screens, one small function per operation.
import { tryDecode } from '../../data/reader';
import { UserSettingsResponse } from '../../reponse/user_settings_response';
import { log } from '../../platform/logger';
import { apiInstance, type ApiClass } from '../../utils/api/api_class';
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops, readLatestVersion } from '../../utils/api/operations';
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
  const op = ops.getLatestVersion;
  const a = await api.sendFull(op.method, op.path({ gatewayBaseUrl: baseUrl }), null);
  switch (a.kind) {
    case 'unreachable':
      return { kind: 'unsent', reason: a.error.name };
    case 'timed_out':
      return { kind: 'refused', status: 408 };
    case 'signed_out':
    case 'not_renewed':
      // Not given for a request without a token.
      return { kind: 'unsent', reason: a.kind };
    case 'answer':
      break;
  }
  if (a.status !== 200) return { kind: 'refused', status: a.status };
  const read = tryDecode(a.body, readLatestVersion);
  return read.ok ? { kind: 'ok', data: read.value } : { kind: 'unreadable', message: read.error.message };
}

/** The user settings with the screen's context (a refused renewal signs out); null when refused. */
export async function userSettings(context: ScreenContext): Promise<UserSettingsResponse | null> {
  const o = await call(ops.getUserSetting, undefined, { context });
  if (o.kind === 'ok') return o.data;
  if (o.kind === 'refused' || o.kind === 'no_answer') log.error(`error ${o.error.message}`);
  else if (o.kind === 'unreadable') log.error(`error ${o.message}`);
  return null;
}
