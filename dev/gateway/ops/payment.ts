// "/payment/v2/": coin and currency rates.
import { ratesJson } from '../fixtures/wallet';
import { ok, type Op } from '../op';

export const paymentOps: Op[] = [
  { method: 'GET', path: '/payment/v2/Rate/List', auth: true, handle: () => ok(ratesJson()) },
];
