// The one gate for addresses that come from outside the app (a gateway answer, a page, the
// settings) before the app requests, shows, plays or opens them: only `https:`; plain `http:`
// only to a loopback host and only in the builds that talk to local services (the development
// loopback setting); a store app's own scheme only where a store link is expected.
import { config } from '../config';

/** Raised before anything is sent when an address is missing or not allowed. */
export class GatewayAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayAddressError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The schemes of the store apps, for the store link of the version check. */
export const STORE_SCHEMES: readonly string[] = ['market:', 'itms-apps:'];

/**
 * Checks a full address: `https:`, a scheme of `schemes`, or plain `http:` to a loopback host
 * when `allowLoopbackHttp` is on. Answers the parsed address; fails with `GatewayAddressError`.
 */
export function checkAddress(
  address: string,
  allowLoopbackHttp: boolean = config.allowLoopbackHttp,
  schemes: readonly string[] = [],
): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new GatewayAddressError('not an absolute address');
  }
  if (url.protocol === 'https:' || schemes.includes(url.protocol)) return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) return url;
  throw new GatewayAddressError(`address scheme not allowed: ${url.protocol}`);
}

/** Whether `checkAddress` lets the address through; no address at all does not pass. */
export function isAllowedAddress(
  address: string | null | undefined,
  options: { allowLoopbackHttp?: boolean; schemes?: readonly string[] } = {},
): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    checkAddress(address, options.allowLoopbackHttp, options.schemes);
    return true;
  } catch {
    return false;
  }
}

/**
 * A web page's address or origin as the browser reports it (the DApp browser's pages and the
 * origins of their messages): `http:` or `https:`, never an opaque "null", `file:` or `data:`.
 * Null for anything else.
 */
export function webPageUrl(address: string): URL | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}
