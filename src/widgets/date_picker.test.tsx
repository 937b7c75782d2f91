/*
 * Opens the date picker on the root navigator under different browser language lists and checks
 * the month heading, the weekday row, the arrow labels and the date handed back. The language list
 * is replaced before the harness renders, and each test goes through one opening step that does
 * both. They all start from 18 March 2026 in a range from January 2025 to December 2026, so both
 * arrows are enabled at first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigator } from './navigator_key';
import { loadAppLocalizations } from '../gen_l10n/app_localizations';
import { AppTextsJa } from '../gen_l10n/app_texts_ja';
import { AppTextsTh } from '../gen_l10n/app_texts_th';
import { RootHarness } from '../test/mount';
import { showDatePicker } from './date_picker';

/**
 * Puts an own property on the navigator object, which hides the inherited getter. It is
 * configurable so that a later call can redefine it and the cleanup can delete it.
 */
function setBrowserLanguages(list: readonly string[]): void {
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => list });
}

beforeAll(() => Promise.all(['ja', 'th', 'vi'].map(loadAppLocalizations)));
afterEach(() => {
  rootNavigator().resetForTest();
  delete (window.navigator as { languages?: unknown }).languages;
});

async function open(languages: readonly string[]) {
  setBrowserLanguages(languages);
  render(<RootHarness />);
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = showDatePicker({
      first: new Date(2025, 0, 1),
      initial: new Date(2026, 2, 18),
      last: new Date(2026, 11, 31),
    });
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // awaiting this call would then wait for the picker to close.
  return { result };
}

const month = () => screen.getByTestId('date-picker-month').textContent;
const weekdays = () =>
  [...screen.getByTestId('date-picker').querySelectorAll('.date-picker-weekday')].map((w) => w.textContent);

describe('the date picker names months and weekdays in the language the app shows', () => {
  it('in English', async () => {
    await open(['en-US']);
    expect(month()).toBe('March 2026');
    expect(weekdays()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeTruthy();
  });

  it('in Japanese', async () => {
    const { result } = await open(['ja-JP']);
    expect(month()).toBe('2026年3月');
    expect(weekdays()).toEqual(['日', '月', '火', '水', '木', '金', '土']);
    fireEvent.click(screen.getByRole('button', { name: AppTextsJa.previous_month }));
    // One step back from 2026 * 12 + 2 = 24314 is 24313, which splits into year 2026 and month
    // index 1, February.
    expect(month()).toBe('2026年2月');
    fireEvent.click(screen.getByTestId('date-picker-day-3'));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    await expect(result).resolves.toEqual(new Date(2026, 1, 3));
  });

  it('in Thai, with the Gregorian year the rest of the app writes', async () => {
    await open(['th']);
    expect(month()).toBe('มีนาคม 2026');
    expect(weekdays()).toEqual(['อา', 'จ', 'อ', 'พ', 'พฤ', 'ศ', 'ส']);
    fireEvent.click(screen.getByRole('button', { name: AppTextsTh.next_month }));
    expect(month()).toBe('เมษายน 2026');
  });

  it('in Vietnamese, the heading starting with a capital', async () => {
    await open(['vi-VN']);
    expect(month()).toBe('Tháng 3 năm 2026');
    expect(weekdays()).toEqual(['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7']);
  });

  it('the days still start on Sunday: 1 March 2026 is a Sunday, in the first column', async () => {
    await open(['ja']);
    const grid = screen.getByTestId('date-picker').querySelector('.date-picker-grid')!;
    // Skips the seven weekday headings. getDay() is 0 for 1 March 2026, so no blank cell comes
    // before day 1.
    const cells = [...grid.children].slice(7);
    expect(cells[0]!.textContent).toBe('1');
  });
});
