// Stores the device's public IPv4 address under "userIP"; the gateway client sends it with
// every request. Offline: nothing is stored and an earlier value stays. A failed look-up stores
// the empty text.
import { config } from '../config';
import { isOnline } from '../platform/connectivity';
import { log } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { apiInstance, type ApiClass } from '../utils/api/api_class';
import { call } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';

export interface CheckInternetDeps {
  isOnline: () => Promise<boolean>;
  lookupPublicIp: () => Promise<string | null>;
}

/** Looks up the public IPv4 address (ipify); null when no answer came or it is not an address. */
export async function lookupPublicIp(url: string = config.ipifyUrl, api: ApiClass = apiInstance) {
  const o = await call(ops.getPublicIp, { url }, { api });
  if (o.kind === 'ok') return o.data;
  log.warn(`ipify: ${o.kind === 'unreadable' ? 'unexpected answer' : 'look-up failed'}`);
  return null;
}

const platformDeps: CheckInternetDeps = { isOnline, lookupPublicIp: () => lookupPublicIp() };

export async function checkInternet(deps: CheckInternetDeps = platformDeps): Promise<void> {
  if (!(await deps.isOnline())) return;
  let address = '';
  try {
    const ip = await deps.lookupPublicIp();
    // The address itself is personal data: it goes to the gateway only, never to a log.
    if (ip !== null) address = ip;
    else log.warn('checkInternet: no public address');
  } catch (e) {
    log.warn('checkInternet', e);
  }
  preferences().setString('userIP', address);
}
