// Readers from unknown JSON: each checks keys and kinds and fails as a whole with an error that
// names the JSON path ("$.data[3].balance: expected number, got string").
//
// JSON has one number kind: a real-number field takes any number (a balance sent as 0 reads as
// 0), an integer field takes only a whole number within the safe range. JSON.parse rounds a
// number to a double before a reader sees it (9007199254740990.5 becomes 9007199254740990): an
// answer parsed by `parseJsonAsWritten` keeps each number's text, and its integer fields are
// judged on that text, exactly.

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'DecodeError';
  }
}

export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number' && Number.isInteger(v)) return 'integer';
  return typeof v;
}

export type Obj = Record<string, unknown>;

/** A view of one JSON object at a path, with typed field reads. */
export class JsonObject {
  constructor(
    readonly raw: Obj,
    readonly path: string,
  ) {}

  static from(v: unknown, path = '$'): JsonObject {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new DecodeError(path, `expected object, got ${kindOf(v)}`);
    }
    return new JsonObject(v as Obj, path);
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.raw, key) && this.raw[key] !== undefined;
  }

  value(key: string): unknown {
    return this.raw[key];
  }

  /** The text the number at `key` was written as, where the answer was parsed keeping it. */
  private written(key: string): string | undefined {
    return numberTexts.get(this.raw)?.get(key);
  }

  private need(key: string): unknown {
    if (!this.has(key)) throw new DecodeError(this.at(key), 'missing');
    return this.raw[key];
  }

  string(key: string): string {
    return asString(this.need(key), this.at(key));
  }
  number(key: string): number {
    return asNumber(this.need(key), this.at(key));
  }
  int(key: string): number {
    return asInt(this.need(key), this.at(key), this.written(key));
  }
  /** A count of something (an amount in base units, a fee, a time since the epoch): a safe integer, not below 0. */
  count(key: string): number {
    return asCount(this.need(key), this.at(key), this.written(key));
  }
  bool(key: string): boolean {
    return asBool(this.need(key), this.at(key));
  }
  object(key: string): JsonObject {
    return JsonObject.from(this.need(key), this.at(key));
  }
  list<T>(key: string, item: (v: unknown, path: string) => T): T[] {
    return asList(this.need(key), this.at(key), item);
  }

  /** Optional fields: absent or null gives null; any other wrong kind still fails. */
  optString(key: string): string | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : asString(v, this.at(key));
  }
  optNumber(key: string): number | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : asNumber(v, this.at(key));
  }
  optInt(key: string): number | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : asInt(v, this.at(key), this.written(key));
  }
  optCount(key: string): number | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : asCount(v, this.at(key), this.written(key));
  }
  optBool(key: string): boolean | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : asBool(v, this.at(key));
  }
  optObject(key: string): JsonObject | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : JsonObject.from(v, this.at(key));
  }
  /** A lenient list: absent, null or empty all give an empty list. */
  lenientList<T>(key: string, item: (v: unknown, path: string) => T): T[] {
    const v = this.raw[key];
    return v === undefined || v === null ? [] : asList(v, this.at(key), item);
  }
}

export function asString(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new DecodeError(path, `expected string, got ${kindOf(v)}`);
  return v;
}

export function asNumber(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new DecodeError(path, `expected number, got ${kindOf(v)}`);
  return v;
}

/** An integer; `written`, the number's text where it is known, must itself be a whole number. */
export function asInt(v: unknown, path: string, written?: string): number {
  if (typeof v === 'number' && written !== undefined && !isWholeNumberText(written))
    throw new DecodeError(path, 'expected integer, got number');
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new DecodeError(path, `expected integer, got ${kindOf(v)}`);
  if (!Number.isSafeInteger(v)) throw new DecodeError(path, 'integer outside the safe range');
  return v;
}

export function asCount(v: unknown, path: string, written?: string): number {
  const n = asInt(v, path, written);
  if (n < 0) throw new DecodeError(path, `expected a count, got ${n}`);
  return n;
}

export function asBool(v: unknown, path: string): boolean {
  if (typeof v !== 'boolean') throw new DecodeError(path, `expected boolean, got ${kindOf(v)}`);
  return v;
}

export function asList<T>(v: unknown, path: string, item: (v: unknown, path: string) => T): T[] {
  if (!Array.isArray(v)) throw new DecodeError(path, `expected array, got ${kindOf(v)}`);
  return v.map((x, i) => item(x, `${path}[${i}]`));
}

/** Item reader for lists of objects: `o.list('data', objects(Record.fromJson))`. */
export function objects<T>(read: (o: JsonObject) => T): (v: unknown, path: string) => T {
  return (v, path) => read(JsonObject.from(v, path));
}

/** Parses a raw answer text; a body that is not JSON fails like a reader. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError('$', 'not JSON');
  }
}

/** Reads a whole answer text with one object reader, parsed by `parse`. */
export function decode<T>(text: string, read: (o: JsonObject) => T, parse = parseJson): T {
  return read(JsonObject.from(parse(text)));
}

/** Like `decode` but returns null (and the error) instead of throwing. */
export function tryDecode<T>(
  text: string,
  read: (o: JsonObject) => T,
  parse = parseJson,
): { ok: true; value: T } | { ok: false; error: DecodeError } {
  try {
    return { ok: true, value: decode(text, read, parse) };
  } catch (e) {
    if (e instanceof DecodeError) return { ok: false, error: e };
    throw e;
  }
}

// ---------------------------------------------------------------- numbers as written

/** The texts of the numbers held by the objects `parseJsonAsWritten` made, by key. */
const numberTexts = new WeakMap<object, Map<string, string>>();

/** Deeper than any answer this app reads; a deeper text is refused rather than read on the stack. */
const MAX_DEPTH = 512;

/**
 * Whether a JSON number text denotes a whole number exactly: "5", "5.0" and "5e0" do;
 * "9007199254740990.5" and "0.9999999999999999999" do not, though JSON.parse rounds them to one.
 */
export function isWholeNumberText(text: string): boolean {
  const m = /^-?(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (m === null) return false;
  const digits = m[1]! + (m[2] ?? '');
  if (/^0+$/.test(digits)) return true;
  // The digits are a whole number times 10^(exponent - digits after the point).
  const afterPoint = (m[2]?.length ?? 0) - Number(m[3] ?? '0');
  if (afterPoint <= 0) return true;
  if (afterPoint >= digits.length) return false;
  return /^0+$/.test(digits.slice(digits.length - afterPoint));
}

class NotJson extends Error {}

/** A JSON parser that keeps the text of every number an object holds (RFC 8259, as JSON.parse reads it). */
class AsWritten {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const v = this.value(0);
    this.space();
    if (this.at !== this.text.length) throw new NotJson();
    return v;
  }

  private space(): void {
    const t = this.text;
    for (;;) {
      const c = t.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at++;
    }
  }

  private expect(c: number): void {
    if (this.text.charCodeAt(this.at) !== c) throw new NotJson();
    this.at++;
  }

  private value(depth: number): unknown {
    this.space();
    const t = this.text;
    const c = t.charCodeAt(this.at);
    if (c === 0x7b) return this.object(depth + 1);
    if (c === 0x5b) return this.array(depth + 1);
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return Number(this.number());
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (t.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    throw new NotJson();
  }

  /** A number's text: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
  private number(): string {
    const t = this.text;
    const from = this.at;
    const digits = () => {
      const start = this.at;
      while (t.charCodeAt(this.at) >= 0x30 && t.charCodeAt(this.at) <= 0x39) this.at++;
      if (this.at === start) throw new NotJson();
    };
    if (t.charCodeAt(this.at) === 0x2d) this.at++;
    if (t.charCodeAt(this.at) === 0x30) this.at++;
    else digits();
    if (t.charCodeAt(this.at) === 0x2e) {
      this.at++;
      digits();
    }
    if ((t.charCodeAt(this.at) | 0x20) === 0x65) {
      this.at++;
      if (t.charCodeAt(this.at) === 0x2b || t.charCodeAt(this.at) === 0x2d) this.at++;
      digits();
    }
    return t.slice(from, this.at);
  }

  private string(): string {
    const t = this.text;
    const from = this.at++;
    let escaped = false;
    for (;;) {
      const c = t.charCodeAt(this.at++);
      if (Number.isNaN(c) || c < 0x20) throw new NotJson();
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        this.at++;
      }
    }
    // JSON.parse itself reads the escapes, so that they mean exactly what they mean to it.
    return escaped ? (JSON.parse(t.slice(from, this.at)) as string) : t.slice(from + 1, this.at - 1);
  }

  private array(depth: number): unknown[] {
    if (depth > MAX_DEPTH) throw new DecodeError('$', `nested deeper than ${MAX_DEPTH}`);
    this.at++;
    const out: unknown[] = [];
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth));
      this.space();
      if (this.text.charCodeAt(this.at) === 0x2c) {
        this.at++;
        continue;
      }
      this.expect(0x5d);
      return out;
    }
  }

  private object(depth: number): Record<string, unknown> {
    if (depth > MAX_DEPTH) throw new DecodeError('$', `nested deeper than ${MAX_DEPTH}`);
    this.at++;
    const out: Record<string, unknown> = {};
    const texts = new Map<string, string>();
    this.space();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.at) !== 0x22) throw new NotJson();
      const key = this.string();
      this.space();
      this.expect(0x3a);
      this.space();
      const c = this.text.charCodeAt(this.at);
      let v: unknown;
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        const written = this.number();
        texts.set(key, written);
        v = Number(written);
      } else {
        // A key given again counts with its last value, as in JSON.parse.
        texts.delete(key);
        v = this.value(depth);
      }
      // An own property even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      this.space();
      if (this.text.charCodeAt(this.at) === 0x2c) {
        this.at++;
        continue;
      }
      this.expect(0x7d);
      if (texts.size > 0) numberTexts.set(out, texts);
      return out;
    }
  }
}

/**
 * Parses a raw answer text as JSON.parse does, keeping the text each number was written as: the
 * integer fields of the objects it makes are judged on that text (a fraction never reads as a
 * whole number). A body that is not JSON fails like a reader.
 */
export function parseJsonAsWritten(text: string): unknown {
  try {
    return new AsWritten(text).parse();
  } catch (e) {
    if (e instanceof DecodeError) throw e;
    throw new DecodeError('$', 'not JSON');
  }
}
