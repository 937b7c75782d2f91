// The coin picker's rows: each coin's picture from the coin list in its circle, the group letter
// where the list names no picture that may be shown or the picture does not load.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../widgets/navigator_key';
import { mountPage } from '../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../test/scripted_gateway';
import { SelectTokenScreen } from './wallet/select_token_screen';
import { loadAppLocalizations } from '../gen_l10n/app_localizations';

/**
 * One text serves as both code and name; the single supported chain, BSC, is what the line under
 * the coin is built from.
 */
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
  // Removes the override that the language cases put on this object, which brings the browser's
  // own `languages` back into view.
  delete (window.navigator as { languages?: unknown }).languages;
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
    // Looks the circle up afresh on each call, since its content changes when a picture fails.
    const disc = async (name: string) =>
      (await screen.findByTestId(`pick-${name}`)).querySelector('.wallet-picker-letter')!;
    expect((await disc('USDT')).querySelector('img')?.getAttribute('src')).toBe(
      'https://media.test/usdt.png',
    );
    // No picture, or one that may not be shown (plain http to another host): the group letter.
    expect((await disc('BNB')).textContent).toBe('B');
    // The gate refuses this address before any load is tried, so the letter stands there from the
    // start.
    expect((await disc('TRX')).textContent).toBe('T');
    // JTX has an allowed address, so its picture is rendered first; the error event then makes the
    // circle swap it for the letter J.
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
    // Exactly two: the first load and one for the retry, with no repeat on its own.
    expect(sent).toHaveLength(2);
  });
});

describe('SelectTokenScreen, the chain under each coin', () => {
  // The chain's name stands where each language puts a name beside its head noun.
  it.each([
    ['en-US', 'BSC Chain'],
    ['id-ID', 'Jaringan BSC'],
    ['ja-JP', 'BSCチェーン'],
    ['ko-KR', 'BSC 체인'],
    ['ms-MY', 'Rantaian BSC'],
    ['th-TH', 'เชน BSC'],
    ['vi-VN', 'Chuỗi BSC'],
  ])('%s reads %s', async (locale, line) => {
    // The locale's texts are loaded before the page mounts, so the row can be read in that
    // language as soon as it appears.
    await loadAppLocalizations(locale);
    // `configurable` is what allows the cleanup after each test to delete this property again.
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => [locale] });
    scriptGateway({ 'GET /wallet/v4/Coin/List': okBody([coin('USDT', null)]) });
    mountPage(<SelectTokenScreen fromRoute="wallet" toRoute="receive" purpose="receive" />);
    const row = await screen.findByTestId('pick-USDT');
    // The whole line is compared, because the word order differs: "BSC Chain" in English, but
    // "Jaringan BSC" in Indonesian, and Japanese has no space.
    expect(row.querySelector('.wallet-tile-sub')?.textContent).toBe(line);
  });
});
