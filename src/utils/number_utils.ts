// The version number helper of the splash screen and the home tab (amounts and figures are in
// money.ts).

const WHOLE = /^\d+$/;

/**
 * A comparable number for a version text "major.minor.patch": major × 100000 + minor × 1000 +
 * patch. Parts after the third are ignored once they are checked. Fails when the text has
 * fewer than three parts or a part is not a decimal whole number.
 */
export function getExtendedVersionNumber(version: string): number {
  const parts = version.split('.');
  if (parts.length < 3) throw new Error(`getExtendedVersionNumber: expected three parts in "${version}"`);
  const numbers = parts.map((p) => {
    if (!WHOLE.test(p))
      throw new Error(`getExtendedVersionNumber: "${p}" is not a whole number in "${version}"`);
    const n = Number(p);
    if (!Number.isSafeInteger(n))
      throw new Error(`getExtendedVersionNumber: "${p}" is too large in "${version}"`);
    return n;
  });
  const [major = 0, minor = 0, patch = 0] = numbers;
  return major * 100000 + minor * 1000 + patch;
}
