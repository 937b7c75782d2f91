// The Content-Security-Policy of a built page: the configured hosts only.
import {
  URL_SETTING_DEFAULTS,
  URL_SETTING_FALLBACKS,
  type DerivedUrlSetting,
  type UrlSetting,
} from './src/config_urls.js';

type Env = Record<string, string | undefined>;

/** The origin of each configured address (settings, or their defaults), in a stable order. */
export function configuredOrigins(env: Env): string[] {
  const origins = new Set<string>();
  const valueOf = (name: UrlSetting): string => {
    const value = env[name];
    return value === undefined || value === '' ? URL_SETTING_DEFAULTS[name] : value;
  };
  const settings: [string, string][] = (Object.keys(URL_SETTING_DEFAULTS) as UrlSetting[]).map((name) => [
    name,
    valueOf(name),
  ]);
  for (const name of Object.keys(URL_SETTING_FALLBACKS) as DerivedUrlSetting[]) {
    const value = env[name];
    settings.push([name, value === undefined || value === '' ? valueOf(URL_SETTING_FALLBACKS[name]) : value]);
  }
  for (const [name, text] of settings) {
    for (const part of text.split(',')) {
      const trimmed = part.trim();
      if (trimmed === '') continue;
      let url: URL;
      try {
        url = new URL(trimmed);
      } catch {
        throw new Error(`${name}: "${trimmed}" is not an address`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error(`${name}: "${trimmed}" is neither https: nor http:`);
      }
      origins.add(url.origin);
    }
  }
  return [...origins];
}

/**
 * The policy of a built page: scripts only from the app itself; requests, frames and media only
 * to the app and the configured hosts. Images and video may also come from any https: host
 * (avatars and covers are addresses the gateway hands out).
 */
export function contentSecurityPolicy(env: Env): string {
  const hosts = configuredOrigins(env).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${hosts}`,
    `media-src 'self' blob: https: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    `frame-src 'self' ${hosts}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
