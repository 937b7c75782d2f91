/*
 * Runs locations through the real parser and then guardRoute, as one table of start, signed-out
 * and signed-in cases. Where neither the first-location rule nor a sign-in rule applies, the guard
 * passes on what the parser gave: "/wallet?x=1" for a signed-in user answers "/splash", which
 * comes from the parser.
 */
import { describe, expect, it } from 'vitest';
import { ParsedRoute } from '../routing/parsed_route';
import { TemplateRouteParser } from '../routing/template_route_parser';
import { routeTemplates } from './root_pages';
import { guardRoute } from './route_guard';

const parser = new TemplateRouteParser(routeTemplates);

describe('guardRoute', () => {
  it.each([
    // location, first location of the process, signed in → path of the answer
    ['/signin', true, true, '/splash'],
    ['/book/7?x=1', true, false, '/splash'],
    ['/nowhere', true, true, '/splash'],
    ['/signin', false, true, '/settings'],
    ['/signin', false, false, '/signin'],
    ['/settings', false, false, '/signin'],
    ['/settings', false, true, '/settings'],
    ['/trending', false, true, '/trending'],
    ['/splash', false, true, '/splash'],
    ['/splash', false, false, '/signin'],
    ['/wallet?x=1', false, true, '/splash'],
    ['/wallet?x=1', false, false, '/signin'],
    ['/signin?x=1', false, false, '/signin'],
    ['/signin?x=1', false, true, '/splash'],
    ['/book/7?x=1', false, true, '/book/7?x=1'],
    ['/account/create', false, false, '/signin'],
    ['/signup', false, false, '/signin'],
  ])('%s (first %s, signed in %s) → %s', (location, first, signedIn, expected) => {
    const route = guardRoute(parser.match(location), first, signedIn);
    expect(route.path).toBe(expected);
    // The path alone could match while other parts of the location stayed on the route, so a
    // changed answer must also equal the plain route.
    if (expected !== location) expect(route.equals(ParsedRoute.plain(expected))).toBe(true);
  });

  it('hands a route it lets through back unchanged', () => {
    const route = parser.match('/book/7?x=1');
    // toBe compares identity, so an equal copy would fail here.
    expect(guardRoute(route, false, true)).toBe(route);
  });
});
