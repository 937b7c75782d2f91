// The route parser over the app's templates: every location tries every template.
import { bench, describe } from 'vitest';
import { routeTemplates } from '../src/app/root_pages';
import { TemplateRouteParser } from '../src/routing/template_route_parser';

const parser = new TemplateRouteParser(routeTemplates);

// A spread of what the app hands the parser: plain pages, parameter routes, queries, misses.
const locations = [
  '/signin',
  '/settings',
  '/splash',
  '/wallet',
  '/book/42',
  '/author/7?tab=books',
  '/wallet/cold/send/USDT/BNB/12.5/BSC/0.0004',
  '/wallet/cold/token/detail/TRON/USDT/100/100.00/TRX/1.1',
  '/wallet/token_details/Tether&USDT&BSC&12.50&1.0001',
  '/wallet/token_trx_history_detail/SEND&WITHDRAWAL&Tether&wallet&USDT&100041&GATEWAY',
  '/wallet/receive_token/wallet&Tether&USDT&BSC&12.50&BSC,TRON',
  '/no/such/page',
  '/wallet/cold/transactions/BSC/USDT?from=2026-01-01&to=2026-03-01#top',
];

if (parser.match('/book/42').pathTemplate !== '/book/:bookId') {
  throw new Error('the parser does not match the fixtures');
}

describe(`TemplateRouteParser, ${routeTemplates.length} templates`, () => {
  bench(`match ${locations.length} locations`, () => {
    for (const l of locations) parser.match(l);
  });

  bench('match one miss (falls back to the splash route)', () => {
    parser.match('/no/such/page');
  });

  bench('build the parser (compile every template)', () => {
    new TemplateRouteParser(routeTemplates);
  });
});
