// Opens an address outside the app: the browser, or the store app for a store address.
import { log } from './logger';
import { providedImplementation } from './implementations';

export interface UrlLauncher {
  /** Asks the platform to open the address; false when it refused. */
  open(address: string): Promise<boolean>;
}

const webLauncher: UrlLauncher = {
  async open(address) {
    if (typeof window === 'undefined') return false;
    const opened = window.open(address, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
};

/** Opens the address; fails with "Could not launch <address>" when the platform refuses. */
export async function launchUrl(address: string): Promise<void> {
  const launcher = providedImplementation<UrlLauncher>('urlLauncher') ?? webLauncher;
  if (!(await launcher.open(address))) {
    log.warn('url launcher: the platform refused an address');
    throw new Error(`Could not launch ${address}`);
  }
}
