// Turns a location into a ParsedRoute. Our own matcher: the whole location must match the
// template, case-sensitively; every template is tried and the last match wins; parameter values
// are the raw text of the location (not percent-decoded).
//
// A parameter takes one or more characters other than "/", as few as possible: where a value
// could end at more than one "&", it ends at the first one that lets the rest of the template
// match. The matcher decides that without backtracking: one pass from the end of the location
// marks, for each parameter, the positions from which the rest of the template can still match;
// one pass from the start then takes each parameter's shortest value that lands on such a
// position. Both passes are linear in the location's length.
import { ParsedRoute } from './parsed_route';

export type RouteGuard = (route: ParsedRoute) => Promise<ParsedRoute>;

/** The location every miss gives: the parser's initial route. */
export const splashRoutePath = '/splash';

/** A template cut into its literal pieces and parameters: literals[i] precedes names[i]. */
export interface CompiledTemplate {
  template: string;
  names: string[];
  /** One more than `names`: the text before each parameter, then the text after the last. */
  literals: string[];
}

const PARAM = /:(\w+)/g;

/** Cuts a template into literals and parameters. A parameter's own pattern is not supported. */
export function compileTemplate(template: string): CompiledTemplate {
  const names: string[] = [];
  const literals: string[] = [];
  let last = 0;
  for (const m of template.matchAll(PARAM)) {
    literals.push(template.slice(last, m.index));
    names.push(m[1]!);
    last = m.index + m[0].length;
    if (template[last] === '(') {
      throw new Error(`${template}: a parameter with a pattern of its own is not supported`);
    }
  }
  literals.push(template.slice(last));
  return { template, names, literals };
}

const SLASH = 47; // "/"

/** The parameters of a location that matches the template as a whole, or null. */
export function matchTemplate(c: CompiledTemplate, location: string): Record<string, string> | null {
  const { names, literals } = c;
  const n = location.length;
  const k = names.length;
  const head = literals[0]!;
  if (!location.startsWith(head)) return null;
  if (k === 0) return location.length === head.length ? {} : null;
  const tail = literals[k]!;
  if (n - head.length - tail.length < k || !location.endsWith(tail)) return null;

  // reach[j][i] = 1 when parameter j and everything after it match location[i..n).
  const reach: Uint8Array[] = new Array<Uint8Array>(k);
  // Whether literal j and everything after it match location[e..n) (j ≥ 1).
  const restFrom = (j: number, e: number): boolean => {
    const lit = literals[j]!;
    if (j === k) return e === n - lit.length;
    return location.startsWith(lit, e) && reach[j]![e + lit.length] === 1;
  };
  for (let j = k - 1; j >= 0; j--) {
    const row = new Uint8Array(n + 2);
    for (let i = n - 1; i >= 0; i--) {
      if (location.charCodeAt(i) === SLASH) continue;
      // The value takes location[i]: it ends right after it, or goes on.
      if (row[i + 1] === 1 || restFrom(j + 1, i + 1)) row[i] = 1;
    }
    reach[j] = row;
  }

  let start = head.length;
  if (reach[0]![start] !== 1) return null;
  const params: Record<string, string> = {};
  for (let j = 0; j < k; j++) {
    let end = start + 1;
    while (!restFrom(j + 1, end)) end++;
    params[names[j]!] = location.slice(start, end);
    start = end + literals[j + 1]!.length;
  }
  return params;
}

/** The location's query read as a URI query (form rules: "+" is a space); the first value of a key wins. */
export function queryParametersOf(location: string): Record<string, string> {
  // The fragment ends the query; a "?" inside the fragment starts none.
  const hash = location.indexOf('#');
  const beforeFragment = hash < 0 ? location : location.slice(0, hash);
  const q = beforeFragment.indexOf('?');
  if (q < 0) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(beforeFragment.slice(q + 1))) {
    if (!Object.prototype.hasOwnProperty.call(out, k)) out[k] = v;
  }
  return out;
}

export class TemplateRouteParser {
  readonly pathTemplates: readonly string[];
  readonly initialRoute: ParsedRoute;
  private readonly compiled: CompiledTemplate[];

  constructor(
    templates: readonly string[],
    readonly guard?: RouteGuard,
  ) {
    this.pathTemplates = Object.freeze([...templates]);
    this.compiled = this.pathTemplates.map(compileTemplate);
    this.initialRoute = ParsedRoute.plain(splashRoutePath);
  }

  /** The match without the guard: the last matching template, or the initial route. */
  match(location: string): ParsedRoute {
    for (let i = this.compiled.length - 1; i >= 0; i--) {
      const c = this.compiled[i]!;
      const params = matchTemplate(c, location);
      if (params !== null) return new ParsedRoute(location, c.template, params, queryParametersOf(location));
    }
    return this.initialRoute;
  }

  async parse(location: string): Promise<ParsedRoute> {
    const result = this.match(location);
    return this.guard ? this.guard(result) : result;
  }

  /** The location reported back to the platform for a route. */
  restore(route: ParsedRoute): string {
    return route.path;
  }
}
