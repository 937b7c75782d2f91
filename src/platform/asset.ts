// Packaged assets are addressed as "assets/…" (relative to the app's base), whatever the route.

const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isSchemeCharacter = (c: number) =>
  isLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d || c === 0x2e; // 0-9 + - .

/**
 * Whether the text opens with a URL scheme ("https:", "data:"). Read character by character: the
 * splash page's first render asks this, and a pattern's first use compiles it.
 */
function hasScheme(path: string): boolean {
  const colon = path.indexOf(':');
  if (colon < 1 || !isLetter(path.charCodeAt(0))) return false;
  for (let i = 1; i < colon; i++) if (!isSchemeCharacter(path.charCodeAt(i))) return false;
  return true;
}

/** The URL of a packaged asset path such as "assets/image/tick_image.png"; URLs pass unchanged. */
export function assetUrl(path: string): string {
  if (path.startsWith('/') || hasScheme(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
