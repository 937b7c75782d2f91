// JSON writing for the stand-ins. JSON.stringify writes 5.0 as 5; the gateway writes real
// numbers with a fraction, so fixtures mark them with `real(…)` and `writeJson` keeps the ".0".

export class Real {
  constructor(readonly value: number) {}
}

/** A real number, written with a fraction even when whole (5 → 5.0). */
export function real(value: number): Real {
  return new Real(value);
}

function writeNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  return String(n);
}

function writeReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function writeJson(value: unknown): string {
  if (value instanceof Real) return writeReal(value.value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return writeNumber(value);
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v)).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

/** Rounds a money figure to 8 places so that repeated sums stay readable. */
export function money(n: number): number {
  return Math.round(n * 1e8) / 1e8;
}
