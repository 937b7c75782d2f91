// Small helpers of the ops modules.

/** A decimal amount sent as text ("12.5"); null when it is not one. */
export function parseDecimalText(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d+(\.\d+)?$/.test(v.trim())) return null;
  return Number(v.trim());
}
