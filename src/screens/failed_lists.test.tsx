// The lists that load from the gateway, failing and loading empty: a failed load shows the
// load-failed panel alone (never the empty-list text beside it), its retry loads the list; the
// empty-list text is for a list that came back empty.
import type { ReactNode } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../gen_l10n/app_localizations_en';
import { AppTextsEn } from '../gen_l10n/app_texts_en';
import { mountPage } from '../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway, type Sent } from '../test/scripted_gateway';
import { tokenTrxRecord } from '../test/token_trx_fixture';
import { rootNavigator } from '../widgets/navigator_key';
import { SelectCurrencyScreen } from './fiat/select_currency_screen';
import { QuestHomeScreen } from './quest/quest_home_screen';
import { SwapHistoryScreen } from './swap/swap_history_screen';
import { SelectTokenScreen } from './wallet/select_token_screen';
import { TokenDetailsScreen } from './wallet/token_details_screen';
import { TokenTrxHistoryListScreen } from './wallet/token_trx_history_list_screen';

// The scripted gateway and the root navigator outlive a single test, so both are reset; otherwise
// routes or pushed pages could leak into the next case.
afterEach(() => {
  resetTestGateway();
  rootNavigator().resetForTest();
});

/**
 * This and the records below each stand for a list of one. Codes matter where a row's test id
 * contains them: coinCode "USDT" is found as "pick-USDT", and "MYR" further down as
 * "pick-currency-MYR".
 */
const coin = {
  coinCode: 'USDT',
  coinName: 'USDT',
  iconUrl: null,
  canDeposit: true,
  canWithdraw: true,
  canTransfer: true,
  withdrawCharges: 1.0,
  minumumDeposit: 1.0,
  supportChains: [{ chainCode: 'BSC', contractType: 'BEP20' }],
};
const swap = {
  transactionId: 5,
  exchangeEntryName: 'USDT to JTX',
  status: 'Completed',
  createdDateUTC: '2024-01-31T18:30:00',
};
const quest = {
  imageUrls: [],
  questId: 12,
  difficulty: 1,
  titile: 'Title',
  description: 'Description',
  summary: 'Summary',
  isParticipated: false,
  currentDateTimeUTC: '2026-03-01T00:00:00',
  startDateTimeUTC: '2026-01-01T00:00:00',
};
const currency = { coinCode: 'MYR', coinName: 'MYR', coinFullName: 'Ringgit' };

/**
 * One element serves both tests of its case. That works because a React element is only a
 * description; each mount creates its own state.
 */
const tokenDetails = (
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
  />
);

/**
 * One screen together with the single request that is made to fail. Each entry runs through both
 * tests below, so a new list needs only a new entry here.
 */
interface ListCase {
  name: string;
  page: () => ReactNode;
  /** The route that fails once, and what it answers afterwards (a list of one, or an empty one). */
  failing: string;
  /**
   * True gives the reply that must lead to the `empty` text, false the one that must produce at
   * least one `row`.
   */
  answer: (empty: boolean) => ReturnType<typeof okBody>;
  /** Routes that answer well throughout. */
  others?: Record<string, ReturnType<typeof okBody>>;
  /**
   * The exact text shown for an empty list; it differs between screens, no_data for some and
   * no_records for others.
   */
  empty: string;
  /**
   * Test id carried by each row of the loaded list.
   */
  row: string;
}

/**
 * The token detail and the token history read the same route, so their cases share it.
 */
const HISTORY = 'GET /wallet/v4/Trustee/Transaction/History';
/**
 * Screens that need two requests appear twice, each time with a different one failing while
 * `others` keeps the second answering. This shows that a failure of either request leads to the
 * panel.
 */
const lists: ListCase[] = [
  {
    name: 'the coin picker',
    page: () => <SelectTokenScreen fromRoute="wallet" toRoute="receive" purpose="receive" />,
    failing: 'GET /wallet/v4/Coin/List',
    answer: (empty) => okBody(empty ? [] : [coin]),
    empty: en.no_data,
    row: 'pick-USDT',
  },
  {
    name: 'the token detail',
    page: () => tokenDetails,
    failing: HISTORY,
    answer: (empty) => okBody(empty ? [] : [tokenTrxRecord(1, '2024-03-01T04:00:00')]),
    empty: en.no_records,
    row: 'token-trx-card',
  },
  {
    name: 'the token history',
    page: () => <TokenTrxHistoryListScreen tokenName="USDT" tokenCode="USDT" />,
    failing: HISTORY,
    answer: (empty) => okBody(empty ? [] : [tokenTrxRecord(1, '2024-03-01T04:00:00')]),
    empty: en.no_records,
    row: 'token-trx-card',
  },
  {
    name: 'the swap history',
    page: () => <SwapHistoryScreen />,
    failing: 'GET /exchange/v2/Swap/GetHistory',
    answer: (empty) => okBody(empty ? [] : [swap]),
    empty: en.no_records,
    row: 'swap-history-card',
  },
  {
    name: 'the currency picker, its readiness',
    page: () => <SelectCurrencyScreen />,
    failing: 'GET /fiat/v1/User/Ready',
    // Empty here means a user who is not ready: the currency route still offers MYR, yet the
    // screen must show its no-data text.
    answer: (empty) => okBody({ isReady: !empty }),
    others: { 'GET /fiat/v1/System/Fiat': okBody([currency]) },
    empty: en.no_data,
    row: 'pick-currency-MYR',
  },
  {
    name: 'the currency picker, its currencies',
    page: () => <SelectCurrencyScreen />,
    failing: 'GET /fiat/v1/System/Fiat',
    answer: (empty) => okBody(empty ? [] : [currency]),
    others: { 'GET /fiat/v1/User/Ready': okBody({ isReady: true }) },
    empty: en.no_data,
    row: 'pick-currency-MYR',
  },
  {
    name: 'the quest tab, its readiness',
    page: () => <QuestHomeScreen />,
    failing: 'GET /quest/v1/User/Ready',
    // As with the currency picker, isReady false must give the no-data text although the quest
    // route has a record.
    answer: (empty) => okBody({ isReady: !empty }),
    others: { 'GET /quest/v1/Quest/List': okBody([quest]) },
    empty: en.no_data,
    row: 'quest-card',
  },
  {
    name: 'the quest tab, its list',
    page: () => <QuestHomeScreen />,
    failing: 'GET /quest/v1/Quest/List',
    answer: (empty) => okBody(empty ? [] : [quest]),
    others: { 'GET /quest/v1/User/Ready': okBody({ isReady: true }) },
    empty: en.no_data,
    row: 'quest-card',
  },
];

/**
 * Counts the requests made to a route. The route starts with its method, so the path is compared
 * as a suffix: "GET /wallet/v4/Coin/List" matches "/wallet/v4/Coin/List".
 */
const asked = (sent: Sent[], route: string) => sent.filter((s) => route.endsWith(s.path)).length;

describe.each(lists)('$name', ({ page, failing, answer, others, empty, row }) => {
  it('a failed load shows the panel alone; its retry lists the records', async () => {
    const sent = scriptGateway({
      ...others,
      // `n` numbers the requests to this route from 1, so the first load fails and every later one
      // gets the one-record reply. Standing after the spread, this entry would win over the same
      // route in `others`.
      [failing]: (_req, n) => (n === 1 ? errorBody(500, 'Forced failure 500.') : answer(false)),
    });
    mountPage(page());
    const failed = await screen.findByTestId('load-failed');
    expect(failed.textContent).toContain(en.loading_failed);
    // The reason is the app's own wording for an unavailable service, not the "Forced failure
    // 500." sent by the gateway.
    expect(screen.getByTestId('load-failed-reason').textContent).toBe(AppTextsEn.service_unavailable);
    // The failure is not told as an empty list, nor as a list of anything.
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryAllByTestId(row)).toHaveLength(0);
    // The spinner has to be gone too, or the failed load would still look as if it were running.
    expect(screen.queryByTestId('list-spinner')).toBeNull();

    fireEvent.click(screen.getByTestId('load-retry'));
    expect((await screen.findAllByTestId(row)).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.queryByText(empty)).toBeNull();
    // Exactly two: the failed load and the one retry. A higher count would mean that the screen
    // repeated the request by itself or that a tap loaded twice.
    expect(asked(sent, failing)).toBe(2);
  });

  it('a list that loads empty says so, with no failure', async () => {
    // A fixed reply instead of a function, so the route answers empty from the first request on.
    scriptGateway({ ...others, [failing]: answer(true) });
    mountPage(page());
    await waitFor(() => expect(screen.getByText(empty)).toBeTruthy());
    // Checked only after the empty text has appeared, when the load has finished; earlier, a
    // missing panel would prove nothing.
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
