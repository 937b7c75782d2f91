// One location matched against a route template.

export type RouteParams = Readonly<Record<string, string>>;

/**
 * With equal key counts, finding each key of a in b with the same value is enough; b cannot hold
 * an extra one.
 */
function mapsEqual(a: RouteParams, b: RouteParams): boolean {
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/**
 * Math.imul and "| 0" keep the result a signed 32-bit integer, wrapping on overflow. "ab" gives 97
 * * 31 + 98 = 3105, and empty text gives 0.
 */
function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function mapHash(m: RouteParams): number {
  // Order-independent, like the maps' equality.
  let h = 0;
  // A pair whose key and value are the same text adds 0, so equal hashes do not prove equal maps.
  for (const [k, v] of Object.entries(m)) h = (h + (textHash(k) ^ textHash(v))) | 0;
  return h;
}

function mapText(m: RouteParams): string {
  return `{${Object.entries(m)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export class ParsedRoute {
  readonly parameters: RouteParams;
  readonly queryParameters: RouteParams;

  constructor(
    /** The location exactly as parsed, query text included. */
    readonly path: string,
    /** The template that matched, letter for letter. */
    readonly pathTemplate: string,
    parameters: Record<string, string> = {},
    queryParameters: Record<string, string> = {},
  ) {
    // Copied before freezing, so the caller's object stays changeable and later changes to it do
    // not reach the route.
    this.parameters = Object.freeze({ ...parameters });
    this.queryParameters = Object.freeze({ ...queryParameters });
    Object.freeze(this);
  }

  /** A route whose path and template are the same text, with no parameters. */
  static plain(path: string): ParsedRoute {
    return new ParsedRoute(path, path);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ParsedRoute &&
      other.pathTemplate === this.pathTemplate &&
      other.path === this.path &&
      mapsEqual(other.parameters, this.parameters) &&
      mapsEqual(other.queryParameters, this.queryParameters)
    );
  }

  /**
   * Uses the same four fields as equals, so equal routes have equal hashes. A field added to one
   * must be considered in the other.
   */
  hashCode(): number {
    let h = textHash(this.pathTemplate);
    h = (Math.imul(h, 31) + textHash(this.path)) | 0;
    h = (Math.imul(h, 31) + mapHash(this.parameters)) | 0;
    return (Math.imul(h, 31) + mapHash(this.queryParameters)) | 0;
  }

  toString(): string {
    return `<ParsedRoute template: ${this.pathTemplate} path: ${this.path} parameters: ${mapText(
      this.parameters,
    )} query parameters: ${mapText(this.queryParameters)}>`;
  }
}
