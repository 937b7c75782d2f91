// Stores the device's public IPv4 address under "userIP"; the gateway client sends it with
// every request. Offline: nothing is stored and an earlier value stays. A failed look-up stores
// the empty text.
import { isOnline, lookupPublicIp } from '../platform/connectivity';
import { log } from '../platform/logger';
import { preferences } from '../platform/preferences';

export interface CheckInternetDeps {
  isOnline: () => Promise<boolean>;
  lookupPublicIp: () => Promise<string | null>;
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
