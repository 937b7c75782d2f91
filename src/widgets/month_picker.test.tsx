import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../app/navigator';
import { showMonthPicker, type YearMonth } from './month_picker';
import { RootHarness } from '../test/mount';

afterEach(() => rootNavigator().resetForTest());

async function open(range: { first: YearMonth; initial: YearMonth; last: YearMonth }) {
  render(<RootHarness />);
  let result!: Promise<YearMonth | undefined>;
  await act(async () => {
    result = showMonthPicker(range);
  });
  return { result };
}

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
    expect(enabled()).toBe(5);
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
});
