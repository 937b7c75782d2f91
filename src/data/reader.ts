// Readers from unknown JSON: each checks keys and kinds and fails as a whole with an error that
// names the JSON path ("$.data[3].balance: expected number, got string").
//
// JSON has one number kind: a real-number field takes any number (a balance sent as 0 reads as
// 0), an integer field takes only a whole number within the safe range.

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
    return asInt(this.need(key), this.at(key));
  }
  /** A count of something (an amount in base units, a fee, a time since the epoch): a safe integer, not below 0. */
  count(key: string): number {
    return asCount(this.need(key), this.at(key));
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
    return v === undefined || v === null ? null : asInt(v, this.at(key));
  }
  optCount(key: string): number | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : asCount(v, this.at(key));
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

export function asInt(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new DecodeError(path, `expected integer, got ${kindOf(v)}`);
  if (!Number.isSafeInteger(v)) throw new DecodeError(path, 'integer outside the safe range');
  return v;
}

export function asCount(v: unknown, path: string): number {
  const n = asInt(v, path);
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

/** Reads a whole answer text with one object reader. */
export function decode<T>(text: string, read: (o: JsonObject) => T): T {
  return read(JsonObject.from(parseJson(text)));
}

/** Like `decode` but returns null (and the error) instead of throwing. */
export function tryDecode<T>(
  text: string,
  read: (o: JsonObject) => T,
): { ok: true; value: T } | { ok: false; error: DecodeError } {
  try {
    return { ok: true, value: decode(text, read) };
  } catch (e) {
    if (e instanceof DecodeError) return { ok: false, error: e };
    throw e;
  }
}
