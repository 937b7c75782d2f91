// Failures show as failures: with the gateway failing one request of the account's (a 500, a
// body that is not JSON, a proxy's HTML 502, no answer in time), the profile, notices, security
// and currency pages say so, offer a retry, keep what they had, and show no state the gateway
// did not report; the lists show the failure alone, never their empty-list text. The reason is
// the app's own words in the user's language when the way to the service failed, and the
// service's message when it refused. A renewal the gateway refuses signs out and shows nothing.
import { expect, test, type Page } from '@playwright/test';
import { AppTextsEn } from '../src/gen_l10n/app_texts_en';
import { AppTextsJa } from '../src/gen_l10n/app_texts_ja';
import { handOver } from './support/app';
import { openWallet, signIn } from './support/wallet';
import {
  accountState,
  clearFaults,
  createAccount,
  expireToken,
  setFault,
  type FaultOptions,
  type TestAccount,
} from './support/gateway';

/**
 * The gateway paths these tests make fail. They must be the paths the app really requests;
 * otherwise the page would load normally and the wait for the failure would time out.
 */
const SETTINGS = '/user/v3/Setting/UserSetting';
const NOTICES = '/user/v3/Notice/List';
const PREFERENCE = '/user/v3/Setting/EditProfilePreference';
const REFRESH = '/auth/v3/Auth/Refresh';

/**
 * path and email are left out because each test adds its own through failOn or failOnce.
 */
const FAULTS: [string, Omit<FaultOptions, 'path' | 'email'>][] = [
  ['a 500 refusal', { status: 500 }],
  ['a body that is not JSON', { malformed: true }],
  ['an HTML 502 page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
];

// The fault holds until the test clears it: other screens (the home tab) may ask for the same
// record in the meantime.
const failOn = (account: TestAccount, path: string, fault: Omit<FaultOptions, 'path' | 'email'>) =>
  setFault({ ...fault, path, email: account.email });
/**
 * Fails a single request, so the next one, such as a retry, succeeds without clearFaults. It fits
 * where no other screen asks for the same path first and uses the fault up.
 */
const failOnce = (account: TestAccount, path: string, fault: Omit<FaultOptions, 'path' | 'email'>) =>
  setFault({ ...fault, path, email: account.email, times: 1 });

// Builds a group of tests per fault: four each for the 500 and the 502, three for the body that is
// not JSON, which has no currency test.
for (const [name, fault] of FAULTS) {
  test.describe(name, () => {
    test('the profile page shows the failure, no stand-in account lines, and its retry', async ({ page }) => {
      const account = await createAccount();
      await signIn(page, account);
      // Set after sign-in, so that sign-in runs undisturbed, and before the click that opens the
      // page. It stays until cleared, which is why clearFaults comes before the retry.
      await failOn(account, SETTINGS, fault);
      await page.getByTestId('home-menu').click();
      const profile = page.getByTestId('ProfileScreen');
      await expect(profile.getByTestId('load-failed')).toBeVisible();
      await expect(profile.getByTestId('profile-nickname')).toHaveCount(0);
      await clearFaults(account.email);
      await profile.getByTestId('load-retry').click();
      await expect(profile.getByTestId('profile-username')).toHaveText(account.email);
      await expect(profile.getByTestId('load-failed')).toHaveCount(0);
    });

    test('the notices page shows the failure, not an empty list, and its retry', async ({ page }) => {
      const account = await createAccount();
      await signIn(page, account);
      await failOn(account, NOTICES, fault);
      await page.getByTestId('home-notification').click();
      const notices = page.getByTestId('NotificationScreen');
      await expect(notices.getByTestId('load-failed')).toBeVisible();
      // Looked at after the failure is visible; before that, a count of zero would also hold for a
      // page still loading.
      await expect(notices.getByTestId('general-item')).toHaveCount(0);
      await clearFaults(account.email);
      await notices.getByTestId('load-retry').click();
      await expect(notices.getByTestId('general-item')).toHaveCount(3);
    });

    test('the security page claims no status and starts no wizard for a verified account', async ({
      page,
    }) => {
      const account = await createAccount({ kyc: 'verified' });
      await signIn(page, account);
      await page.getByTestId('home-menu').click();
      // Waits for the profile to load properly before the fault is set, so the failure seen later
      // belongs to the security page.
      await expect(page.getByTestId('profile-username')).toHaveText(account.email);
      await failOn(account, SETTINGS, fault);
      await page.getByTestId('menu-security').click();
      const security = page.getByTestId('SecurityScreen');
      await expect(security.getByTestId('load-failed')).toBeVisible();
      const row = security.getByRole('button', { name: /Account Verification/ });
      await expect(row).not.toContainText('Unverified');
      // The row asks again rather than starting the wizard.
      await row.click();
      await expect(security.getByTestId('load-failed')).toBeVisible();
      await expect(page.getByTestId('AccountVerification1Screen')).toHaveCount(0);
      await clearFaults(account.email);
      await security.getByTestId('load-retry').click();
      await expect(security.getByTestId('load-failed')).toHaveCount(0);
      // The match is case-sensitive, so 'Unverified', with its small v, would not pass for
      // 'Verified'.
      await expect(row).toContainText('Verified');
    });

    // A 200 answer to the choice is the gateway's acceptance, whatever its body.
    if (fault.malformed !== true)
      test('a failed currency choice goes back to the code the gateway holds', async ({ page }) => {
        const account = await createAccount({ currencyCode: 'USD' });
        await signIn(page, account);
        await page.getByTestId('home-menu').click();
        await page.getByTestId('menu-my-favourite').click();
        await page.getByTestId('favourite-currency').click();
        await expect(page.getByRole('radio', { name: 'USD' })).toHaveAttribute('aria-checked', 'true');
        // Set after USD is seen as checked, so the test starts from a known state. The fault hits
        // the request that saves MYR and is then used up.
        await failOnce(account, PREFERENCE, fault);
        await page.getByRole('radio', { name: 'MYR' }).click();
        // The failure is said in a dialog; once it is closed the list shows the code the gateway holds.
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button').click();
        await expect(page.getByRole('radio', { name: 'USD' })).toHaveAttribute('aria-checked', 'true');
        await expect(page.getByRole('radio', { name: 'MYR' })).toHaveAttribute('aria-checked', 'false');
        // The gateway's record is read directly, past the page, to show that the failed choice was
        // not stored.
        expect((await accountState(account.email)).currencyCode).toBe('USD');
      });
  });
}

test('no answer in time: the notices page shows the failure after the time limit, and its retry', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await createAccount();
  await signIn(page, account);
  // The delay has to be longer than the app's own time limit, or the list would just arrive late
  // with no failure. The 20 seconds allowed below and the raised test timeout leave room for that
  // wait.
  await failOnce(account, NOTICES, { delayMs: 17_000 });
  await page.getByTestId('home-notification').click();
  const notices = page.getByTestId('NotificationScreen');
  await expect(notices.getByRole('status')).toBeVisible();
  await expect(notices.getByTestId('load-failed')).toBeVisible({ timeout: 20_000 });
  await expect(notices.getByRole('status')).toHaveCount(0);
  await notices.getByTestId('load-retry').click();
  await expect(notices.getByTestId('general-item')).toHaveCount(3);
});

test('a refused renewal signs out and shows no failure', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await expireToken(account.email);
  // The token is expired and its renewal refused before the click, so the requests of the notices
  // page run into both.
  await setFault({ path: REFRESH, email: account.email, status: 401 });
  await page.getByTestId('home-notification').click();
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/**
 * One case of the loop below: a way to the list, the test id of its screen, the gateway path to
 * fail, the empty-list text that must not appear and the test id of a record row.
 */
interface FailingList {
  name: string;
  /** Opens the list from the home tab. */
  open: (page: Page) => Promise<void>;
  screen: string;
  path: string;
  empty: string;
  row: string;
}

const LISTS: FailingList[] = [
  {
    name: 'the coin picker',
    open: (page) => handOver(page, '/wallet/select_token/wallet&receive'),
    screen: 'SelectTokenScreen',
    path: '/wallet/v4/Coin/List',
    empty: 'No Data',
    row: 'pick-USDT',
  },
  {
    name: 'the token detail',
    // Goes through the wallet page while the fault is already set, so that page must not request
    // the history path itself, or it would use up the single failure.
    open: async (page) => {
      await openWallet(page);
      await page.getByTestId('token-tile-USDT').click();
    },
    screen: 'TokenDetailsScreen',
    path: '/wallet/v4/Trustee/Transaction/History',
    empty: 'No Records',
    row: 'token-trx-card',
  },
  {
    name: 'the token history',
    // The gateway path and the row id are those of the token detail too, so the screen id is what
    // tells the two cases apart.
    open: (page) => handOver(page, '/wallet/token_trx_history_list/USDT&USDT'),
    screen: 'TokenTrxHistoryListScreen',
    path: '/wallet/v4/Trustee/Transaction/History',
    empty: 'No Records',
    row: 'token-trx-card',
  },
  {
    name: 'the currency picker',
    open: async (page) => {
      await openWallet(page);
      await page.getByTestId('wallet-fiat-reload').getByRole('button').first().click();
    },
    screen: 'SelectCurrencyScreen',
    path: '/fiat/v1/System/Fiat',
    empty: 'No Data',
    row: 'pick-currency-MYR',
  },
  {
    name: 'the quest tab',
    open: (page) => page.getByTestId('tab-quest').click(),
    screen: 'QuestHomeScreen',
    path: '/quest/v1/Quest/List',
    empty: 'No Data',
    row: 'quest-card',
  },
];

for (const list of LISTS)
  test(`${list.name}: a 500 shows the failure alone, in the app's words; the retry lists the records`, async ({
    page,
  }) => {
    const account = await createAccount({ kyc: 'verified' });
    await signIn(page, account);
    // The fault exists before the list opens and lasts one request: the first load fails, the
    // retry succeeds.
    await failOnce(account, list.path, { status: 500 });
    await list.open(page);
    const screen = page.getByTestId(list.screen);
    await expect(screen.getByTestId('load-failed')).toBeVisible();
    await expect(screen.getByTestId('load-failed-reason')).toHaveText(AppTextsEn.service_unavailable);
    await expect(screen).not.toContainText(list.empty);
    await expect(screen).not.toContainText('Forced failure');
    await expect(screen.getByTestId(list.row)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('failed.png') });
    await screen.getByTestId('load-retry').click();
    await expect(screen.getByTestId(list.row).first()).toBeVisible();
    await expect(screen.getByTestId('load-failed')).toHaveCount(0);
    await expect(screen).not.toContainText(list.empty);
  });

test.describe('in Japanese', () => {
  // The browser's language decides which texts the app shows, so the expected reasons come from
  // AppTextsJa.
  test.use({ locale: 'ja-JP' });

  test("the reason is the app's own words for a 500, no answer in time and no connection, the service's message for a refusal", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const account = await createAccount({ kyc: 'verified' });
    await signIn(page, account);
    const quests = page.getByTestId('QuestHomeScreen');
    const reason = quests.getByTestId('load-failed-reason');
    const LIST = '/quest/v1/Quest/List';

    // Four failures follow one another on the same screen. Each gateway fault is good for one
    // request and is set before the click that uses it, so no two overlap.
    await failOnce(account, LIST, { status: 500 });
    await page.getByTestId('tab-quest').click();
    await expect(reason).toHaveText(AppTextsJa.service_unavailable);
    await page.screenshot({ path: test.info().outputPath('ja-500.png') });

    const message = 'Quests are closed for maintenance until 10:00.';
    // A 403 with a readable message is a refusal by the service, so its English sentence is shown
    // unchanged on the Japanese page.
    await failOnce(account, LIST, {
      status: 403,
      body: JSON.stringify({ status: 'error', errorCode: 403, errorType: 'Forbidden', message }),
    });
    await quests.getByTestId('load-retry').click();
    await expect(reason).toHaveText(message);

    await failOnce(account, LIST, { delayMs: 17_000 });
    await quests.getByTestId('load-retry').click();
    await expect(reason).toHaveText(AppTextsJa.service_no_answer, { timeout: 20_000 });

    // Compares the path alone, so a query string does not matter. It is kept in a constant because
    // unroute must be given the same function that route got.
    const list = (url: URL) => url.pathname === LIST;
    // A cross-origin request may be preceded by an OPTIONS preflight. That one is let through, and
    // the real request is cut off as if the device were offline, which the app must tell from a
    // 500 and from a time-out.
    await page.route(list, (route) =>
      route.request().method() === 'OPTIONS' ? route.fallback() : route.abort('internetdisconnected'),
    );
    await quests.getByTestId('load-retry').click();
    await expect(reason).toHaveText(AppTextsJa.unreachable);
    await page.unroute(list);
    await quests.getByTestId('load-retry').click();
    await expect(quests.getByTestId('quest-card').first()).toBeVisible();
    await expect(quests.getByTestId('load-failed')).toHaveCount(0);
  });
});
