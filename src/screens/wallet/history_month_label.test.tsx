// The pills of both histories: before a pick the month pill reads a month word of its own and the
// all pill is the chosen one (two pills never read the same); after a pick the month pill shows
// the month and is the chosen one; the all pill goes back to every row and to the month word.
import { tokenTrxRecord } from '../../test/token_trx_fixture';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { preferences } from '../../platform/preferences';
import { mountPage } from '../../test/mount';
import { okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { ColdWalletTransactionHistoryScreen } from '../cold_wallet/cold_wallet_transaction_history_screen';
import { TokenTrxHistoryListScreen } from './token_trx_history_list_screen';
import { setDefaultTransport } from '../../test/platform';

const OWN = '0x5a3f0c6e9b1d2a7c4e8f0b3d6a9c2e5f8b1d4a7c';
const OTHER = '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984';

const record = tokenTrxRecord;

const chainEntry = (i: number, iso: string) => ({
  blockNumber: String(5000 - i),
  timeStamp: String(Date.parse(iso) / 1000),
  hash: `0x${i.toString(16).padStart(64, '0')}`,
  from: OTHER,
  to: OWN,
  confirmations: '15',
  gasPrice: '3000000000',
  gasUsed: '21000',
  value: '1000000000000000000',
});

beforeEach(() => {
  preferences().setString('bscAddress', OWN);
});
afterEach(() => resetTestGateway());

/** Picks March 2023 in the month picker opened by `label`. */
async function pickMarch2023(label: HTMLElement) {
  fireEvent.click(label);
  const picker = await screen.findByTestId('month-picker');
  while (picker.querySelector('[data-testid="month-picker-year"]')!.textContent !== '2023')
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Mar' })));
}

const screens = [
  {
    name: 'the platform history',
    mount: () => {
      scriptGateway({
        'GET /wallet/v4/Trustee/Transaction/History': okBody([
          // Times at UTC; the rows show them at UTC+8.
          record(1, '2023-03-10T04:00:00'),
          record(2, '2024-05-02T04:00:00'),
        ]),
      });
      mountPage(<TokenTrxHistoryListScreen tokenName="USDT" tokenCode="USDT" />);
    },
    label: 'history-month',
    all: 'history-all',
  },
  {
    name: 'the chain history',
    mount: () => {
      const body = JSON.stringify({
        status: '1',
        message: 'OK',
        result: [chainEntry(0, '2024-05-02T04:00:00Z'), chainEntry(1, '2023-03-10T04:00:00Z')],
      });
      setDefaultTransport(async () => ({ status: 200, body }));
      mountPage(<ColdWalletTransactionHistoryScreen chain="BSC" tokenName="BNB" />);
    },
    label: 'history-month-chip',
    all: 'history-all-chip',
  },
];

describe.each(screens)('$name', ({ mount, label, all }) => {
  it('reads "Month" beside the chosen "All" before a pick, the month once picked, and "Month" again after the all pill', async () => {
    mount();
    const cards = () => screen.queryAllByTestId('token-trx-card');
    await waitFor(() => expect(cards()).toHaveLength(2));
    const pill = (id: string) => screen.getByTestId(id);
    const pressed = (id: string) => pill(id).getAttribute('aria-pressed');
    // Every row shows: the month pill names no month (not the current one either), the all pill is chosen.
    expect(pill(label).textContent).toBe(AppTextsEn.history_month);
    expect(pill(all).textContent).toBe(en.all);
    expect(pill(label).textContent).not.toBe(pill(all).textContent);
    expect([pressed(label), pressed(all)]).toEqual(['false', 'true']);

    await pickMarch2023(pill(label));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(pill(label).textContent).toBe('2023-03');
    expect([pressed(label), pressed(all)]).toEqual(['true', 'false']);

    fireEvent.click(pill(all));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(pill(label).textContent).toBe(AppTextsEn.history_month);
    expect([pressed(label), pressed(all)]).toEqual(['false', 'true']);
  });
});
