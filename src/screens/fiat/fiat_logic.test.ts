/*
 * Checks the top-up form's and payment page's pure rules through tables of inputs and expected
 * texts, then the countdown under fake timers. The figures, filters, checks and time texts are
 * plain calls with no shared state. The countdown tests drive time by hand: each begins a
 * countdown, advances the fake clock and looks at the ticks received and whether the end was
 * reported. Real timers come back after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FiatExchangeDetailModel } from '../../model/fiat_exchange_detail_model';
import {
  Countdown,
  checkReload,
  countdownCells,
  filterFiatAmount,
  editRealName,
  localTimeText,
  reloadFigures,
  remainingSecondsOf,
} from './fiat_logic';

/**
 * Only the fee percentage and the rate vary between cases. The two coin names are fixed because
 * the expected texts contain them, and the bank list stays empty since the figures never read it.
 */
const terms = (feeChargesPercentage: number, conversionRate: number) =>
  new FiatExchangeDetailModel({
    supportedBanks: [],
    coinCode: 'MYR',
    coinName: 'MYR',
    coinFullName: 'Malaysian Ringgit',
    feeChargesPercentage,
    conversionRate,
    conversionRateCoinName: 'USDT',
  });

describe('top-up figures', () => {
  // Columns are amount, fee percentage, rate, then the expected converted line, label suffix, fee
  // and total. For 0.5 at 1.5% and 0.2125 the conversion is 0.10625, the fee 0.5 × 1.5 / 100 =
  // 0.0075 and the total 0.4925. An empty or unreadable amount gives a bare "0" fee, while a typed
  // 0 is calculated and prints as "0.0".
  it.each([
    ['100', 2.5, 0.25, '≈25.0 USDT', ' (2.5%)', '2.5 MYR', '97.5 MYR'],
    ['', 2.5, 0.25, '≈0.0 USDT', ' (2.5%)', '0 MYR', '0 MYR'],
    ['0', 2, 0.25, '≈0.0 USDT', ' (2.0%)', '0.0 MYR', '0.0 MYR'],
    ['40', 0, 2.5, '≈100.0 USDT', ' (0.0%)', '0.0 MYR', '40.0 MYR'],
    ['0.5', 1.5, 0.2125, '≈0.10625 USDT', ' (1.5%)', '0.0075 MYR', '0.4925 MYR'],
    ['1.2.3', 2.5, 0.25, '≈0.0 USDT', ' (2.5%)', '0 MYR', '0 MYR'],
    ['.', 2.5, 0.25, '≈0.0 USDT', ' (2.5%)', '0 MYR', '0 MYR'],
    ['0.000001', 0, 0.1, '≈1e-7 USDT', ' (0.0%)', '0.0 MYR', '0.000001 MYR'],
    // Worked out from the typed digits, never through a double: 13 × 0.2125 is 2.7625.
    ['13', 1.5, 0.2125, '≈2.7625 USDT', ' (1.5%)', '0.195 MYR', '12.805 MYR'],
    ['0.1', 2.5, 0.3, '≈0.03 USDT', ' (2.5%)', '0.0025 MYR', '0.0975 MYR'],
    ['1.1', 7, 1.1, '≈1.21 USDT', ' (7.0%)', '0.077 MYR', '1.023 MYR'],
    [
      '12345678901234567890.12',
      0,
      1,
      '≈12345678901234567890.12 USDT',
      ' (0.0%)',
      '0.0 MYR',
      '12345678901234567890.12 MYR',
    ],
  ])('amount %j at %s%% and rate %s', (amount, p, rate, reloadTo, suffix, fee, total) => {
    const f = reloadFigures(amount, terms(p, rate));
    // A partial match: the conversion line does not depend on the amount and has its own test
    // below.
    expect(f).toMatchObject({ reloadTo, feeLabelSuffix: suffix, fee, total });
  });

  it('writes the conversion rate line', () => {
    expect(reloadFigures('', terms(2.5, 0.25)).conversion).toBe('1 MYR : 0.25 USDT');
    expect(reloadFigures('', terms(2.5, 4)).conversion).toBe('1 MYR : 4.0 USDT');
  });
});

describe('top-up filters and checks', () => {
  // The filter judges one character at a time, so "1.2.3" passes here; it is the submit check that
  // refuses it as an amount.
  it.each([
    ['12a.5-', '12.5'],
    ['1.2.3', '1.2.3'],
    ['-5', '5'],
  ])('the amount field keeps digits and points: %j → %j', (typed, kept) => {
    expect(filterFiatAmount(typed)).toBe(kept);
  });

  // The second column is the field's whole new text, not the added character, so one bad character
  // drops the entire edit. A tab is refused too, because the only blank accepted is the space.
  it.each([
    ['Ali Bin', 'Ali Bin Abu', 'Ali Bin Abu', false],
    ['Ali', '', '', false],
    // An edit that brings in another character is refused: the name stays as it was.
    ['Ali', 'Ali1', 'Ali', true],
    ['Jos', 'José', 'Jos', true],
    ['Somchai', 'Somchaiส', 'Somchai', true],
    ['', 'สมชาย', '', true],
    ['Ali', 'Ali\tBin', 'Ali', true],
  ])('the name %j edited to %j keeps %j (refused: %s)', (previous, typed, kept, refused) =>
    expect(editRealName(previous, typed)).toEqual({ text: kept, refused }),
  );

  // The amount is judged before the name: with both missing the answer is the amount error. An
  // empty amount counts as 0.
  it.each([
    ['', '', 'amount_error'],
    ['0', '', 'amount_error'],
    ['0', 'Ali', 'amount_error'],
    ['5', '', 'name_error'],
    ['5', 'Ali', 'order'],
    ['1.2.3', 'Ali', 'amount_error'],
    ['.', 'Ali', 'amount_error'],
    ['0.01', 'Ali', 'order'],
  ] as const)('amount %j, name %j: %s', (amount, name, expected) => {
    expect(checkReload(amount, name)).toBe(expected);
  });
});

describe('payment page times', () => {
  // 2.9 seconds are cut to 2, and a past expiry stays negative here; it is the cells and the
  // countdown that clamp it to 0. From 23:00 on the 15th to 00:01:01 on the 17th is 25 h 1 min 1
  // s, or 90061 seconds.
  it.each([
    ['2026-01-15T10:00:00', '2026-01-15T10:15:00', 900],
    ['2026-01-15T10:00:00.000Z', '2026-01-15T10:00:02.900Z', 2],
    ['2026-01-15T10:00:00', '2026-01-15T09:59:00', -60],
    ['2026-01-15T23:00:00', '2026-01-17T00:01:01', 90061],
    ['not a time', '2026-01-15T10:15:00', undefined],
  ])('%s to %s: %s seconds', (current, expired, seconds) => {
    expect(remainingSecondsOf(current, expired)).toBe(seconds);
  });

  // Hours do not roll over into days: 360000 seconds show 100, as padding sets a minimum width and
  // cuts nothing.
  it.each([
    [90061, ['25', '01', '01']],
    [900, ['00', '15', '00']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
    [360000, ['100', '00', '00']],
    [null, ['--', '--', '--']],
  ] as const)('%s seconds show %j', (s, cells) => expect(countdownCells(s)).toEqual(cells));

  it('writes the creation time in the device zone', () => {
    // The test run pins the zone (see the setup); the text follows whatever it is.
    const d = new Date(Date.UTC(2024, 0, 31, 23, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    const expected = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
    // Trailing text after the seconds and fraction is ignored, so both forms give the same
    // instant. In zones ahead of UTC by half an hour or more this time falls in the next month,
    // which exercises the date fields too.
    expect(localTimeText('2024-01-31T23:30:00.000Z')).toBe(expected);
    expect(localTimeText('2024-01-31T23:30:00Zjunk')).toBe(expected);
    expect(localTimeText('yesterday')).toBe('-');
  });
});

describe('Countdown', () => {
  afterEach(() => vi.useRealTimers());
  // The performance clock is faked along with the interval because the countdown reads it by
  // default; both must advance together for elapsed time to match the ticks.
  const fake = () =>
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'performance'] });

  it('ticks once a second and ends once at 0', () => {
    fake();
    const ticks: number[] = [];
    const end = vi.fn();
    const c = new Countdown(3, (s) => ticks.push(s), end);
    c.begin();
    // One millisecond short of the third tick: two have run, leaving 1.
    vi.advanceTimersByTime(2999);
    expect(ticks).toEqual([2, 1]);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([2, 1, 0]);
    expect(end).toHaveBeenCalledTimes(1);
    // The countdown cleared its interval on reaching 0, so more time adds neither a tick nor a
    // second end.
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    expect(c.running).toBe(false);
  });

  it('counts a 900-second order down to 0 in 900 ticks', () => {
    fake();
    let last = -1;
    let ticks = 0;
    const end = vi.fn();
    new Countdown(900, (s) => ((last = s), ticks++), end).begin();
    vi.advanceTimersByTime(899_000);
    expect(end).not.toHaveBeenCalled();
    expect(countdownCells(last)).toEqual(['00', '00', '01']);
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(900);
    expect(countdownCells(last)).toEqual(['00', '00', '00']);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('an order already expired ends at the first tick and never shows a negative time', () => {
    fake();
    const ticks: number[] = [];
    const end = vi.fn();
    // The first tick computes max(0, -30 - 1) = 0, so the end comes after one second and not from
    // begin itself.
    new Countdown(-30, (s) => ticks.push(s), end).begin();
    vi.advanceTimersByTime(999);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0]);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('follows the monotonic clock when ticks were held back (a page in the background)', () => {
    let now = 0;
    fake();
    const ticks: number[] = [];
    // The clock is passed in so it can jump while the fake interval fires just twice. At the
    // second tick floor(301000 / 1000) = 301 seconds outweigh the tick count of 2, leaving 600 -
    // 301 = 299.
    const c = new Countdown(
      600,
      (s) => ticks.push(s),
      () => {},
      () => now,
    );
    c.begin();
    now = 1000;
    vi.advanceTimersByTime(1000);
    // The next tick comes after five minutes in the background.
    now = 301_000;
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([599, 299]);
  });

  it('stopped early, it shows no end later', () => {
    fake();
    const end = vi.fn();
    const c = new Countdown(2, () => {}, end);
    c.begin();
    vi.advanceTimersByTime(1000);
    // One second of the two is still left here, so the end would come at the next tick if the
    // interval were not cleared.
    c.stop();
    vi.advanceTimersByTime(10_000);
    expect(end).not.toHaveBeenCalled();
  });
});
