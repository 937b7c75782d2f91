/*
 * Checks the texts of the contribution screens: creation times on the device's clock, and the
 * amount of a list's first entry. Each time case stubs the zone before formatting, and the hook
 * takes the stub away, so no case passes its zone to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContributeModel } from '../../model/my_contribution_model';
import { amountText, getDateTime } from './contribution_texts';

afterEach(() => vi.unstubAllEnvs());

describe('getDateTime', () => {
  it.each([
    // A text without a zone mark is UTC; with one it keeps its instant.
    ['Asia/Kuala_Lumpur', '2024-05-03T10:00:00', '03/05/2024 18:00'],
    ['Asia/Kuala_Lumpur', '2024-05-03T10:00:00Z', '03/05/2024 18:00'],
    ['Asia/Kuala_Lumpur', '2024-05-03T10:00:00.1234567', '03/05/2024 18:00'],
    ['Asia/Kuala_Lumpur', '2024-05-03 10:00:00', '03/05/2024 18:00'],
    ['Asia/Kuala_Lumpur', '2024-05-03T10:00:00+02:00', '03/05/2024 16:00'],
    ['UTC', '2024-05-03T10:00:00', '03/05/2024 10:00'],
    ['America/New_York', '2024-01-01T03:30:00', '31/12/2023 22:30'],
    ['UTC', 'yesterday', '--'],
    ['UTC', '', '--'],
  ])('in %s, %s shows %s', (zone, text, shown) => {
    // Must come before the call, which reads local date parts: 03:30 UTC on 1 January, five hours
    // behind, is 22:30 on 31 December.
    vi.stubEnv('TZ', zone);
    expect(getDateTime(text)).toBe(shown);
  });
});

describe('amountText', () => {
  const c = (contributeAmount: number, coinName = 'USDT') =>
    new ContributeModel({ coinName, contributeAmount });
  it.each([
    [[c(700)], '700.0 USDT'],
    [[c(0.5), c(9)], '0.5 USDT'],
    [[c(1e-7)], '1e-7 USDT'],
    [[], '--'],
  ])('%j', (list, text) => {
    expect(amountText(list)).toBe(text);
  });
});
