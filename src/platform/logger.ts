// Plain console lines. Callers never pass secrets; as a second guard, values under keys that
// name a secret are masked and bearer tokens are cut out of any text. The address of a signed
// agreement (a document with the user's name and identity number) is masked the same way, also
// inside JSON texts such as logged answers.
import { providedImplementation } from './implementations';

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

export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const RANK: Record<LogLevel, number> = { info: 0, warn: 1, error: 2 };

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

// The lowest level anything reads. A development build writes every line. A release build has
// no reader of the informational lines (the shells of a release build cannot be debugged), so
// it writes warnings and errors only, and an informational line costs nothing there: its parts
// (an answer of a few hundred rows, say) are never formatted or handed to the console.
const ownLowest: LogLevel = import.meta.env.DEV ? 'info' : 'warn';

/** Another reader of the lines, from the level it reads. */
export interface LogReader {
  sink: LogSink;
  from: LogLevel;
}
const reader = (): LogReader =>
  providedImplementation<LogReader>('logReader') ?? { sink: consoleSink, from: ownLowest };

/** Whether a line of this level reaches a reader. */
export function logReads(level: LogLevel): boolean {
  return RANK[level] >= RANK[reader().from];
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

function write(level: LogLevel, parts: unknown[]): void {
  if (logReads(level)) reader().sink(level, format(parts));
}

export const log = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

const lastWritten = new Map<string, unknown>();

/**
 * An informational line of a view that is drawn again and again for one change (the route's
 * template, say): written when `value` is not the one `site` last wrote for, so a second
 * drawing of the same change writes nothing.
 */
export function logOnChange(site: string, value: unknown, line: () => string): void {
  if (lastWritten.has(site) && lastWritten.get(site) === value) return;
  lastWritten.set(site, value);
  log.info(line());
}
