// Plain console lines. Callers never pass secrets; as a second guard, values under keys that
// name a secret are masked and bearer tokens are cut out of any text. The address of a signed
// agreement (a document with the user's name and identity number) is masked the same way, also
// inside JSON texts such as logged answers.

const SECRET_KEY =
  /pass(word)?|pin|otp|code|token|secret|seed|mnemonic|private|bip39|authorization|encrypted|agreementUrl/i;

function redactText(s: string): string {
  return s
    .replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer ***')
    .replace(/("agreementUrl"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"***"');
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

export type LogSink = (level: 'info' | 'warn' | 'error', line: string) => void;

let sink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

/** Tests replace the sink to read what was logged. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (p instanceof Error) return `${p.name}: ${redactText(p.message)}`;
      const r = redact(p);
      if (typeof r === 'string') return r;
      try {
        return JSON.stringify(r);
      } catch {
        return String(r);
      }
    })
    .join(' ');
}

export const log = {
  info: (...parts: unknown[]) => sink('info', format(parts)),
  warn: (...parts: unknown[]) => sink('warn', format(parts)),
  error: (...parts: unknown[]) => sink('error', format(parts)),
};
