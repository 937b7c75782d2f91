/*
 * Mounts the finance screen on a scripted gateway and checks which requests each tab sends, in
 * what order, and what the figures then show. The base script answers every request of the three
 * tabs, and a test overrides single entries to fail or to hold an answer back. Platform answers
 * use the coin MCN and personal ones USDT, so a figure shown under the wrong tab gives itself away
 * by its coin. A test opens the screen, empties the recorded requests, acts, lets the loads settle
 * and compares what was recorded since.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { mountPage, settle } from '../../test/mount';
import {
  deferred,
  errorBody,
  okBody,
  resetTestGateway,
  scriptGateway,
  type Script,
  type Sent,
} from '../../test/scripted_gateway';
import { FinanceScreen } from './finance_screen';
import { resetViewModalsForTest } from '../../test/view_models';

beforeEach(() => {
  resetViewModalsForTest();
  // No drawing surface here: the charts' canvases get no context and stay blank.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(() => resetTestGateway());

/**
 * The path prefix common to all scripted routes; calls() strips it so that expectations stay
 * short.
 */
const K = '/kettrix/v1/';
/**
 * Written as JSON text with todayIncome as a string, so the number arrives as typed: "3.0" is
 * shown as 3.0, whereas serializing the number 3.0 would send 3.
 */
const figures = (todayIncome: string, coin: string) =>
  `{"status":"success","data":{"todayContribution":10.0,"totalContribution":2.5,"contributionCoinName":"${coin}","myShares":2.5,"todayIncomes":[{"todayIncome":${todayIncome},"coinName":"${coin}"}],"totalIncomes":[{"totalIncome":2.5,"coinName":"${coin}"}]}}`;
const raw = (body: string) => ({ status: 200, body });
/**
 * One entry a day from 1 May 2024, so graph('MCN', 2) covers the 1st and the 2nd. The day has a
 * fixed leading zero, which limits n to 9.
 */
const graph = (coin: string, n: number) =>
  okBody(
    Array.from({ length: n }, (_, i) => ({
      graphDateTimeUTC: `2024-05-0${i + 1}T12:00:00`,
      contributionAmount: 0.5,
      contributionCoinName: coin,
      incomes: [{ todayIncome: 1.5, coinName: coin }],
    })),
  );
/**
 * The halves show the rounding: 88.5 is displayed as 89 and 240.5 as 241.
 */
const TEAM = raw(
  '{"status":"success","data":{"myTeamCount":12,"myDirectCount":3,"teamShares":240.5,"teamIncomes":[{"teamIncome":88.5,"coinName":"USDT"}]}}',
);

const base: Script = {
  [`GET ${K}System/McnFinance`]: raw(figures('3120.75', 'MCN')),
  [`POST ${K}System/McnFinance/Graph`]: graph('MCN', 2),
  [`GET ${K}User/Finance`]: raw(figures('3.0', 'USDT')),
  [`POST ${K}User/Finance/Graph`]: graph('USDT', 3),
  [`GET ${K}System/DirectInterest`]: raw(
    '{"status":"success","data":[{"fromContributionLevel":100.0,"toContributionLevel":500.0,"contributionCoinName":"USDT","interestPercentage":5}]}',
  ),
  [`POST ${K}User/Income/Graph`]: okBody([]),
  [`GET ${K}User/Team`]: TEAM,
  [`GET ${K}User/Team/Downline`]: okBody([]),
};

/**
 * One line per request: method, short path and, if there is a body, its JSON. Comparing whole
 * lists checks the order and that nothing extra was sent.
 */
const calls = (sent: Sent[]) =>
  sent.map(
    (s) => `${s.method} ${s.path.replace(K, '')}${s.body === null ? '' : ` ${JSON.stringify(s.body)}`}`,
  );
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Tab 0 is the platform, 1 the team and 2 the personal tab.
 */
const tab = (i: number) => act(() => fireEvent.click(screen.getByTestId(`finance-tab-${i}`)));

/**
 * Returns with the opening loads already settled. The returned list goes on growing with later
 * requests, so tests empty it in place through its length instead of replacing it.
 */
async function open(script: Script = base): Promise<Sent[]> {
  const sent = scriptGateway(script);
  mountPage(<FinanceScreen />);
  await settle();
  return sent;
}

describe('FinanceScreen loads', () => {
  it('opens on the platform tab with its two loads, and each tab sends its own in order', async () => {
    const sent = await open();
    expect(calls(sent)).toEqual(['GET System/McnFinance', 'POST System/McnFinance/Graph {"daysAgo":7}']);
    expect(text('finance-today-income')).toBe('3120.75 MCN');
    expect(text('finance-chart-heading')).toBe('Income (MCN)Contribution (MCN)');

    sent.length = 0;
    // The platform tab is already shown, so choosing it again must load nothing.
    await tab(0);
    await settle();
    expect(sent).toEqual([]);

    await tab(2);
    await settle();
    // Only the first three requests have fixed bodies; the fourth carries a time that depends on
    // when the test runs and is matched by pattern below.
    expect(calls(sent).slice(0, 3)).toEqual([
      'GET User/Finance',
      'GET System/DirectInterest',
      'POST User/Finance/Graph {"daysAgo":7}',
    ]);
    expect(calls(sent)[3]).toMatch(/^POST User\/Income\/Graph \{"filterDateTime":".+Z"\}$/);
    expect(text('finance-today-income')).toBe('3.0 USDT');
    // The total of 2.5 is rounded to a whole number, while today's income above keeps its decimal.
    expect(text('finance-total-income')).toBe('3 USDT');
    expect(text('finance-my-shares')).toBe('3');
    expect(text('finance-interest-1')).toBe('Contribute 100 - 500 USDT (5% monthly return)');
    // The script holds a single interest range, so the second row falls back to dashes.
    expect(text('finance-interest-2')).toBe('Contribute -- (--% monthly return)');

    sent.length = 0;
    await tab(1);
    await settle();
    expect(calls(sent)).toEqual(['GET User/Team', 'GET User/Team/Downline']);
    expect([text('finance-team-count'), text('finance-team-income'), text('finance-team-shares')]).toEqual([
      '12',
      '89 USDT',
      '241',
    ]);
    expect(screen.getByTestId('finance-members-empty').textContent).toBe('No Data');
  });

  it('asks for the members only once the team figures answered, and keeps the spinner meanwhile', async () => {
    const team = deferred();
    // The scripted function returns a promise that stays open until the test releases it, which
    // freezes the screen between the two team loads.
    const sent = await open({ ...base, [`GET ${K}User/Team`]: () => team.answer });
    sent.length = 0;
    await tab(1);
    await settle();
    expect(calls(sent)).toEqual(['GET User/Team']);
    expect(screen.getByTestId('finance-members-spinner')).toBeTruthy();
    expect(text('finance-team-count')).toBe('--');
    // A failure counts as an answer too: the members are still requested, and only the team
    // figures stay at dashes.
    team.release(errorBody(500, 'down'));
    await settle();
    expect(calls(sent)).toEqual(['GET User/Team', 'GET User/Team/Downline']);
    expect(text('finance-team-count')).toBe('--');
    expect(screen.getByTestId('finance-members-empty')).toBeTruthy();
  });

  it('a failed member list shows "--", not a spinner that keeps turning', async () => {
    // Only the member list fails here; the team figures load as usual.
    await open({ ...base, [`GET ${K}User/Team/Downline`]: errorBody(500, 'down') });
    await tab(1);
    await settle();
    expect(screen.queryByTestId('finance-members-spinner')).toBeNull();
    expect(text('finance-members-failed')).toBe('--');
  });
});

describe('FinanceScreen back on top', () => {
  it("loads the shown tab's figures again when a page over it closes, not after a dialog", async () => {
    const sent = await open();
    await tab(2);
    await settle();
    sent.length = 0;
    // The push result is not awaited, so the test goes on with the dialog open and can close it in
    // the next step.
    await act(async () => void rootNavigator().push({ kind: 'dialog', render: () => <p>dialog</p> }));
    await act(async () => rootNavigator().pop());
    await settle();
    expect(sent).toEqual([]);

    // Without the dialog kind this is a full page, and closing it repeats all four loads of the
    // personal tab.
    await act(async () => void rootNavigator().push({ render: () => <p>wallet</p> }));
    await act(async () => rootNavigator().pop());
    await settle();
    expect(calls(sent).slice(0, 3)).toEqual([
      'GET User/Finance',
      'GET System/DirectInterest',
      'POST User/Finance/Graph {"daysAgo":7}',
    ]);
    expect(calls(sent)[3]).toMatch(/^POST User\/Income\/Graph /);
  });
});

describe('FinanceScreen shows only what was loaded for the tab and period shown', () => {
  it('a failed personal load shows "--", not the platform figures already in the view model', async () => {
    await open({
      ...base,
      [`GET ${K}User/Finance`]: errorBody(500, 'down'),
      [`GET ${K}System/DirectInterest`]: errorBody(500, 'down'),
      [`POST ${K}User/Finance/Graph`]: errorBody(500, 'down'),
    });
    // Shows that platform figures really were loaded first; without that, the dashes below would
    // not prove that they are kept off the personal tab.
    expect(text('finance-today-income')).toBe('3120.75 MCN');
    await tab(2);
    await settle();
    for (const id of [
      'finance-today-income',
      'finance-today-contribution',
      'finance-total-income',
      'finance-my-shares',
    ])
      expect(text(id)).toBe('--');
    expect(text('finance-interest-1')).toBe('Contribute -- (--% monthly return)');
    // The chart heading carries no coin of the platform's graph.
    expect(text('finance-chart-heading')).toBe('IncomeContribution');
  });

  it('until its own answer arrives a tab shows "--" and the chart spinner', async () => {
    // Figures and graph are held back separately, since the tab loads them with separate requests.
    const personal = deferred();
    const personalGraph = deferred();
    await open({
      ...base,
      [`GET ${K}User/Finance`]: () => personal.answer,
      [`POST ${K}User/Finance/Graph`]: () => personalGraph.answer,
    });
    await tab(2);
    await settle();
    // Dashes rather than 3120.75 MCN: the platform figures loaded on opening must not fill the
    // gap.
    expect(text('finance-today-income')).toBe('--');
    expect(screen.getByTestId('finance-chart-spinner')).toBeTruthy();
    personal.release(raw(figures('3.0', 'USDT')));
    personalGraph.release(graph('USDT', 3));
    await settle();
    expect(text('finance-today-income')).toBe('3.0 USDT');
    expect(text('finance-chart-heading')).toBe('Income (USDT)Contribution (USDT)');
  });

  it('an answer that arrives after a switch to another tab changes nothing', async () => {
    const personal = deferred();
    const personalGraph = deferred();
    await open({
      ...base,
      [`GET ${K}User/Finance`]: () => personal.answer,
      [`POST ${K}User/Finance/Graph`]: () => personalGraph.answer,
    });
    await tab(2);
    await settle();
    await tab(0);
    await settle();
    expect(text('finance-today-income')).toBe('3120.75 MCN');
    // The personal answers arrive while the platform tab is shown. Were they applied, the income
    // would turn to 3.0 USDT and the heading to USDT.
    personal.release(raw(figures('3.0', 'USDT')));
    personalGraph.release(graph('USDT', 3));
    await settle();
    expect(text('finance-today-income')).toBe('3120.75 MCN');
    expect(text('finance-chart-heading')).toBe('Income (MCN)Contribution (MCN)');
  });

  it('an answer for an earlier period changes nothing once another period is chosen', async () => {
    const first = deferred();
    const sent = await open({
      ...base,
      // The coin name repeats the requested days, so the heading tells whose answer is on display:
      // D30 for 30 days. One reply is held back to arrive last.
      [`POST ${K}System/McnFinance/Graph`]: (req, n) =>
        n === 2 ? first.answer : graph(`D${String(req.body?.daysAgo)}`, 1),
    });
    const select = screen.getByTestId('finance-period') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'Last 7 Days',
      'Last 14 Days',
      'Last 30 Days',
      'Last 60 Days',
    ]);
    // Both changes are made before anything settles, so the 14 day request is still open when 30
    // is chosen.
    await act(() => fireEvent.change(select, { target: { value: '14' } }));
    await act(() => fireEvent.change(select, { target: { value: '30' } }));
    await settle();
    expect(calls(sent).filter((c) => c.includes('Graph'))).toEqual([
      'POST System/McnFinance/Graph {"daysAgo":7}',
      'POST System/McnFinance/Graph {"daysAgo":14}',
      'POST System/McnFinance/Graph {"daysAgo":30}',
    ]);
    expect(text('finance-chart-heading')).toBe('Income (D30)Contribution (D30)');
    // The late answer is marked D14; the heading must stay at D30.
    first.release(graph('D14', 1));
    await settle();
    expect(text('finance-chart-heading')).toBe('Income (D30)Contribution (D30)');
    // The chosen period stays for the personal tab.
    await tab(2);
    await settle();
    // The income sources request comes last on this tab, so the graph request is the one before
    // it.
    expect(calls(sent).at(-2)).toBe('POST User/Finance/Graph {"daysAgo":30}');
  });

  it('the platform and the personal tab change the period drop-down and the figures in place', async () => {
    await open();
    // Kept to compare by identity: toBe on an element fails if it was removed and created again,
    // even with equal content.
    const select = screen.getByTestId('finance-period');
    const figuresPanel = screen.getByTestId('finance-figures');
    await tab(2);
    await settle();
    // The same elements, now with the personal tab's content.
    expect(screen.getByTestId('finance-page-2')).toBeTruthy();
    expect(screen.getByTestId('finance-period')).toBe(select);
    expect(screen.getByTestId('finance-figures')).toBe(figuresPanel);
    expect(text('finance-total-income')).toBe('3 USDT');
    expect(screen.getByTestId('finance-income')).toBeTruthy();
    await tab(0);
    await settle();
    expect(screen.getByTestId('finance-period')).toBe(select);
    // The total income and the income sources belong to the personal tab alone and must go when it
    // is left, though the panel around them stays.
    expect(screen.queryByTestId('finance-total-income')).toBeNull();
    expect(screen.queryByTestId('finance-income')).toBeNull();
    expect(text('finance-today-income')).toBe('3120.75 MCN');
  });

  it('income sources: the legend rows, no doughnut when every slice is 0', async () => {
    await open({
      ...base,
      [`POST ${K}User/Income/Graph`]: raw(
        '{"status":"success","data":[{"rewardType":"STATIC","rewardName":"s","coinName":"USDT","incomeAmount":0.0},{"rewardType":"DYNAMIC","rewardName":"d","coinName":"USDT","incomeAmount":0.0}]}',
      ),
    });
    await tab(2);
    await settle();
    expect(screen.getByTestId('finance-no-doughnut')).toBeTruthy();
    expect(screen.queryByTestId('finance-doughnut')).toBeNull();
    // Four rows in a fixed order, whatever was answered: a source answered with 0 reads 0.0 USDT,
    // and one missing from the answer reads dashes.
    expect(screen.getAllByTestId(/^finance-legend-/).map((r) => r.textContent)).toEqual([
      'Static Rewards0.0 USDT',
      'Dynamic Rewards0.0 USDT',
      'Network Rewards--',
      'Global Rewards--',
    ]);
  });
});

describe('FinanceScreen income-source day', () => {
  it('the picker offers 2024-01-01 to today; a picked day is sent, a cancel sends nothing', async () => {
    const sent = await open();
    await tab(2);
    await settle();
    // Drops the tab's own loads, so the list then holds only what the picker causes.
    sent.length = 0;
    await act(() => fireEvent.click(screen.getByTestId('finance-date')));
    expect(await screen.findByTestId('date-picker')).toBeTruthy();
    // Today is the latest day: the next month cannot be reached.
    expect((screen.getByTestId('date-picker-next') as HTMLButtonElement).disabled).toBe(true);
    await act(() => fireEvent.click(screen.getByTestId('date-picker-cancel')));
    await settle();
    expect(sent).toEqual([]);

    await act(() => fireEvent.click(screen.getByTestId('finance-date')));
    // The 3rd of the previous month exists in every month and is always before today, so the test
    // does not depend on the day it runs.
    fireEvent.click(await screen.findByTestId('date-picker-prev'));
    await act(() => fireEvent.click(screen.getByTestId('date-picker-day-3')));
    await act(() => fireEvent.click(screen.getByTestId('date-picker-ok')));
    await settle();
    const now = new Date();
    // In January the month becomes -1, which Date turns into December of the year before.
    const day = new Date(now.getFullYear(), now.getMonth() - 1, 3);
    // The day is sent as local midnight written in UTC, so in a zone two hours ahead the 3rd goes
    // out as 22:00 on the 2nd.
    expect(calls(sent)).toEqual([`POST User/Income/Graph {"filterDateTime":"${day.toISOString()}"}`]);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(text('finance-date-text')).toBe(`${day.getFullYear()}/${two(day.getMonth() + 1)}/03`);
  });

  it('the earliest month is January 2024', async () => {
    await open();
    await tab(2);
    await settle();
    await act(() => fireEvent.click(screen.getByTestId('finance-date')));
    const prev = (await screen.findByTestId('date-picker-prev')) as HTMLButtonElement;
    // Steps back until the button is disabled. The limit of 200 months ends the loop if that never
    // happens, and the month check below then fails instead of the test hanging.
    for (let i = 0; i < 200 && !prev.disabled; i++) await act(() => fireEvent.click(prev));
    expect(text('date-picker-month')).toBe('January 2024');
    // Closes the picker, which this test leaves open without choosing or cancelling.
    act(() => rootNavigator().pop());
  });
});
