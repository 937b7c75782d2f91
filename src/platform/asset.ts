// Packaged assets are addressed as "assets/…" (relative to the app's base), whatever the route.

/** The URL of a packaged asset path such as "assets/image/tick_image.png"; URLs pass unchanged. */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
