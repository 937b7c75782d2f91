// Turns a location into a ParsedRoute. Our own matcher: the whole location must match the
// template, case-sensitively; every template is tried and the last match wins; parameter values
// are the raw text of the location (not percent-decoded).
//
// A parameter takes one or more characters other than "/", as few as possible: where a value
// could end at more than one "&", it ends at the first one that lets the rest of the template
// match. The matcher decides that without backtracking: a pass per parameter, from the last to
// the first, finds where each can start so that the rest of the template still matches; a pass
// from the start then takes each parameter's shortest value that lands on such a start. Each
// pass is linear in the location's length.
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

/** Whether `literal` stands in `text` at `at`. */
function literalAt(text: string, literal: string, at: number): boolean {
  return literal.length === 1 ? text.charCodeAt(at) === literal.charCodeAt(0) : text.startsWith(literal, at);
}

/** The parameters of a location that matches the template as a whole, or null. */
export function matchTemplate(c: CompiledTemplate, location: string): Record<string, string> | null {
  const { names, literals } = c;
  const n = location.length;
  const k = names.length;
  const head = literals[0]!;
  if (!location.startsWith(head)) return null;
  if (k === 0) return n === head.length ? {} : null;
  const tail = literals[k]!;
  if (n - head.length - tail.length < k || !location.endsWith(tail)) return null;

  // A value is one or more characters of a run without "/". Within a run, a parameter that can
  // start at some position can also start at every earlier one (it takes the extra characters),
  // so one number per run and parameter says where it can start: before latest[j][run].
  const runOf = new Array<number>(n).fill(-1);
  const runStarts: number[] = [];
  const runEnds: number[] = []; // the run's "/", or n
  let inRun = false;
  for (let i = head.length; i < n; i++) {
    if (location.charCodeAt(i) === SLASH) {
      if (inRun) runEnds.push(i);
      inRun = false;
      continue;
    }
    if (!inRun) runStarts.push(i);
    inRun = true;
    runOf[i] = runStarts.length - 1;
  }
  if (inRun) runEnds.push(n);
  if (runStarts.length === 0) return null;
  const latest = new Array<number[]>(k);
  const canStart = (j: number, p: number): boolean => {
    if (p >= n) return false;
    const r = runOf[p]!;
    return r >= 0 && p < latest[j]![r]!;
  };
  // Whether literal j (j ≥ 1) and everything after it match location[e..n).
  const restFrom = (j: number, e: number): boolean => {
    if (j === k) return e === n - tail.length;
    const lit = literals[j]!;
    return literalAt(location, lit, e) && canStart(j, e + lit.length);
  };
  for (let j = k - 1; j >= 0; j--) {
    const row = new Array<number>(runStarts.length).fill(0);
    const next = literals[j + 1]!;
    let any = false;
    // In each run, the latest end of a value that lets the rest match. The last value ends where
    // the tail begins; a value followed by "/" ends where its run does; others are searched.
    const fixedEnd = j + 1 === k ? n - tail.length : -1;
    const endsAtSlash = j + 1 < k && next.startsWith('/');
    for (let r = 0; r < runStarts.length; r++) {
      const from = runStarts[r]!;
      const to = runEnds[r]!;
      if (fixedEnd >= 0 || endsAtSlash) {
        const e = fixedEnd >= 0 ? fixedEnd : to;
        if (e > from && e <= to && restFrom(j + 1, e)) {
          row[r] = e;
          any = true;
        }
        continue;
      }
      for (let e = to; e > from; e--) {
        if (restFrom(j + 1, e)) {
          row[r] = e;
          any = true;
          break;
        }
      }
    }
    if (!any) return null;
    latest[j] = row;
  }

  let start = head.length;
  if (!canStart(0, start)) return null;
  const params: Record<string, string> = {};
  for (let j = 0; j < k; j++) {
    let end = j === k - 1 ? n - tail.length : start + 1;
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
