// "/kettrix/v1/": finance figures (the scheme and placements are in ./contribution).
import {
  DIRECT_INTEREST,
  DOWNLINE,
  INCOME_GRAPH,
  TEAM,
  financeGraphJson,
  todayFiguresJson,
} from '../fixtures/kettrix';
import { fail, int, me, ok, text, type Op } from '../op';

const P = '/kettrix/v1/';

function sum(a: { placements: { amount: number }[] }): number {
  return a.placements.reduce((s, p) => s + p.amount, 0);
}

export const kettrixOps: Op[] = [
  { method: 'GET', path: `${P}User/Ready`, auth: true, handle: () => ok({ isReady: true }) },
  {
    method: 'GET',
    path: `${P}User/Finance`,
    auth: true,
    handle: (r) => ok(todayFiguresJson('user', sum(me(r)))),
  },
  { method: 'GET', path: `${P}System/McnFinance`, auth: true, handle: () => ok(todayFiguresJson('mcn', 0)) },
  {
    method: 'POST',
    path: `${P}User/Finance/Graph`,
    auth: true,
    handle: (r) => {
      const d = int(r.body.daysAgo);
      return d === null || d < 0 ? fail(400, 'Invalid period.') : ok(financeGraphJson('user', d));
    },
  },
  {
    method: 'POST',
    path: `${P}System/McnFinance/Graph`,
    auth: true,
    handle: (r) => {
      const d = int(r.body.daysAgo);
      return d === null || d < 0 ? fail(400, 'Invalid period.') : ok(financeGraphJson('mcn', d));
    },
  },
  {
    method: 'POST',
    path: `${P}User/Income/Graph`,
    auth: true,
    handle: (r) => {
      const t = text(r.body.filterDateTime) ?? '';
      return Number.isNaN(Date.parse(t)) ? fail(400, 'Invalid date.') : ok(INCOME_GRAPH);
    },
  },
  { method: 'GET', path: `${P}System/DirectInterest`, auth: true, handle: () => ok(DIRECT_INTEREST) },
  { method: 'GET', path: `${P}User/Team`, auth: true, handle: () => ok(TEAM) },
  { method: 'GET', path: `${P}User/Team/Downline`, auth: true, handle: () => ok(DOWNLINE) },
];
