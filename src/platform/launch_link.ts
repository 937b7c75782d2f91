// Links that open the app from outside: the shell's launch link (the link the app was started
// with) and links opened while it runs. A link is the app's when it uses the app's own scheme and
// link host ("movra://app/wallet/cold/tokens", the form the Android intent filter and the iOS URL
// type take) or an https address on one of the app's hosts; it opens the location of its path and
// query. In a browser there is neither: the page's address is the link.
import { App } from '@capacitor/app';
import { config } from '../config';
import { isNative } from './device';
import { log } from './logger';

export interface AppLinkSettings {
  /** The app's own scheme, without the colon. */
  scheme: string;
  /** The host of the app's own scheme links ("app" in "movra://app/dapp/list"). */
  schemeHost: string;
  /** The https hosts whose addresses open the app (a host with its port when not 443). */
  hosts: readonly string[];
}

const appLinks: AppLinkSettings = {
  scheme: config.appLinkScheme,
  schemeHost: config.appLinkSchemeHost,
  hosts: config.appLinkHosts,
};

function withoutFragment(text: string): string {
  const hash = text.indexOf('#');
  return hash < 0 ? text : text.slice(0, hash);
}

/**
 * The location a link opens: its path and query ("movra://app/dapp/list?x=1" and
 * "https://<app host>/dapp/list?x=1" both give "/dapp/list?x=1"), or null when it is not one of
 * the app's links. A scheme link names the link host (iOS hands over every link of the scheme,
 * whatever its host, so the host is checked here).
 */
export function locationOfLink(link: string, settings: AppLinkSettings = appLinks): string | null {
  const scheme = `${settings.scheme.toLowerCase()}://`;
  if (settings.scheme !== '' && link.toLowerCase().startsWith(scheme)) {
    const rest = withoutFragment(link.slice(scheme.length));
    const slash = rest.search(/[/?]/);
    const host = slash < 0 ? rest : rest.slice(0, slash);
    if (host.toLowerCase() !== settings.schemeHost.toLowerCase()) return null;
    const tail = slash < 0 ? '' : rest.slice(slash);
    return tail.startsWith('/') ? tail : `/${tail}`;
  }
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const host = url.host.toLowerCase();
  if (!settings.hosts.some((h) => h.toLowerCase() === host)) return null;
  return `${url.pathname}${url.search}`;
}

/** The location of the link the shell was started with; null in a browser or without one. */
export async function launchLinkLocation(): Promise<string | null> {
  if (!isNative()) return null;
  try {
    const launch = await App.getLaunchUrl();
    const url = launch?.url ?? '';
    return url === '' ? null : locationOfLink(url);
  } catch (e) {
    log.warn('launch link:', e instanceof Error ? e.message : 'unreadable');
    return null;
  }
}

/** Hands over the location of every app link the shell opens while it runs (nothing in a browser). */
export function onAppLinkOpened(handler: (location: string) => void): () => void {
  if (!isNative()) return () => undefined;
  const listener = App.addListener('appUrlOpen', (event) => {
    const location = locationOfLink(event.url);
    if (location !== null) handler(location);
  });
  return () => void listener.then((l) => l.remove());
}
