// The coin picker's rows: each coin's picture from the coin list in its circle, the group letter
// where the list names no picture that may be shown or the picture does not load.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../widgets/navigator_key';
import { mountPage } from '../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../test/scripted_gateway';
import { SelectTokenScreen } from './wallet/select_token_screen';

const coin = (coinName: string, iconUrl: string | null) => ({
  coinCode: coinName,
  coinName,
  iconUrl,
  canDeposit: true,
  canWithdraw: true,
  canTransfer: true,
  withdrawCharges: 1.0,
  minumumDeposit: 1.0,
  supportChains: [{ chainCode: 'BSC', contractType: 'BEP20' }],
});

afterEach(() => {
  resetTestGateway();
  rootNavigator().resetForTest();
});

describe('SelectTokenScreen rows', () => {
  it('show the coin list pictures, and the letter for a coin without one or whose picture fails', async () => {
    scriptGateway({
      'GET /wallet/v4/Coin/List': okBody([
        coin('USDT', 'https://media.test/usdt.png'),
        coin('BNB', null),
        coin('TRX', 'http://media.test/trx.png'),
        coin('JTX', 'https://media.test/jtx.png'),
      ]),
    });
    mountPage(<SelectTokenScreen fromRoute="wallet" toRoute="receive" purpose="receive" />);
    const disc = async (name: string) =>
      (await screen.findByTestId(`pick-${name}`)).querySelector('.wallet-picker-letter')!;
    expect((await disc('USDT')).querySelector('img')?.getAttribute('src')).toBe(
      'https://media.test/usdt.png',
    );
    // No picture, or one that may not be shown (plain http to another host): the group letter.
    expect((await disc('BNB')).textContent).toBe('B');
    expect((await disc('TRX')).textContent).toBe('T');
    fireEvent.error((await disc('JTX')).querySelector('img')!);
    expect((await disc('JTX')).textContent).toBe('J');
    expect((await disc('JTX')).querySelector('img')).toBeNull();
  });
});

describe('SelectTokenScreen, a coin list that fails', () => {
  it('shows the failure and its retry; the retry asks again and lists the coins', async () => {
    const sent = scriptGateway({
      'GET /wallet/v4/Coin/List': (_req, n) =>
        n === 1 ? errorBody(400, 'Coins down.') : okBody([coin('USDT', null)]),
    });
    mountPage(<SelectTokenScreen fromRoute="wallet" toRoute="receive" purpose="receive" />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Coins down.');
    fireEvent.click(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('pick-USDT')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(sent).toHaveLength(2);
  });
});
