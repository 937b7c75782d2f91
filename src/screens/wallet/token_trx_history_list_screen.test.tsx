/*
 * Checks the full history page when its only load fails once and then returns no records: the
 * failure gives way to the empty text after a retry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { TokenTrxHistoryListScreen } from './token_trx_history_list_screen';

afterEach(() => resetTestGateway());

const HISTORY = 'GET /wallet/v4/Trustee/Transaction/History';

describe('TokenTrxHistoryListScreen, a history that fails', () => {
  it('shows the failure and its retry; the retry asks again and an empty history says so', async () => {
    const sent = scriptGateway({
      [HISTORY]: (_req, n) => (n === 1 ? errorBody(400, 'History down.') : okBody([])),
    });
    mountPage(<TokenTrxHistoryListScreen tokenName="USDT" tokenCode="USDT" />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('History down.');
    fireEvent.click(screen.getByTestId('load-retry'));
    // No month is picked, so the empty list comes from the answer itself and not from the month
    // filter.
    expect(await screen.findByText('No Records')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // No path filter is needed, as this page requests nothing but the history.
    expect(sent).toHaveLength(2);
  });
});
