// Network reachability and the device's public IPv4 address (ipify).
import { Network } from '@capacitor/network';
import { config } from '../config';
import { log } from './logger';

export async function isOnline(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Looks up the public IPv4 address; null when offline or the answer is not an address. */
export async function lookupPublicIp(
  fetchFn: typeof fetch = fetch,
  url: string = config.ipifyUrl,
): Promise<string | null> {
  try {
    const res = await fetchFn(url, { signal: AbortSignal.timeout(10000) });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    const ip = typeof body === 'object' && body !== null ? (body as { ip?: unknown }).ip : undefined;
    if (typeof ip === 'string' && IPV4.test(ip)) return ip;
    log.warn('ipify: unexpected answer');
    return null;
  } catch (e) {
    log.warn('ipify: look-up failed', e);
    return null;
  }
}
