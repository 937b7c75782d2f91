/*
 * Checks how locations become routes: template compilation, matching, the guard step, query
 * reading and the ParsedRoute value itself. Most cases share one parser over the app's templates,
 * which is fine because matching leaves no state behind; cases about order or copying build small
 * parsers of their own. The hand-written matcher is held against a regular expression that reads
 * templates the same way, first on every short location, then on long runs of "&". A last group
 * bounds the time that long locations may take.
 */
import { describe, expect, it } from 'vitest';
import { ParsedRoute } from './parsed_route';
import { routeTemplates } from '../app/root_pages';
import { TemplateRouteParser, compileTemplate, queryParametersOf } from './template_route_parser';

const parser = new TemplateRouteParser(routeTemplates);

/** A location built from a template: each parameter replaced by a sample value. */
const exampleOf = (template: string) => template.replace(/:(\w+)/g, (_, name: string) => `v${name}`);

describe('TemplateRouteParser', () => {
  // `match` answers the last template that fits, so a later template that also takes this example
  // shows up as a wrong `pathTemplate`. An earlier one that overlaps goes unnoticed. Adding or
  // removing a page means changing the count here.
  it('has the 38 templates, each matching its own example and no later template', () => {
    expect(routeTemplates).toHaveLength(38);
    for (const template of routeTemplates) {
      const route = parser.match(exampleOf(template));
      expect(route.pathTemplate, template).toBe(template);
      const names = [...template.matchAll(/:(\w+)/g)].map((m) => m[1]!);
      expect(Object.keys(route.parameters)).toEqual(names);
      for (const n of names) expect(route.parameters[n]).toBe(`v${n}`);
    }
  });

  // The query is not cut off before matching. '/wallet?x=1' therefore misses, since a template
  // without parameters must equal the whole location, while '/book/7?x=1' hits and its `bookId`
  // keeps the "?x=1" that also appears, decoded, among the query parameters.
  it.each([
    ['/settings', '/settings', {}, {}],
    ['/book/7?x=1', '/book/:bookId', { bookId: '7?x=1' }, { x: '1' }],
    ['/wallet?x=1', '/splash', {}, {}],
    ['/Settings', '/splash', {}, {}],
    ['/settings/', '/splash', {}, {}],
    ['', '/splash', {}, {}],
    [
      '/wallet/token_trx_history_list/Tether&USDT',
      '/wallet/token_trx_history_list/:tokenName&:tokenCode',
      { tokenName: 'Tether', tokenCode: 'USDT' },
      {},
    ],
    // A value holding "&" is cut at the first "&" that lets the rest match.
    [
      '/wallet/token_trx_history_list/A&B&C',
      '/wallet/token_trx_history_list/:tokenName&:tokenCode',
      { tokenName: 'A', tokenCode: 'B&C' },
      {},
    ],
    [
      '/wallet/select_token/wallet&receive',
      '/wallet/select_token/:fromRoute&:toRoute',
      { fromRoute: 'wallet', toRoute: 'receive' },
      {},
    ],
    ['/wallet/select_token/wallet', '/splash', {}, {}],
    // Percent-encoding stays in path parameters; the query is decoded.
    [
      '/author/a%20b?name=J%C3%BCrgen+K',
      '/author/:authorId',
      { authorId: 'a%20b?name=J%C3%BCrgen+K' },
      { name: 'Jürgen K' },
    ],
    [
      '/wallet/cold/send/USDT/BNB/1.5/BSC/0.001',
      '/wallet/cold/send/:token/:feetoken/:amount/:blockchain/:feeAmount',
      { token: 'USDT', feetoken: 'BNB', amount: '1.5', blockchain: 'BSC', feeAmount: '0.001' },
      {},
    ],
    ['/wallet/cold/send/USDT/BNB/1.5/BSC', '/splash', {}, {}],
    // A parameter takes no "/".
    ['/book/7/8', '/splash', {}, {}],
    // Pattern characters in a location are plain text.
    ['/books.new', '/splash', {}, {}],
    [
      '/wallet/receive_token/wallet&Tether&USDT&TRON&10.5&TRC20,ERC20',
      '/wallet/receive_token/:fromRoute&:tokenName&:tokenCode&:chainCode&:balance&:networks',
      {
        fromRoute: 'wallet',
        tokenName: 'Tether',
        tokenCode: 'USDT',
        chainCode: 'TRON',
        balance: '10.5',
        networks: 'TRC20,ERC20',
      },
      {},
    ],
  ])('%s → %s', (location, template, parameters, query) => {
    const route = parser.match(location);
    expect(route.pathTemplate).toBe(template);
    // A miss carries the path '/splash' rather than the location that was asked for, so the
    // location is expected back on a hit.
    expect(route.path).toBe(template === '/splash' ? '/splash' : location);
    expect(route.parameters).toEqual(parameters);
    expect(route.queryParameters).toEqual(query);
  });

  it('answers the initial route itself when nothing matches', () => {
    // Identity, not just equality: every miss hands out the one route object made in the
    // constructor.
    expect(parser.match('/nowhere')).toBe(parser.initialRoute);
    expect(parser.initialRoute.equals(ParsedRoute.plain('/splash'))).toBe(true);
  });

  it('lets the last matching template win', () => {
    // The first two templates take the same locations and differ in the parameter's name, so the
    // name in the result tells which one won.
    const p = new TemplateRouteParser(['/a/:x', '/a/:y', '/b']);
    expect(p.match('/a/1').parameters).toEqual({ y: '1' });
    expect(p.match('/a/1').pathTemplate).toBe('/a/:y');
  });

  it('keeps its own copy of the templates', () => {
    const list = ['/a'];
    const p = new TemplateRouteParser(list);
    // The constructor copies and compiles the list at once, so a later push reaches neither
    // `pathTemplates` nor the matcher.
    list.push('/b');
    expect(p.pathTemplates).toEqual(['/a']);
    expect(p.match('/b').pathTemplate).toBe('/splash');
  });

  it('hands every result to the guard', async () => {
    const seen: string[] = [];
    const p = new TemplateRouteParser(routeTemplates, async (r) => {
      seen.push(r.pathTemplate);
      return ParsedRoute.plain('/signin');
    });
    expect((await p.parse('/trending')).path).toBe('/signin');
    // A miss passes the guard too, and arrives there as '/splash'.
    await p.parse('/nowhere');
    expect(seen).toEqual(['/trending', '/splash']);
  });

  it('restores a route to its path', () => {
    // The path holds the location as it was given, query included, so nothing is lost on the way
    // back to the platform.
    expect(parser.restore(parser.match('/book/7?x=1'))).toBe('/book/7?x=1');
  });
});

describe('compileTemplate', () => {
  it('refuses a parameter with a pattern of its own', () => {
    // The "(" right after a name is what gets refused. In the valid template below, two names sit
    // between three literals: '/w/' before `a`, '&' between them and '/x' after `b`.
    expect(() => compileTemplate('/n/:id(\\d+)')).toThrow(/pattern of its own/);
    expect(compileTemplate('/w/:a&:b/x')).toEqual({
      template: '/w/:a&:b/x',
      names: ['a', 'b'],
      literals: ['/w/', '&', '/x'],
    });
  });
});

/** The reference reading of a template: a backtracking pattern with lazy parameters. */
function referenceMatch(template: string, location: string): Record<string, string> | null {
  const names: string[] = [];
  // Splitting on a captured group keeps the parameters in the list, so literals and parameters
  // come out in template order.
  const source = template
    .split(/(:\w+)/)
    .map((piece) => {
      if (piece.startsWith(':')) {
        names.push(piece.slice(1));
        // Lazy, so each value is the shortest that lets the rest match, with earlier parameters
        // settled first. This is the rule the parser has to reproduce.
        return '([^/]+?)';
      }
      // Literal text is escaped so that a character such as "." or "?" stands for itself in the
      // pattern.
      return piece.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    })
    .join('');
  const m = new RegExp(`^${source}$`).exec(location);
  if (m === null) return null;
  return Object.fromEntries(names.map((n, i) => [n, m[i + 1]!]));
}

describe('matching without backtracking', () => {
  it('agrees with a backtracking pattern on every short location over "a", "&", "/", "?"', () => {
    const templates = [
      '/:a',
      '/:a/:b',
      '/:a/:b&:c',
      '/:a/&:b',
      '/:a/a',
      '/x/:a/y',
      '/:a&:b',
      '/:a&:b&:c',
      '/x/:a/:b',
      '/:a&:b/:c&:d',
      '/:a:b',
      '/:a&&:b',
      '/x&:a&',
    ];
    const alphabet = ['a', '&', '/', '?'];
    let locations = ['/'];
    const all: string[] = [];
    for (let len = 1; len <= 6; len++) {
      // Each round appends each of the four characters to every location of the round before: 4,
      // 16, 64 and so on up to 4096, or 5460 locations in all, each starting with "/".
      locations = locations.flatMap((l) => alphabet.map((c) => l + c));
      all.push(...locations);
    }
    // The alphabet has no "x", so the templates starting with "/x" could not match a generated
    // location. These additions give them hits and near misses, such as an empty segment or a "/"
    // too many.
    all.push(
      ...['/x&a&', '/x&&&', '/x/a/b', '/x/&/&', '/x/a//b', '/x//a/b', '/x/a/b/', '/a&b//c&d', '/a&b/c&&d'],
    );
    for (const template of templates) {
      const p = new TemplateRouteParser([template]);
      for (const location of all) {
        const route = p.match(location);
        const expected = referenceMatch(template, location);
        // A miss comes back under '/splash', which is none of these templates, and is turned into
        // null to compare with the reference's null.
        expect(route.pathTemplate === template ? route.parameters : null, `${template} ${location}`).toEqual(
          expected,
        );
      }
    }
  });

  it('splits long runs of "&" in every template at the first possible "&"', () => {
    for (const template of routeTemplates.filter((t) => t.includes(':'))) {
      // The short run shows a wrong split in a readable size; the long one makes repeated
      // searching costly.
      for (const run of [100, 5000]) {
        // Every parameter's value is the run, so the location has the template's shape.
        const location = template.replace(/:(\w+)/g, '&'.repeat(run));
        const route = parser.match(location);
        expect(route.pathTemplate, template).toBe(template);
        // A match exists, so the backtracking reference finds it at its first try.
        expect(route.parameters).toEqual(referenceMatch(template, location));
        // One character more that no parameter may hold: no match, and no freeze either.
        expect(parser.match(`${location}/`).pathTemplate).toBe('/splash');
      }
    }
    // Five "&" in a row: `tokenName` needs at least one character and takes the first, the second
    // is the template's own "&", and the remaining three are left for `tokenCode`.
    expect(parser.match('/wallet/token_trx_history_list/' + '&'.repeat(5)).parameters).toEqual({
      tokenName: '&',
      tokenCode: '&&&',
    });
  });

  it('decides a 10,000-character location in a few milliseconds (a backtracking match would take hours)', () => {
    const locations = [
      '/wallet/token_trx_history_detail/' + '&'.repeat(10_000),
      '/wallet/receive_token/' + '&'.repeat(10_000) + '/',
      '/book/' + 'a'.repeat(10_000),
      '/wallet/cold/token/detail/' + 'a/'.repeat(5_000),
      '/wallet/send_token/' + '&/'.repeat(5_000),
      '/wallet/token_trx_history_detail/' + '&'.repeat(100),
    ];
    // An untimed first pass, so that the timings below don't include the engine's first run over
    // the code.
    for (const location of locations) parser.match(location); // warm up
    for (const location of locations) {
      // The best of ten runs counts, because a pause for garbage collection or a busy machine can
      // spoil a single run but hardly all ten.
      let best = Infinity;
      for (let i = 0; i < 10; i++) {
        const t0 = performance.now();
        parser.match(location);
        best = Math.min(best, performance.now() - t0);
      }
      expect(best, location.slice(0, 40)).toBeLessThan(10);
    }
  });
});

describe('queryParametersOf', () => {
  // The fragment is cut off first: "y=2&z=3" after "#" adds no keys, and a "?" inside a fragment
  // starts no query. A key without "=" reads as empty text, a repeated key keeps its first value,
  // and the malformed escape "%zz" stays as written.
  it.each([
    ['/a', {}],
    ['/a?', {}],
    ['/a?x=1&y=&z', { x: '1', y: '', z: '' }],
    ['/a?x=1&x=2', { x: '1' }],
    ['/a?x=%zz#frag', { x: '%zz' }],
    ['/a?x=1#y=2&z=3', { x: '1' }],
    ['/a#frag?x=1', {}],
  ])('%s', (location, expected) => {
    expect(queryParametersOf(location)).toEqual(expected);
  });
});

describe('ParsedRoute', () => {
  it('compares by template, path, parameters and query parameters', () => {
    const a = new ParsedRoute('/book/1', '/book/:bookId', { bookId: '1' });
    const same = new ParsedRoute('/book/1', '/book/:bookId', { bookId: '1' });
    expect(a.equals(same)).toBe(true);
    // Equal routes must have equal hash codes; nothing is asked of the codes of unequal ones.
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(new ParsedRoute('/book/1', '/book/:bookId', { bookId: '2' }))).toBe(false);
    expect(a.equals(new ParsedRoute('/book/1', '/book/:bookId', { bookId: '1' }, { q: '' }))).toBe(false);
    expect(a.equals(new ParsedRoute('/book/1', '/book/:id', { bookId: '1' }))).toBe(false);
    // The spread copies the fields into a plain object, which must not pass for a ParsedRoute even
    // with the same values.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('has its text form', () => {
    expect(String(new ParsedRoute('/b/1?x=2', '/b/:id', { id: '1?x=2' }, { x: '2' }))).toBe(
      '<ParsedRoute template: /b/:id path: /b/1?x=2 parameters: {id: 1?x=2} query parameters: {x: 2}>',
    );
  });
});
