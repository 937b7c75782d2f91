// Stores the device's public IPv4 address under "userIP"; the gateway client sends it with
// every request. Offline: nothing is stored and an earlier value stays. A failed look-up stores
// the empty text.
import { config } from '../config';
import { isOnline } from '../platform/connectivity';
import { log } from '../platform/logger';
import { preferences } from '../platform/preferences';
import type { ApiClass } from '../utils/api/api_class';

export interface CheckInternetDeps {
  isOnline: () => Promise<boolean>;
  lookupPublicIp: () => Promise<string | null>;
}

/**
 * Looks up the public IPv4 address (ipify); null when no answer came or it is not an address.
 * The client and its operation rows load with the look-up, after the first screen: they are no
 * part of the start-up code.
 */
export async function lookupPublicIp(url: string = config.ipifyUrl, api?: ApiClass) {
  const [client, { call }, { ops }] = await Promise.all([
    import('../utils/api/api_class'),
    import('../utils/api/gateway'),
    import('../utils/api/operations'),
  ]);
  const o = await call(ops.getPublicIp, { url }, { api: api ?? client.apiInstance });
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
