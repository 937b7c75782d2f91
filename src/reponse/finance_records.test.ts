/*
 * Checks the contribution, income and team readers on literal JSON, and then the step from graph
 * rows to chart points. Each text goes through `decode` with the reader of one answer, and the
 * test compares the record or the path in the error. Together the cases draw the line between what
 * a reader tolerates, such as an absent list read as empty, and what it refuses. The last group
 * feeds decoded graph rows to the chart classes, which take their times through
 * `readGraphDateTime`.
 */
import { describe, expect, it } from 'vitest';
import { decode, type JsonObject } from '../data/reader';
import { FinanceChartData, IncomeChartData, readGraphDateTime } from '../model/finance_chart_data';
import { GetDirectInterestResponse } from './get_direct_interest_response';
import { GetFinanceContributionGraphResponse } from './get_finance_contribution_graph_response';
import { GetIncomeContributionGraphResponse } from './get_income_contribution_graph_response';
import { GetMyContributionDetailsResponse } from './get_my_contribution_details_response';
import { GetMyContributionListResponse } from './get_my_contribution_list_response';
import { GetMyTeamDownlineResponse } from './get_my_team_downline_response';
import { GetMyTeamFinanceResponse } from './get_my_team_finance_response';
import { GetTodayIncomeContributionResponse } from './get_today_income_contribution_response';

/**
 * `extra` is spliced in after the last property, so it must begin with a comma. Some tests replace
 * the first "1.5" in this text, which is the value of todayContribution.
 */
const today = (extra = '') =>
  `{"status":"success","data":{"todayContribution":1.5,"totalContribution":100.0,"contributionCoinName":"USDT"${extra}}}`;
/**
 * `incomes` is raw JSON for the whole array, so a test can send an empty list or an entry with a
 * missing field.
 */
const point = (time: string, incomes: string) =>
  `{"graphDateTimeUTC":"${time}","contributionAmount":40.0,"contributionCoinName":"USDT","incomes":${incomes}}`;

describe('finance records', () => {
  it('today figures without shares and income lists read 0 and empty lists', () => {
    const t = decode(today(), GetTodayIncomeContributionResponse.fromJson).data;
    expect(t).toMatchObject({ myShares: 0, todayIncomes: [], totalIncomes: [], todayContribution: 1.5 });
  });

  it('today figures read their income lists in order', () => {
    const t = decode(
      today(
        ',"myShares":3.0,"todayIncomes":[{"todayIncome":0.5,"coinName":"USDT"},{"todayIncome":2.0,"coinName":"JTX"}],"totalIncomes":[{"totalIncome":9.0,"coinName":"USDT"}]',
      ),
      GetTodayIncomeContributionResponse.fromJson,
    ).data;
    // Amounts in different coins stay separate entries in the order sent; they are not added up.
    expect(t.todayIncomes.map((i) => [i.coinName, i.todayIncome])).toEqual([
      ['USDT', 0.5],
      ['JTX', 2],
    ]);
    expect(t.totalIncomes[0]?.totalIncome).toBe(9);
    expect(t.myShares).toBe(3);
  });

  it('a today figure written 0 reads as 0', () => {
    // The 0 is written without a decimal point, so an amount field must accept an integer as well
    // as 1.5.
    const t = decode(today().replace('1.5', '0'), GetTodayIncomeContributionResponse.fromJson).data;
    expect(t.todayContribution).toBe(0);
  });

  it('direct interest with an upper level null reads 0', () => {
    const d = decode(
      '{"status":"s","data":[{"fromContributionLevel":1000.0,"toContributionLevel":null,"contributionCoinName":"USDT","interestPercentage":5}]}',
      GetDirectInterestResponse.fromJson,
    ).data;
    // The record holds 0 where the answer had null, so this range reads as 1000 to 0. Code that
    // uses the two levels as plain bounds must handle that.
    expect(d[0]).toMatchObject({ toContributionLevel: 0, interestPercentage: 5 });
  });

  it('a team member without title and icon reads empty texts', () => {
    const d = decode(
      '{"status":"s","data":[{"loginId":"ana","referralCode":"R1","myShares":1.0,"teamShares":2.0}]}',
      GetMyTeamDownlineResponse.fromJson,
    ).data;
    expect(d[0]).toMatchObject({ shareTitle: '', shareIconUrl: '' });
  });

  it('team figures read counts and incomes', () => {
    const t = decode(
      '{"status":"s","data":{"myTeamCount":12,"myDirectCount":3,"teamShares":40.0,"teamIncomes":[{"teamIncome":7.5,"coinName":"USDT"}]}}',
      GetMyTeamFinanceResponse.fromJson,
    ).data;
    expect(t).toMatchObject({ myTeamCount: 12, myDirectCount: 3 });
    expect(t.teamIncomes[0]?.teamIncome).toBe(7.5);
  });

  it('a contribution detail without agreement keeps nothing there and reads the rest', () => {
    const d = decode(
      '{"status":"s","data":{"planId":7,"runningNumber":"C-7","createdDateTimeUTC":"t","status":"Active","contributes":[{"coinName":"USDT","contributeAmount":100.0}]}}',
      GetMyContributionDetailsResponse.fromJson,
    ).data;
    // The missing agreement stays null, unlike a team member's missing title and icon, which
    // become empty texts.
    expect(d.agreementUrl).toBeNull();
    expect(d).toMatchObject({ planId: 7, status: 'Active' });
    expect(d.contributes[0]?.contributeAmount).toBe(100);
  });

  // These three readers take absent and null "data" alike as an empty list. The two graph readers
  // do not: for them absent "data" is an error, as the failure table below shows.
  it.each([
    ['without data', '{"status":"s"}'],
    ['with data null', '{"status":"s","data":null}'],
  ])('lenient lists: a contribution list %s is empty', (_n, text) => {
    expect(decode(text, GetMyContributionListResponse.fromJson).data).toEqual([]);
    expect(decode(text, GetDirectInterestResponse.fromJson).data).toEqual([]);
    expect(decode(text, GetMyTeamDownlineResponse.fromJson).data).toEqual([]);
  });

  it('graph answers accept an empty list', () => {
    expect(decode('{"status":"s","data":[]}', GetFinanceContributionGraphResponse.fromJson).data).toEqual([]);
    expect(decode('{"status":"s","data":[]}', GetIncomeContributionGraphResponse.fromJson).data).toEqual([]);
  });

  // The reader's result is typed `unknown` so that readers of different records fit in one table.
  it.each<[string, (o: JsonObject) => unknown, string, string]>([
    [
      'a finance graph without data',
      GetFinanceContributionGraphResponse.fromJson,
      '{"status":"s"}',
      '$.data: missing',
    ],
    [
      'an income graph without data',
      GetIncomeContributionGraphResponse.fromJson,
      '{"status":"s"}',
      '$.data: missing',
    ],
    [
      'a finance graph without status',
      GetFinanceContributionGraphResponse.fromJson,
      '{"data":[]}',
      '$.status: missing',
    ],
    [
      'today figures as text',
      GetTodayIncomeContributionResponse.fromJson,
      today().replace('1.5', '"1.5"'),
      '$.data.todayContribution: expected number, got string',
    ],
    [
      'today figures without data',
      GetTodayIncomeContributionResponse.fromJson,
      '{"status":"s"}',
      '$.data: missing',
    ],
    [
      'an interest percentage with a fraction',
      GetDirectInterestResponse.fromJson,
      '{"status":"s","data":[{"fromContributionLevel":1.0,"contributionCoinName":"U","interestPercentage":5.5}]}',
      '$.data[0].interestPercentage: expected integer, got number',
    ],
    [
      'a graph point whose income has no coin',
      GetFinanceContributionGraphResponse.fromJson,
      `{"status":"s","data":[${point('2026-03-01T00:00:00', '[{"todayIncome":1.0}]')}]}`,
      '$.data[0].incomes[0].coinName: missing',
    ],
    [
      'an income slice without amount',
      GetIncomeContributionGraphResponse.fromJson,
      '{"status":"s","data":[{"rewardType":"DIRECT","rewardName":"Direct","coinName":"USDT"}]}',
      '$.data[0].incomeAmount: missing',
    ],
    [
      'a contribution with a text plan id',
      GetMyContributionListResponse.fromJson,
      '{"status":"s","data":[{"planId":"7","runningNumber":"C","createdDateTimeUTC":"t"}]}',
      '$.data[0].planId: expected integer, got string',
    ],
    [
      'team figures without the direct count',
      GetMyTeamFinanceResponse.fromJson,
      '{"status":"s","data":{"myTeamCount":1,"teamShares":1.0}}',
      '$.data.myDirectCount: missing',
    ],
  ])('%s fails', (_name, reader, text, message) => {
    expect(() => decode(text, reader)).toThrow(message);
  });
});

describe('chart points', () => {
  // Months count from 0 in a JavaScript Date, so March is expected as 2. A "Z" or an offset is not
  // applied: 13:00:00+08:00 stays 13 o'clock in local fields, whatever zone the test runs in.
  it.each([
    ['2026-03-01T12:30:00', [2026, 2, 1, 12, 30, 0]],
    ['2026-03-01T00:05:09', [2026, 2, 1, 0, 5, 9]],
    ['2026-12-31T23:59:59.123Z', [2026, 11, 31, 23, 59, 59]],
    ['2024-02-29T13:00:00+08:00', [2024, 1, 29, 13, 0, 0]],
  ])('"%s" reads as local date and time fields', (text, [y, mo, d, h, mi, s]) => {
    const x = readGraphDateTime(text);
    expect([
      x.getFullYear(),
      x.getMonth(),
      x.getDate(),
      x.getHours(),
      x.getMinutes(),
      x.getSeconds(),
    ]).toEqual([y, mo, d, h, mi, s]);
    // Fractions of a second are dropped: 59.123 reads as second 59 with 0 milliseconds.
    expect(x.getMilliseconds()).toBe(0);
  });

  // Besides wrong shapes, the list holds values that look right but do not exist. The Date
  // constructor would roll 30 February 2026 over to 2 March, so the reader has to refuse it
  // explicitly.
  it.each([
    '2026-03-01',
    '2026-03-01 12:30:00',
    '2026-13-01T00:00:00',
    '2026-02-30T00:00:00',
    '2026-03-01T24:00:00',
    '',
  ])('"%s" is not a graph time', (text) => {
    // The optional second argument is the JSON path, which must show up in the error so that the
    // bad row can be found.
    expect(() => readGraphDateTime(text, '$.data[0].graphDateTimeUTC')).toThrow('$.data[0].graphDateTimeUTC');
  });

  it('a point takes the first income, or 0 when the day has none', () => {
    const graph = decode(
      `{"status":"s","data":[${point('2026-03-01T12:30:00', '[{"todayIncome":2.5,"coinName":"USDT"},{"todayIncome":9.0,"coinName":"JTX"}]')},` +
        `${point('2026-03-02T00:00:00', '[]')}]}`,
      GetFinanceContributionGraphResponse.fromJson,
    ).data;
    const points = graph.map((g) => FinanceChartData.fromGraph(g));
    // Only the first income counts, whatever its coin: 2.5 USDT is taken and 9 JTX ignored. A day
    // with an empty list still gives a point, with income 0 and its contribution of 40.
    expect(points.map((p) => [p.income, p.contribution])).toEqual([
      [2.5, 40],
      [0, 40],
    ]);
    expect(points[0]?.x.getHours()).toBe(12);
  });

  it('an income slice becomes a doughnut slice', () => {
    const [g] = decode(
      '{"status":"s","data":[{"rewardType":"DIRECT","rewardName":"Direct","coinName":"USDT","incomeAmount":3.25}]}',
      GetIncomeContributionGraphResponse.fromJson,
    ).data;
    // The slice keeps the reward type, coin and amount; rewardName is not carried over. If the
    // list were empty, `g` would be undefined and the comparison would fail.
    expect(g && IncomeChartData.fromGraph(g)).toEqual(
      new IncomeChartData({ rewardType: 'DIRECT', coinName: 'USDT', amount: 3.25 }),
    );
  });
});
