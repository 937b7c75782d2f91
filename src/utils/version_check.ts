// The version check of the splash and the home tab: the installed version against the latest one
// the gateway announces, and the store address to offer when the installed one is older.
import type { LatestVersion } from './api/operations';
import { log } from '../platform/logger';
import { isAllowedAddress, STORE_SCHEMES } from '../platform/url_gate';
import { getExtendedVersionNumber } from './number_utils';

export type VersionOutcome =
  | { kind: 'current' }
  /** `storeAddress` is null when the answer gave none that may be opened. */
  | { kind: 'outdated'; storeAddress: string | null }
  | { kind: 'unreadable'; reason: string };

const VERSION = /^\d+\.\d+\.\d+$/;

/** Store addresses the outdated dialog may open: the web, or a store app's own scheme. */
export function isStoreAddress(address: string): boolean {
  return isAllowedAddress(address, { schemes: STORE_SCHEMES });
}

/** "v1.2.3" and "V1.2.3" name 1.2.3. */
export function withoutVersionPrefix(version: string): string {
  return version.charAt(0).toLowerCase() === 'v' ? version.slice(1) : version;
}

/**
 * Compares the gateway's version answer with the installed version (both must be a.b.c) and
 * picks the store address of the platform the app runs on.
 */
export function checkVersionAnswer(latest: LatestVersion, installed: string, ios: boolean): VersionOutcome {
  const announced = withoutVersionPrefix(latest.appVersion);
  if (!VERSION.test(installed))
    return { kind: 'unreadable', reason: `installed version "${installed}" is not a.b.c` };
  if (!VERSION.test(announced))
    return { kind: 'unreadable', reason: `announced version "${announced}" is not a.b.c` };
  let older: boolean;
  try {
    older = getExtendedVersionNumber(installed) < getExtendedVersionNumber(announced);
  } catch (e) {
    return { kind: 'unreadable', reason: e instanceof Error ? e.message : 'version out of range' };
  }
  if (!older) return { kind: 'current' };
  const key = ios ? 'iphoneDownload' : 'androidDownload';
  const address = ios ? latest.iphoneDownload : latest.androidDownload;
  if (address === null || !isStoreAddress(address)) {
    log.warn(`version check: ${key} is not an address that may be opened`);
    return { kind: 'outdated', storeAddress: null };
  }
  return { kind: 'outdated', storeAddress: address };
}
