import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showMonthPicker, type Month } from './month_picker';
import { rootNavigator } from './navigator_key';
import { RootHarness } from './testing/navigator_harness';

afterEach(() => rootNavigator().resetForTest());

function open(): Promise<Month | undefined> {
  render(<RootHarness />);
  let result!: Promise<Month | undefined>;
  act(() => {
    result = showMonthPicker({
      first: { year: 2000, month: 1 },
      initial: { year: 2026, month: 12 },
      last: { year: 2026, month: 12 },
    });
  });
  return result;
}

describe('month picker', () => {
  it('answers the month chosen in an earlier year', async () => {
    const result = open();
    expect(screen.getByTestId('month-picker-year').textContent).toBe('2026');
    expect((screen.getByTestId('month-picker-next') as HTMLButtonElement).disabled).toBe(true);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('month-picker-prev'));
    fireEvent.click(screen.getByTestId('month-3'));
    fireEvent.click(screen.getByTestId('month-picker-ok'));
    expect(await result).toEqual({ year: 2023, month: 3 });
    expect(screen.queryByTestId('month-picker')).toBeNull();
  });

  it('offers nothing before the first month or after the last', async () => {
    render(<RootHarness />);
    act(() => {
      void showMonthPicker({
        first: { year: 2000, month: 3 },
        initial: { year: 2000, month: 1 },
        last: { year: 2000, month: 10 },
      });
    });
    // The initial month is brought into the range.
    expect(screen.getByTestId('month-3').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('month-2') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('month-11') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('month-picker-prev') as HTMLButtonElement).disabled).toBe(true);
  });

  it('answers nothing when cancelled or dismissed', async () => {
    const cancelled = open();
    fireEvent.click(screen.getByTestId('month-picker-cancel'));
    expect(await cancelled).toBeUndefined();
    let dismissed!: Promise<Month | undefined>;
    act(() => {
      dismissed = showMonthPicker({
        first: { year: 2000, month: 1 },
        initial: { year: 2001, month: 1 },
        last: { year: 2001, month: 1 },
      });
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(await dismissed).toBeUndefined();
  });
});
