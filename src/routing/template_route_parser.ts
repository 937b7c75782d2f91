// Turns a location into a ParsedRoute. Our own matcher: the whole location must match the
// template, case-sensitively; every template is tried and the last match wins; parameter values
// are the raw text of the location (not percent-decoded).
import { ParsedRoute } from './parsed_route';
import { splashRoutePath } from './route_templates';

export type RouteGuard = (route: ParsedRoute) => Promise<ParsedRoute>;

export interface CompiledTemplate {
  template: string;
  pattern: RegExp;
  names: string[];
}

const PARAM = /:(\w+)(\((?:\\.|[^\\()])+\))?/g;

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A template as a whole-string pattern: a parameter takes one or more characters but "/", as few as possible. */
export function compileTemplate(template: string): CompiledTemplate {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const m of template.matchAll(PARAM)) {
    source += escapeLiteral(template.slice(last, m.index));
    names.push(m[1]!);
    source += m[2] !== undefined ? m[2] : '([^/]+?)';
    last = m.index + m[0].length;
  }
  source += escapeLiteral(template.slice(last));
  return { template, pattern: new RegExp(`^${source}$`), names };
}

/** The location's query read as a URI query (form rules: "+" is a space); the first value of a key wins. */
export function queryParametersOf(location: string): Record<string, string> {
  const q = location.indexOf('?');
  if (q < 0) return {};
  let query = location.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(query)) {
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
    const query = queryParametersOf(location);
    let result = this.initialRoute;
    for (const c of this.compiled) {
      const m = c.pattern.exec(location);
      if (m === null) continue;
      const params: Record<string, string> = {};
      c.names.forEach((name, i) => {
        params[name] = m[i + 1] ?? '';
      });
      result = new ParsedRoute(location, c.template, params, query);
    }
    return result;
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
