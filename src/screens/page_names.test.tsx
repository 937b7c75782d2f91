// The wallet-look pages as assistive technology announces them: by their title, or, on a page
// that shows the logo instead, by a name in the user's language; never by a test id.
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations, type AppLocalizations } from '../gen_l10n/app_localizations';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../gen_l10n/app_localizations_ja';
import { mountPage } from '../test/mount';
import { resetTestGateway, scriptGateway } from '../test/scripted_gateway';
import { rootNavigator } from '../widgets/navigator_key';
import { SelectCurrencyScreen } from './fiat/select_currency_screen';
import { ReceiveTokenScreen } from './wallet/receive_token_screen';
import { SelectTokenScreen } from './wallet/select_token_screen';
import { TokenDetailsScreen } from './wallet/token_details_screen';
import { TokenTrxHistoryListScreen } from './wallet/token_trx_history_list_screen';
import { WalletScreen } from './wallet/wallet_screen';

/**
 * Replaces the browser's language list for the whole window, so a call lasts until the next one.
 * Redefining the property notifies nobody, hence the event sent by hand afterwards.
 */
function setLanguages(languages: string[]) {
  // Without `configurable`, the second call would throw, since a fixed property cannot be given a
  // new array.
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
  window.dispatchEvent(new Event('languagechange'));
}

// The result is returned so that Vitest waits for a pending load: the tests look names up right
// after mounting, without waiting.
beforeAll(() => loadAppLocalizations('ja'));
afterEach(() => {
  resetTestGateway();
  rootNavigator().resetForTest();
  setLanguages(['en-US']);
});

/**
 * Each row holds the test id, a page factory and the expected name as a function of the texts, so
 * one row serves both languages: `USDT` stays the same, while the history's name joins `USDT` and
 * the translated activity word.
 */
const pages: [string, () => ReactNode, (l: AppLocalizations) => string][] = [
  ['WalletScreen', () => <WalletScreen flag={false} />, (l) => l.wallet],
  [
    'SelectTokenScreen',
    () => <SelectTokenScreen fromRoute="wallet" toRoute="receive" purpose="receive" />,
    (l) => l.select_token,
  ],
  ['SelectCurrencyScreen', () => <SelectCurrencyScreen />, (l) => l.fiat_currency],
  [
    'TokenDetailsScreen',
    () => (
      <TokenDetailsScreen
        tokenName="USDT"
        tokenCode="USDT"
        chainCode="BSC"
        balance="1.00000000"
        priceRate="1.00"
        accountId={3}
        withdrawCharges={1}
        minimumDeposit="1.0000"
        networks={['BSC']}
        currencyCode="USD"
      />
    ),
    () => 'USDT',
  ],
  [
    'TokenTrxHistoryListScreen',
    () => <TokenTrxHistoryListScreen tokenName="USDT" tokenCode="USDT" />,
    (l) => `USDT ${l.activity}`,
  ],
  [
    'ReceiveTokenScreen',
    () => <ReceiveTokenScreen tokenName="USDT" tokenCode="USDT" balance="1.0000" networks={['BSC']} />,
    (l) => l.receive,
  ],
];

// Two languages times six pages gives twelve tests.
describe.each([
  ['en-US', AppLocalizationsEn],
  ['ja-JP', AppLocalizationsJa],
])('in %s', (locale, l10n) => {
  it.each(pages)('%s is a region named by its title or its name', (testId, page, name) => {
    // Set before mounting, so the first render already sees the language.
    setLanguages([locale]);
    // Nothing answers: the page's own loads fail, its frame and name stay.
    scriptGateway({});
    mountPage(page());
    // A string name must match in full and exactly one region may carry it: `USDT` would not find
    // a region named `USDT` plus another word.
    const region = screen.getByRole('region', { name: name(l10n) });
    expect(region.dataset.testid).toBe(testId);
    // A region named through another element has no `aria-label`; the null passes here.
    expect(region.getAttribute('aria-label')).not.toBe(testId);
  });
});
