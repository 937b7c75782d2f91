/*
 * Mounts the coin page against a scripted gateway whose history route fails on the first request
 * and answers with an empty list on the next. It checks that a failure and an empty history look
 * different, and that retry sends a new request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { TokenDetailsScreen } from './token_details_screen';

afterEach(() => resetTestGateway());

const HISTORY = 'GET /wallet/v4/Trustee/Transaction/History';

describe('TokenDetailsScreen, a history that fails', () => {
  it('shows the failure and its retry, not no records; the retry asks again', async () => {
    const sent = scriptGateway({
      [HISTORY]: (_req, n) => (n === 1 ? errorBody(400, 'History down.') : okBody([])),
    });
    mountPage(
      <TokenDetailsScreen
        tokenName="USDT"
        tokenCode="USDT"
        chainCode="BSC"
        balance="100.00000000"
        priceRate="50.00"
        accountId={3}
        withdrawCharges={1}
        minimumDeposit="10.0000"
        networks={['BSC']}
        currencyCode=""
      />,
    );
    expect((await screen.findByTestId('load-failed')).textContent).toContain('History down.');
    expect(screen.queryByText('No Records')).toBeNull();
    fireEvent.click(screen.getByTestId('load-retry'));
    // The failure also goes away while the retry is loading, so this wait alone does not prove
    // success; the empty text awaited next does.
    await waitFor(() => expect(screen.queryByTestId('load-failed')).toBeNull());
    expect(await screen.findByText('No Records')).toBeTruthy();
    // Two means one request on mount and one from the retry.
    expect(sent.filter((s) => s.path.endsWith('/History'))).toHaveLength(2);
  });
});
