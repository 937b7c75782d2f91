// "/kettrix/v1/": the finance tab's figures — the platform's and the user's today and total
// figures, the contribution graphs, the income sources of one day, the interest tiers and the
// team. Faults from the test control (delay, refusal) apply to each of them like to any path.
import {
  DIRECT_INTEREST,
  DOWNLINE,
  TEAM,
  financeGraphJson,
  incomeSourcesJson,
  platformDay,
  todayFiguresJson,
} from '../fixtures/finance';
import { fail, int, me, ok, text, type Op, type OpRequest } from '../op';

const P = '/kettrix/v1/';

function contributed(r: OpRequest): number {
  return me(r).placements.reduce((s, p) => s + p.amount, 0);
}

function graph(scope: 'user' | 'mcn') {
  return (r: OpRequest) => {
    const d = int(r.body.daysAgo);
    return d === null || d < 1 || d > 366 ? fail(400, 'Invalid period.') : ok(financeGraphJson(scope, d));
  };
}

export const financeOps: Op[] = [
  {
    method: 'GET',
    path: `${P}User/Finance`,
    auth: true,
    handle: (r) => ok(todayFiguresJson('user', contributed(r))),
  },
  { method: 'GET', path: `${P}System/McnFinance`, auth: true, handle: () => ok(todayFiguresJson('mcn', 0)) },
  { method: 'POST', path: `${P}User/Finance/Graph`, auth: true, handle: graph('user') },
  { method: 'POST', path: `${P}System/McnFinance/Graph`, auth: true, handle: graph('mcn') },
  {
    method: 'POST',
    path: `${P}User/Income/Graph`,
    auth: true,
    handle: (r) => {
      const day = platformDay(text(r.body.filterDateTime) ?? '');
      return day === undefined ? fail(400, 'Invalid date.') : ok(incomeSourcesJson(day));
    },
  },
  { method: 'GET', path: `${P}System/DirectInterest`, auth: true, handle: () => ok(DIRECT_INTEREST) },
  { method: 'GET', path: `${P}User/Team`, auth: true, handle: () => ok(TEAM) },
  { method: 'GET', path: `${P}User/Team/Downline`, auth: true, handle: () => ok(DOWNLINE) },
];
