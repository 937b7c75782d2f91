/*
 * Exercises the month picker the way a caller does, by pushing it on the root navigator under a
 * rendered harness and awaiting the promise it gives. The first group checks the range limits and
 * the ways of closing; the second checks the month names in Japanese and Thai. The root navigator
 * and the browser language outlive a single test, so both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigator } from './navigator_key';
import { loadAppLocalizations } from '../gen_l10n/app_localizations';
import { AppTextsJa } from '../gen_l10n/app_texts_ja';
import { AppTextsTh } from '../gen_l10n/app_texts_th';
import { showMonthPicker, type YearMonth } from './month_picker';
import { RootHarness } from '../test/mount';

afterEach(() => {
  rootNavigator().resetForTest();
  // Drops the own property that setBrowserLanguages defines, so the browser's own getter shows
  // through again; where a test defined none, the delete does nothing.
  delete (window.navigator as { languages?: unknown }).languages;
});

/**
 * The promise comes back wrapped in an object because an async function that returned it bare
 * would wait for it, and open would not finish until the picker closed.
 */
async function open(range: { first: YearMonth; initial: YearMonth; last: YearMonth }) {
  render(<RootHarness />);
  let result!: Promise<YearMonth | undefined>;
  await act(async () => {
    // The push notifies the navigator's listeners; act lets the resulting render finish before a
    // test queries the dialog.
    result = showMonthPicker(range);
  });
  return { result };
}

/**
 * Counts within the grid, so the year arrows and the cancel button stay out of the number.
 */
const enabled = () =>
  screen.getByTestId('month-picker').querySelectorAll('.month-picker-grid button:not(:disabled)').length;

describe('the month picker', () => {
  it('opens at the initial year, keeps to the range and gives the month tapped', async () => {
    const { result } = await open({
      first: { year: 2000, month: 1 },
      initial: { year: 2026, month: 12 },
      last: { year: 2026, month: 12 },
    });
    expect(screen.getByTestId('month-picker-year').textContent).toBe('2026');
    expect((screen.getByRole('button', { name: 'Next year' }) as HTMLButtonElement).disabled).toBe(true);
    expect(enabled()).toBe(12);
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    // One step back from 2026 shows 2025, and Feb is the second button, hence month 2 of 2025.
    fireEvent.click(screen.getByRole('button', { name: 'Feb' }));
    await expect(result).resolves.toEqual({ year: 2025, month: 2 });
    expect(screen.queryByTestId('month-picker')).toBeNull();
  });

  it('disables the months before the first and after the last', async () => {
    await open({
      first: { year: 2000, month: 1 },
      initial: { year: 2026, month: 5 },
      last: { year: 2026, month: 5 },
    });
    // With May 2026 as the last month, January to May stay open and June to December are disabled.
    expect(enabled()).toBe(5);
    // 26 steps lead from 2026 to 2000, the first year. The button is looked up again on every
    // pass, after the previous click has rendered.
    for (let i = 0; i < 26; i++) fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    expect(screen.getByTestId('month-picker-year').textContent).toBe('2000');
    expect((screen.getByRole('button', { name: 'Previous year' }) as HTMLButtonElement).disabled).toBe(true);
    expect(enabled()).toBe(12);
  });

  it('closed with a tap beside it gives nothing', async () => {
    const { result } = await open({
      first: { year: 2000, month: 1 },
      initial: { year: 2020, month: 1 },
      last: { year: 2020, month: 1 },
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('closed with its cancel button gives nothing', async () => {
    const { result } = await open({
      first: { year: 2000, month: 1 },
      initial: { year: 2020, month: 1 },
      last: { year: 2020, month: 1 },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('month-picker')).toBeNull();
  });
});

describe('the month picker in the language the app shows', () => {
  beforeAll(() => Promise.all(['ja', 'th'].map(loadAppLocalizations)));

  // The property must be configurable, or the delete in afterEach would throw and a second test
  // could not define it again.
  const setBrowserLanguages = (list: readonly string[]) =>
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => list });
  const months = () =>
    [...screen.getByTestId('month-picker').querySelectorAll('.month-picker-grid button')].map(
      (b) => b.textContent,
    );
  const range = {
    first: { year: 2024, month: 1 },
    initial: { year: 2026, month: 4 },
    last: { year: 2026, month: 12 },
  };

  it('in Japanese', async () => {
    setBrowserLanguages(['ja-JP']);
    const { result } = await open(range);
    expect(screen.getByRole('dialog', { name: AppTextsJa.choose_month })).toBeTruthy();
    expect(months()).toEqual([
      '1月',
      '2月',
      '3月',
      '4月',
      '5月',
      '6月',
      '7月',
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
    ]);
    fireEvent.click(screen.getByRole('button', { name: AppTextsJa.previous_year }));
    fireEvent.click(screen.getByRole('button', { name: '3月' }));
    await expect(result).resolves.toEqual({ year: 2025, month: 3 });
  });

  it('in Thai, the year Gregorian', async () => {
    setBrowserLanguages(['th-TH']);
    const { result } = await open(range);
    expect(months()).toEqual([
      ...['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.'],
      ...['ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'],
    ]);
    // The Buddhist calendar, usual in Thailand, would give 2569 here.
    expect(screen.getByTestId('month-picker-year').textContent).toBe('2026');
    expect((screen.getByRole('button', { name: AppTextsTh.next_year }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 'มี.ค.' }));
    await expect(result).resolves.toEqual({ year: 2026, month: 3 });
  });
});
