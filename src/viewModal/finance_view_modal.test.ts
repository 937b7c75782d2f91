import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ApiClass } from '../utils/api/api_class';
import { FinanceViewModal } from './finance_view_modal';
import {
  requestedPaths,
  setFault,
  signInNewAccount,
  storeSession,
  type FaultOptions,
  type StandinSession,
} from '../test/standin_session';
import { setLogSink } from '../test/platform';

/**
 * A new instance has empty cells and fresh request numbers. The 1000 ms time-out is what the 1500
 * ms fault delay further down has to exceed, and what the 250 ms delay has to stay under.
 */
const newVm = () => new FinanceViewModal(new ApiClass({ allowLoopbackHttp: true, timeoutMs: 1000 }));

/**
 * `income` goes into the body as raw JSON text, so pass an array literal such as '[]'. The time is
 * not checked either, which lets a test send one that cannot be read.
 */
const point = (time: string, income: string) =>
  `{"graphDateTimeUTC":"${time}","contributionAmount":250.0,"contributionCoinName":"USDT","incomes":${income}}`;
/**
 * Without arguments this gives `"data":[]`, a readable but empty answer, which is a different case
 * from a body that has no `data` at all.
 */
const graphBody = (...points: string[]) => `{"status":"success","data":[${points.join(',')}]}`;

/**
 * Counts the view model's own notifications, not those of its cells. It returns a function because
 * the count goes on rising after this call returns.
 */
function countNotifications(vm: FinanceViewModal): () => number {
  let n = 0;
  vm.subscribe(() => n++);
  return () => n;
}

describe('FinanceViewModal', () => {
  let s: StandinSession;
  beforeEach(async () => {
    s = await signInNewAccount(inject('standins').gatewayUrl);
    await storeSession(s);
  });

  it('starts with nothing loaded and both flags down', () => {
    const vm = newVm();
    expect([vm.isLoading.value, vm.isMcnLoading.value]).toEqual([false, false]);
    // null means "not loaded yet" here, so a page can tell it from a loaded but empty list.
    expect([vm.todayIncomeContribution.value, vm.myContributionList.value, vm.myTeamFinance.value]).toEqual([
      null,
      null,
      null,
    ]);
    // The graph cells start as empty lists instead, so a chart can map over them before the first
    // answer.
    expect([vm.financeGraphList.value, vm.financeChartData.value, vm.incomeChartData.value]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Each row gives the method's name, the fetch to run and a check of the cells it should have
  // filled. `getFinanceReady` fills no cell, so its check does nothing and the shared assertions
  // on flag and notification do the work.
  it.each<[string, (vm: FinanceViewModal) => Promise<unknown>, (vm: FinanceViewModal) => void]>([
    [
      'getPersonalTodayIncomeContribution',
      (vm) => vm.getPersonalTodayIncomeContribution(),
      (vm) => expect(vm.todayIncomeContribution.value?.todayIncomes.length).toBeGreaterThan(0),
    ],
    [
      'getMCNTodayIncomeContribution',
      (vm) => vm.getMCNTodayIncomeContribution(),
      (vm) => expect(vm.todayIncomeContribution.value?.totalContribution).toBeGreaterThan(0),
    ],
    [
      'getPersonalIncomeGraph',
      (vm) => vm.getPersonalIncomeGraph('2026-03-01T00:00:00.000Z'),
      (vm) => {
        // The chart list is mapped from the graph list, so the two must agree index by index.
        expect(vm.incomeChartData.value.map((c) => c.amount)).toEqual(
          vm.incomeGraphList.value.map((g) => g.incomeAmount),
        );
        expect(vm.incomeChartData.value.map((c) => c.rewardType)).toEqual(
          vm.incomeGraphList.value.map((g) => g.rewardType),
        );
        // Without this, two empty lists would satisfy both comparisons above.
        expect(vm.incomeChartData.value.length).toBeGreaterThan(1);
      },
    ],
    [
      'getPersonalDirectInterest',
      (vm) => vm.getPersonalDirectInterest(),
      (vm) => expect(vm.directInterestList.value.at(-1)?.toContributionLevel).toBe(0),
    ],
    [
      'getMyTeamFinance',
      (vm) => vm.getMyTeamFinance(),
      (vm) => expect(vm.myTeamFinance.value?.teamIncomes.length).toBeGreaterThan(0),
    ],
    [
      'getMyTeamDownline',
      (vm) => vm.getMyTeamDownline(),
      (vm) => expect(vm.teamDownlineList.value?.some((m) => m.shareTitle === '')).toBe(true),
    ],
    [
      'getMyContributionList',
      (vm) => vm.getMyContributionList(),
      (vm) => expect(vm.myContributionList.value?.length).toBeGreaterThan(0),
    ],
    ['getFinanceReady', (vm) => vm.getFinanceReady(), () => undefined],
  ])('%s fills its cells and clears the busy flag', async (_n, run, check) => {
    const vm = newVm();
    const raised: boolean[] = [];
    // Subscribed before `run`, because `settle` raises the flag synchronously; a later subscriber
    // would hear just the final false.
    vm.isLoading.subscribe(() => raised.push(vm.isLoading.value));
    const notified = countNotifications(vm);
    await run(vm);
    check(vm);
    expect(raised).toEqual([true, false]);
    expect(vm.isMcnLoading.value).toBe(false);
    // `settle` notifies once at its end, however many cells the answer filled: the income graph
    // sets two and still gives 1.
    expect(notified()).toBe(1);
  });

  it('a contribution’s detail is asked under Placement/Detail and its plan id', async () => {
    const vm = newVm();
    await vm.getMyContributionList();
    const planId = vm.myContributionList.value?.[0]?.planId ?? -1;
    await vm.getMyContributionDetails(planId);
    expect(vm.myContributionDetails.value?.planId).toBe(planId);
    // The list was requested first, so the detail request is the last path recorded.
    expect((await requestedPaths(s)).at(-1)).toBe(`/kettrix/v1/Placement/Detail/${planId}`);
    expect(vm.isLoading.value).toBe(false);
  });

  it('the personal graph over 30 days gives one chart point per day, 0 income on days without one', async () => {
    const vm = newVm();
    const mcnHeard: boolean[] = [];
    vm.isMcnLoading.subscribe(() => mcnHeard.push(vm.isMcnLoading.value));
    await vm.getPersonalFinanceGraph(30);
    const graph = vm.financeGraphList.value;
    const chart = vm.financeChartData.value;
    expect(graph).toHaveLength(30);
    expect(chart).toHaveLength(30);
    // Point i of the chart is made from entry i of the graph, and a day with an empty `incomes`
    // has to show 0 rather than a gap.
    chart.forEach((p, i) => {
      const g = graph[i]!;
      expect(p.contribution).toBe(g.contributionAmount);
      expect(p.income).toBe(g.incomes[0]?.todayIncome ?? 0);
      const [date, time] = g.graphDateTimeUTC.split('T');
      // Built with the local getters, so it equals the date text only if the time was read as
      // local, whatever zone the test runs in. `getMonth()` counts from 0: March is 2, plus 1,
      // padded to "03".
      const local = `${p.x.getFullYear()}-${String(p.x.getMonth() + 1).padStart(2, '0')}-${String(p.x.getDate()).padStart(2, '0')}`;
      expect(local).toBe(date);
      expect(time?.startsWith(`${String(p.x.getHours()).padStart(2, '0')}:`)).toBe(true);
    });
    // Makes sure the answer held a day without income; otherwise the 0 fallback above would go
    // untested.
    expect(graph.some((g) => g.incomes.length === 0)).toBe(true);
    expect(vm.isLoading.value).toBe(false);
    // The personal graph must not touch the platform flag, not even to set it to the value it
    // already has.
    expect(mcnHeard).toEqual([]);
  });

  it('the platform graph has its own flag and leaves the shared one alone', async () => {
    const vm = newVm();
    const heard: boolean[] = [];
    vm.isLoading.subscribe(() => heard.push(vm.isLoading.value));
    await vm.getMCNFinanceGraph(7);
    expect(vm.financeChartData.value).toHaveLength(7);
    expect(vm.isMcnLoading.value).toBe(false);
    expect(heard).toEqual([]);
  });

  // The expected triples are hour, minute and second. "23:05:09.987Z" gives 23, 5, 9: the fraction
  // is dropped and the Z causes no shift to the local zone.
  it.each([
    ['12:30 is half past noon', point('2026-03-01T12:30:00', '[]'), [12, 30, 0]],
    ['00:30 is half past midnight', point('2026-03-01T00:30:15', '[]'), [0, 30, 15]],
    ['fractions and zones are ignored', point('2026-03-01T23:05:09.987Z', '[]'), [23, 5, 9]],
  ])('chart times: %s, read as local time', async (_n, p, [h, m, sec]) => {
    await setFault(s, { path: '/kettrix/v1/User/Finance/Graph', status: 200, body: graphBody(p), times: 1 });
    const vm = newVm();
    await vm.getPersonalFinanceGraph(1);
    const x = vm.financeChartData.value[0]?.x;
    expect([x?.getFullYear(), x?.getMonth(), x?.getDate()]).toEqual([2026, 2, 1]);
    expect([x?.getHours(), x?.getMinutes(), x?.getSeconds()]).toEqual([h, m, sec]);
    expect(vm.financeChartData.value[0]?.income).toBe(0);
  });

  // The first fetch fills the cells, so the empty lists at the end come from the second answer and
  // are not just the starting values.
  it('an empty graph answer empties both graph cells and clears the flag', async () => {
    const vm = newVm();
    await vm.getPersonalFinanceGraph(7);
    await setFault(s, { path: '/kettrix/v1/User/Finance/Graph', status: 200, body: graphBody(), times: 1 });
    await vm.getPersonalFinanceGraph(7);
    expect([vm.financeGraphList.value, vm.financeChartData.value]).toEqual([[], []]);
    expect(vm.isLoading.value).toBe(false);
  });

  // The first three rows fail in the call itself. The date without a time arrives as a good answer
  // and fails later, when `applyFinanceGraph` builds the chart points before assigning either
  // cell.
  it.each<[string, FaultOptions]>([
    ['refused', { path: '/kettrix/v1/System/McnFinance/Graph', status: 500 }],
    ['timed out', { path: '/kettrix/v1/System/McnFinance/Graph', delayMs: 1500 }],
    ['not JSON', { path: '/kettrix/v1/System/McnFinance/Graph', malformed: true }],
    [
      'with an unreadable time',
      {
        path: '/kettrix/v1/System/McnFinance/Graph',
        status: 200,
        body: graphBody(point('2026-03-01', '[]')),
      },
    ],
    [
      'without data',
      { path: '/kettrix/v1/System/McnFinance/Graph', status: 200, body: '{"status":"success"}' },
    ],
  ])('a platform graph answer %s keeps the previous points and clears its flag', async (_n, fault) => {
    const vm = newVm();
    await vm.getMCNFinanceGraph(7);
    const graph = vm.financeGraphList.value;
    const chart = vm.financeChartData.value;
    await setFault(s, { ...fault, times: 1 });
    // Counting starts after the first fetch, so the 1 below belongs to the failed one alone.
    const notified = countNotifications(vm);
    await vm.getMCNFinanceGraph(30);
    // `toBe` asks for the same array object: the cell was not even reassigned with an equal copy.
    // The failed request asked for 30 days against the 7 held.
    expect(vm.financeGraphList.value).toBe(graph);
    expect(vm.financeChartData.value).toBe(chart);
    expect(vm.isMcnLoading.value).toBe(false);
    expect(notified()).toBe(1);
  });

  it('a graph answer whose points cannot be read answers so, and the cells stay', async () => {
    const vm = newVm();
    await setFault(s, {
      path: '/kettrix/v1/System/McnFinance/Graph',
      status: 200,
      body: graphBody(point('2026-03-01', '[]')),
      times: 1,
    });
    // The call itself succeeded, so `settle` turns the exception from `apply` into this outcome,
    // with status 200.
    expect(await vm.getMCNFinanceGraph(7)).toMatchObject({ kind: 'unreadable', status: 200 });
    expect(vm.financeChartData.value).toEqual([]);
    // The fault is used up by now, and the unreadable answer must not hinder the next fetch.
    expect(await vm.getMCNFinanceGraph(7)).toMatchObject({ kind: 'ok' });
  });

  it('a refused team downline before any success leaves nothing there', async () => {
    await setFault(s, { path: '/kettrix/v1/User/Team/Downline', status: 500, times: 1 });
    const vm = newVm();
    await vm.getMyTeamDownline();
    expect(vm.teamDownlineList.value).toBeNull();
    expect(vm.isLoading.value).toBe(false);
  });

  // `getFinanceReady` compares strictly with false, so a missing `isReady` is not taken as "not
  // ready" and logs nothing.
  it.each([
    ['false', '{"status":"success","data":{"isReady":false}}', true],
    ['true', '{"status":"success","data":{"isReady":true}}', false],
    ['absent', '{"status":"success","data":{}}', false],
  ])('finance ready %s: "get finance ready failed" logged only when false', async (_n, body, logged) => {
    await setFault(s, { path: '/kettrix/v1/User/Ready', status: 200, body, times: 1 });
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const vm = newVm();
    await vm.getFinanceReady();
    // The readiness answer writes no line of its own, only the "not ready" one.
    expect(lines).toEqual(logged ? ['get finance ready failed'] : []);
    expect(vm.isLoading.value).toBe(false);
  });

  it('logs each answer under the operation’s name and each failure after "error2 "', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const vm = newVm();
    await vm.getMyContributionList();
    await setFault(s, { path: '/kettrix/v1/Placement/List', status: 500, times: 1 });
    await vm.getMyContributionList();
    expect(lines).toContain('getMyContributionList ok');
    // The last word is the outcome's kind: a 500 ends as `refused`.
    expect(lines).toContain('error2 getMyContributionList refused');
  });

  it('the personal and platform figures share a cell: the later request wins', async () => {
    // 250 ms is below the client's 1000 ms, so the personal request ends late but successfully.
    // Only then does the check for a newer request decide.
    await setFault(s, { path: '/kettrix/v1/User/Finance', delayMs: 250, times: 1 });
    const vm = newVm();
    const personal = vm.getPersonalTodayIncomeContribution();
    // The personal request is the one held back: it has reached the stand-in before the other leaves.
    await vi.waitFor(async () =>
      expect(await requestedPaths(s)).toContainEqual(expect.stringMatching(/^\/kettrix\/v1\/User\/Finance/)),
    );
    await vm.getMCNTodayIncomeContribution();
    const platform = vm.todayIncomeContribution.value;
    // Both methods use the kind `todayIncomeContribution`: the personal request is number 1, the
    // platform one number 2. When number 1 arrives it is no longer the latest, so its data is
    // dropped. Without this wait the assertion would run before that happened.
    await personal;
    expect(vm.todayIncomeContribution.value).toBe(platform);
    expect(vm.isLoading.value).toBe(false);
  });
});
