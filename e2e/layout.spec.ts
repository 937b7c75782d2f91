// Every screen a user can reach, measured in English, Japanese and Thai: controls big enough to
// tap with their labels inside, no text cut off, nothing left under a fixed bar, no scrollbar
// taking room, every picture loaded, no empty band above the tab bar. One walk per screen group;
// the walks of a worker share its signed-in account, and the walks that change an account's
// security or wallet set-up sign a new one in on a page of their own.
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { handOver } from './support/app';
import { createAccount, gaCode, setFiatReady, setKyc } from './support/gateway';
import { LANGUAGES, signInTourAccount, test, type Tour } from './support/layout_tour';

// Lets the walks of this file run in several workers at once, so a walk can't count on another
// having run before it and has to open its own starting location.
test.describe.configure({ mode: 'parallel' });
// A walk passes many screens, which can take longer than Playwright's usual 30 seconds per test.
test.setTimeout(120_000);

/**
 * Locators are looked up anew at each use, so one may be made before its screen exists and stays
 * good after the screen was closed and opened again.
 */
const id = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * Resolved against this module, so the fixture is found whatever directory the run was started
 * from.
 */
const photo = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * Looked up inside the named screen, so that the Back button of another page still in the document
 * isn't pressed by mistake.
 */
const back = (page: Page, screen: string) =>
  id(page, screen).getByRole('button', { name: 'Back' }).first().click();
/** Closes the sheet or dialog on top with a tap outside it. */
const dismiss = (page: Page) =>
  id(page, 'nav-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });

/** How far the picture in a round frame reaches past the circle inside its border (≤ 0: within). */
const pastRound = (frame: Locator) =>
  frame.evaluate((el) => {
    // Measured from the drawn boxes, so padding, scaling and layout are all taken into account,
    // whatever the style rules say.
    const box = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Half of the smaller side inside the border. A frame of 100 by 100 with a border of 2 gives
    // (100 - 4) / 2 = 48.
    const radius =
      Math.min(box.width - 2 * parseFloat(s.borderLeftWidth), box.height - 2 * parseFloat(s.borderTopWidth)) /
      2;
    // Needs the picture to be the frame's first child element; a frame without one makes the
    // evaluation throw.
    const picture = el.firstElementChild!.getBoundingClientRect();
    const corners = [
      [picture.left, picture.top],
      [picture.right, picture.top],
      [picture.left, picture.bottom],
      [picture.right, picture.bottom],
    ];
    // The farthest corner decides. With a radius of 48, a centred picture of 60 by 60 has its
    // corners 42.4 from the centre, which gives -5.6, so it fits; one of 80 by 80 gives 56.6 - 48
    // = 8.6 and sticks out.
    return Math.max(...corners.map(([x, y]) => Math.hypot(x! - cx, y! - cy) - radius));
  });

/** How far a page's panel stops short of the page's end (the tab bar's top). */
const shortOfEnd = (screen: Locator, panel: string) =>
  screen.evaluate((el, selector) => {
    // A screen ending at 800 with its panel ending at 790 gives 10, the height of the strip left
    // open. A panel that reaches past the end gives a negative number.
    const inner = el.querySelector(selector)!;
    return el.getBoundingClientRect().bottom - inner.getBoundingClientRect().bottom;
  }, panel);

test('signed out: splash, sign-in, registration, password reset, policy and terms', async ({ freshTour }) => {
  const tour = freshTour;
  const { page } = tour;
  // Loaded directly first, so the splash can be measured before tour.start takes the walk on to
  // the sign-in form.
  await page.goto('/');
  await tour.look('splash', id(page, 'SplashScreen'));
  await tour.start('/');
  await tour.look('sign-in', id(page, 'SignInScreen'));
  await id(page, 'sign-in-email').locator('input').fill('nobody@example.com');
  await id(page, 'sign-in-password').locator('input').fill('Wrong@1234');
  // Through the walks, open is given the press that brings a screen up together with the element
  // to expect, while look is for a screen that is already there.
  await tour.open('sign-in refused', () => id(page, 'sign-in-submit').click(), page.getByRole('dialog'));
  // The refusal has to be closed before the form behind it can be used again.
  await page.getByRole('dialog').getByRole('button').first().click();
  await tour.open(
    'registration',
    () => page.getByRole('button', { name: 'Sign Up' }).click(),
    id(page, 'CreateAccountScreen'),
  );
  await tour.open('privacy policy', () => id(page, 'privacy-link').click(), id(page, 'PolicyScreen'));
  await back(page, 'PolicyScreen');
  await tour.open('terms', () => id(page, 'terms-link').click(), id(page, 'TnCScreen'));
  await back(page, 'TnCScreen');
  // The password reset is reached from the sign-in form, so registration is closed first.
  await back(page, 'CreateAccountScreen');
  await tour.open(
    'password reset',
    () => page.getByRole('button', { name: /Forgot Password/ }).click(),
    id(page, 'ForgotPassword1Screen'),
  );
  tour.report();
});

test('home and profile: notices, profile pages, preferences, referral, about', async ({ tour }) => {
  const { page } = tour;
  // This location shows the home tab, as the next check expects. Other walks start here too,
  // because the menu to the profile and wallet pages is on it.
  await tour.start('/settings');
  await tour.look('home tab', id(page, 'HomeScreen'));
  await tour.open(
    'video',
    () => id(page, 'home-videos').getByTestId('video-card').first().click(),
    id(page, 'video-player').locator('video'),
  );
  // The player lies over the home tab, so it has to go before the notices button can be pressed.
  await dismiss(page);
  await tour.open('notices', () => id(page, 'home-notification').click(), id(page, 'NotificationScreen'));
  await tour.open(
    'notice',
    () => id(page, 'general-item').first().click(),
    id(page, 'NotificationDetailScreen'),
  );
  // Pages are closed in the reverse of the order they were opened in: the notice first, then the
  // list under it.
  await back(page, 'NotificationDetailScreen');
  await back(page, 'NotificationScreen');
  await tour.open('profile', () => id(page, 'home-menu').click(), id(page, 'ProfileScreen'));
  await tour.open(
    'profile details',
    () => id(page, 'menu-my-account').click(),
    id(page, 'ProfileDetailsScreen'),
  );
  await tour.open(
    'superior code sheet',
    () => id(page, 'superior-tile').click(),
    id(page, 'referral-code-sheet'),
  );
  await dismiss(page);
  await tour.open(
    'profile edit',
    () => id(page, 'ProfileDetailsScreen').getByRole('button', { name: 'Edit Profile' }).click(),
    id(page, 'EditProfileScreen'),
  );
  await tour.open(
    'picture source sheet',
    () => id(page, 'edit-avatar').click(),
    id(page, 'image-picker-sheet'),
  );
  // The sheet is closed before Back is pressed, since its barrier covers the page and would take
  // the click.
  await dismiss(page);
  await back(page, 'EditProfileScreen');
  await back(page, 'ProfileDetailsScreen');
  await tour.open('preferences', () => id(page, 'menu-my-favourite').click(), id(page, 'MyFavouriteScreen'));
  await tour.open('currency', () => id(page, 'favourite-currency').click(), id(page, 'ChangeCurrencyScreen'));
  await back(page, 'ChangeCurrencyScreen');
  await back(page, 'MyFavouriteScreen');
  await tour.open('referral', () => id(page, 'menu-referral').click(), id(page, 'ReferralScreen'));
  await back(page, 'ReferralScreen');
  await tour.open('about', () => id(page, 'menu-about-us').click(), id(page, 'AboutUsScreen'));
  await back(page, 'AboutUsScreen');
  await tour.open('terms', () => id(page, 'menu-tnc').click(), id(page, 'TnCScreen'));
  await back(page, 'TnCScreen');
  tour.report();
});

test('security: verification, status, password change, authenticator', async ({ freshTour }) => {
  const tour = freshTour;
  const { page } = tour;
  // A new account: nothing verified, no authenticator.
  const { account } = await signInTourAccount(page, {});
  await tour.start('/settings');
  await id(page, 'home-menu').click();
  await tour.open('security', () => id(page, 'menu-security').click(), id(page, 'SecurityScreen'));
  // Used again after the screen has been left and reopened further down; that works because the
  // locator finds the current screen at each use.
  const security = id(page, 'SecurityScreen');
  await tour.open(
    'verification 1',
    () => security.getByRole('button', { name: /Account Verification/ }).click(),
    id(page, 'AccountVerification1Screen'),
  );
  await tour.open(
    'verification 2',
    () => page.getByRole('button', { name: 'Start Verifying' }).click(),
    id(page, 'AccountVerification2Screen'),
  );
  const form = id(page, 'AccountVerification2Screen');
  // Both fields are filled before moving on, so that the walk reaches the photo steps.
  await form.getByLabel('Real Name').fill('Ann Lee');
  await form.getByLabel('Document No.').fill('900101-14-5678');
  await form.getByTestId('kyc-next').click();
  // The three photo screens work alike and differ in their number and picture, so one loop walks
  // them in order; each screen's Next leads to the one after it.
  for (const [step, file] of [
    [3, 'kyc_handheld.png'],
    [4, 'kyc_front.png'],
    [5, 'kyc_back.png'],
  ] as const) {
    const screen = id(page, `AccountVerification${step}Screen`);
    await tour.look(`verification ${step}`, screen);
    await screen.getByRole('button', { name: 'Choose photo' }).click();
    // The sheet is the same in all three steps, so it is measured in the first one only.
    if (step === 3) await tour.look('picture source sheet', id(page, 'image-picker-sheet'));
    // The wait is started before the click, or the event could pass unseen. It isn't awaited here,
    // because the chooser opens only through the click that follows.
    const chooser = page.waitForEvent('filechooser');
    await id(page, 'image-picker-sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photo(file));
    // Waiting for the photo on the screen also makes sure that the file was taken in before Next
    // is pressed.
    await tour.look(`verification ${step} with its photo`, screen.getByTestId('kyc-photo'));
    await screen.getByTestId('kyc-next').click();
  }
  await tour.look('verification 6', id(page, 'AccountVerification6Screen'));
  await id(page, 'AccountVerification6Screen').getByRole('button', { name: 'Okay' }).click();
  // The button's text shows that the submission arrived, and the status page opened next is then
  // the pending one.
  await expect(security.getByRole('button', { name: /Account Verification/ })).toContainText('Pending');
  await tour.open(
    'verification status, pending',
    () => security.getByRole('button', { name: /Account Verification/ }).click(),
    id(page, 'AccountVerificationStatusScreen'),
  );
  await back(page, 'AccountVerificationStatusScreen');
  // The decision is made at the gateway, behind the app's back. The security screen is therefore
  // closed and opened again, and its button has to read "Rejected" before the status page is
  // measured a second time.
  await setKyc(account.email, 'rejected');
  await back(page, 'SecurityScreen');
  await id(page, 'menu-security').click();
  await expect(security.getByRole('button', { name: /Account Verification/ })).toContainText('Rejected');
  await tour.open(
    'verification status, rejected',
    () => security.getByRole('button', { name: /Account Verification/ }).click(),
    id(page, 'AccountVerificationStatusScreen'),
  );
  await back(page, 'AccountVerificationStatusScreen');
  await tour.open(
    'password change',
    () => security.getByRole('button', { name: /Change Password/ }).click(),
    id(page, 'ChangePassword1Screen'),
  );
  // The key picture sits inside its round frame.
  expect(await pastRound(id(page, 'ChangePassword1Screen').locator('.account-badge'))).toBeLessThanOrEqual(0);
  // The walk stops at the first step of the change, so the account's password stays as it was.
  await back(page, 'ChangePassword1Screen');
  await tour.open(
    'authenticator',
    () => security.getByRole('button', { name: /Two-factor authentication/ }).click(),
    id(page, 'GAuthenticateScreen'),
  );
  await tour.open('authenticator QR code', () => id(page, 'ga-enable').click(), id(page, 'ga-qr'));
  await tour.open(
    'authenticator code',
    () => id(page, 'ga-next').click(),
    id(page, 'GAuthenticateFieldScreen'),
  );
  // The code is fetched just before it is typed, since authenticator codes hold for a short time.
  await id(page, 'GAuthenticateFieldScreen')
    .getByLabel('Google Authentication Code')
    .fill(await gaCode(account.email));
  await tour.open('authenticator bound', () => id(page, 'ga-submit').click(), page.getByRole('dialog'));
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  // The delete button stands for the bound state here: waiting for it shows that the screen has
  // changed after the dialog was closed.
  await tour.look('authenticator, bound', id(page, 'ga-delete'));
  // The question is measured but not answered, so the authenticator stays bound.
  await tour.open('unbind question', () => id(page, 'ga-delete').click(), page.getByRole('alertdialog'));
  tour.report();
});

test('platform wallet: home, coin detail, history, send, receive', async ({ tour }) => {
  const { page } = tour;
  await tour.start('/settings');
  await id(page, 'home-menu').click();
  await tour.open('wallet home', () => id(page, 'menu-wallet').click(), id(page, 'WalletScreen'));
  // Waits for the coins to be listed before one of them is opened. The same coin may have more
  // than one tile, hence the first.
  await expect(id(page, 'token-tile-USDT').first()).toBeVisible();
  await tour.open('coin detail', () => id(page, 'token-tile-BNB').click(), id(page, 'TokenDetailsScreen'));
  await tour.open('coin history', () => id(page, 'view-all').click(), id(page, 'TokenTrxHistoryListScreen'));
  await tour.open('month picker', () => id(page, 'history-month').click(), id(page, 'month-picker'));
  await dismiss(page);
  // Asks for the whole history, not one month, before the first card is pressed, so the entry
  // doesn't depend on the current date.
  await id(page, 'history-all').click();
  await tour.open(
    'coin history entry',
    () => id(page, 'TokenTrxHistoryListScreen').getByTestId('token-trx-card').first().click(),
    id(page, 'TokenTrxHistoryDetailScreen'),
  );
  await back(page, 'TokenTrxHistoryDetailScreen');
  await back(page, 'TokenTrxHistoryListScreen');
  await back(page, 'TokenDetailsScreen');
  await tour.open(
    'send',
    () => id(page, 'wallet-send').getByRole('button').first().click(),
    id(page, 'SendTokenScreen'),
  );
  // Twenty times "ab" makes 40 hex digits, the length of a 20-byte address, so the form accepts it
  // as one.
  await id(page, 'send-recipient').fill(`0x${'ab'.repeat(20)}`);
  await id(page, 'send-amount').fill('25.5');
  await tour.look('send, filled in');
  await tour.open('authenticator sheet', () => id(page, 'send-withdraw').click(), id(page, 'ga-sheet'));
  // No code is entered here, so nothing is withdrawn yet; the sheet is opened for its layout and
  // the real withdrawal follows further down.
  await dismiss(page);
  // The second method sends to another user: the recipient becomes a user id in place of an
  // address, and a confirmation comes up where the code sheet did before.
  await id(page, 'send-method').selectOption({ index: 1 });
  await id(page, 'send-recipient').fill('U100001');
  await tour.open(
    'transfer confirmation',
    () => id(page, 'send-withdraw').click(),
    id(page, 'transfer-confirmation'),
  );
  // The transfer is left unconfirmed, so it takes nothing from the balance of the shared account.
  await dismiss(page);
  // A withdrawal placed: the code sheet's wait, then its answer; the answer's button closes the page.
  await id(page, 'send-method').selectOption({ index: 0 });
  // Recipient and amount are both typed again after the method was switched back, so the
  // withdrawal doesn't rest on what the other method left in the fields.
  await id(page, 'send-recipient').fill(`0x${'ab'.repeat(20)}`);
  await id(page, 'send-amount').fill('25.5');
  await id(page, 'send-withdraw').click();
  await id(page, 'ga-code').fill(await gaCode(tour.account!.email));
  await tour.open(
    'withdrawal answer',
    () => id(page, 'ga-submit').click(),
    page.getByRole('dialog', { name: 'Withdraw Success' }),
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  // Closing the answer has to take the send page away as well. The receive button below is on the
  // wallet page, so the walk would be stuck if it stayed.
  await expect(id(page, 'SendTokenScreen')).toHaveCount(0);
  await tour.open(
    'receive coin picker',
    () => id(page, 'wallet-receive').getByRole('button').first().click(),
    id(page, 'SelectTokenScreen'),
  );
  await tour.open('receive', () => id(page, 'pick-USDT').click(), id(page, 'deposit-address'));
  // The address stands in lines of even length (none left with a character or two), each drawn
  // as one line, and together they are the whole address.
  const address = await id(page, 'deposit-address').evaluate((el) => ({
    text: el.textContent,
    lines: [...el.children].map((line) => ({
      length: (line.textContent ?? '').length,
      drawn: line.getClientRects().length,
    })),
  }));
  expect(address.text).toMatch(/^(0x[0-9a-fA-F]{40}|T[1-9A-HJ-NP-Za-km-z]{33})$/);
  const lengths = address.lines.map((l) => l.length);
  // Even means that the longest and shortest line differ by one character at most: 42 characters
  // as 21 and 21 pass, 34 as 12, 11 and 11 pass, 40 and 2 fail.
  expect(Math.max(...lengths) - Math.min(...lengths)).toBeLessThanOrEqual(1);
  // An inline element has one client rectangle for each line it is drawn on, so a piece that
  // wrapped would count 2.
  expect(address.lines.every((l) => l.drawn === 1)).toBe(true);
  tour.report();
});

test('swap and fiat top-up', async ({ tour }) => {
  const { page, account } = tour;
  // Set at the gateway before the app is opened, so the wallet page finds the top-up allowed when
  // it loads.
  await setFiatReady(account!.email, true);
  await tour.start('/settings');
  await id(page, 'home-menu').click();
  await id(page, 'menu-wallet').click();
  // The coins have to be there before the walk moves on to the swap's coin picker.
  await expect(id(page, 'token-tile-USDT').first()).toBeVisible();
  await handOver(page, '/wallet/select_token/wallet&swap');
  await tour.look('swap coin picker', id(page, 'SelectTokenScreen'));
  await tour.open('swap', () => id(page, 'pick-USDT').click(), id(page, 'SwapTokenScreen'));
  await tour.open(
    'swap side picker',
    () => id(page, 'swap-to-coin').click(),
    id(page, 'SelectSwapTokenScreen'),
  );
  await back(page, 'SelectSwapTokenScreen');
  // An amount is needed before the swap can be submitted; confirmation, code sheet and processing
  // notice then follow one another.
  await id(page, 'swap-amount').fill('10');
  await tour.open('swap confirmation', () => id(page, 'swap-submit').click(), id(page, 'swap-confirmation'));
  await tour.open('swap code sheet', () => id(page, 'swap-confirm').click(), id(page, 'ga-sheet'));
  await id(page, 'ga-code').fill(await gaCode(account!.email));
  await tour.open('swap processing', () => id(page, 'ga-submit').click(), id(page, 'swap-processing'));
  await id(page, 'swap-processing-okay').click();
  // The swap page is opened afresh through its coin picker, as the history is reached from there.
  // A swap has been placed by then, and the history's first card is needed below.
  await handOver(page, '/wallet/select_token/wallet&swap');
  await id(page, 'pick-USDT').click();
  await tour.open('swap history', () => id(page, 'swap-history-open').click(), id(page, 'SwapHistoryScreen'));
  await tour.open(
    'swap history entry',
    () => id(page, 'swap-history-card').first().click(),
    id(page, 'SwapHistoryDetailScreen'),
  );
  await back(page, 'SwapHistoryDetailScreen');
  await back(page, 'SwapHistoryScreen');
  // Three pages are closed to get back to the wallet page, which holds the top-up button.
  await back(page, 'SwapTokenScreen');
  await tour.open(
    'fiat currencies',
    () => id(page, 'wallet-fiat-reload').getByRole('button').first().click(),
    id(page, 'SelectCurrencyScreen'),
  );
  await tour.open('fiat top-up', () => id(page, 'pick-currency-MYR').click(), id(page, 'FiatReloadScreen'));
  await tour.open('bank sheet', () => id(page, 'fiat-bank').click(), id(page, 'bank-sheet'));
  await id(page, 'bank-CIMB').click();
  // Typed key by key, not set at once, so the field handles 1, 10 and 100 in turn as it would for
  // a user.
  await id(page, 'fiat-amount').pressSequentially('100');
  await id(page, 'fiat-name').fill('Ali Bin Abu');
  // Bank, amount and name are filled in by now; the payment page is opened from the completed
  // form.
  await tour.open('fiat payment', () => id(page, 'fiat-continue').click(), id(page, 'FiatPaymentScreen'));
  tour.report();
});

test('community: trending, creator, quests, finance', async ({ tour }) => {
  const { page } = tour;
  await tour.start('/trending');
  await tour.look('trending tab', id(page, 'trending-card').first());
  await tour.open(
    'creator',
    () => id(page, 'trending-card').first().getByTestId('trending-view').click(),
    id(page, 'KOLDetailScreen'),
  );
  await id(page, 'kol-back').click();
  await handOver(page, '/quest');
  await tour.look('quests tab', id(page, 'quest-card').first());
  await tour.open('quest', () => id(page, 'quest-join').first().click(), id(page, 'QuestDetailScreen'));
  await tour.open(
    'quest join question',
    () => id(page, 'quest-detail-join').click(),
    id(page, 'join-dialog'),
  );
  // Cancelled, so the shared account doesn't join the quest.
  await id(page, 'join-dialog-cancel').click();
  await handOver(page, '/finance');
  // Tabs are numbered from 0 in their ids and from 1 in the names given to the tour. The loop ends
  // on the last one, and the date button pressed next is used from there.
  for (const tab of [0, 1, 2]) {
    await tour.open(
      `finance tab ${tab + 1}`,
      () => id(page, `finance-tab-${tab}`).click(),
      id(page, 'FinanceScreen'),
    );
  }
  await tour.open('date picker', () => id(page, 'finance-date').click(), id(page, 'date-picker'));
  await id(page, 'date-picker-cancel').click();
  tour.report();
});

test('contribution: home, amount, agreement, signature, my contributions', async ({ tour }) => {
  const { page, account } = tour;
  await tour.start('/settings');
  await tour.open(
    'contribution home',
    () => id(page, 'home-contribute').click(),
    id(page, 'ContributeHomeScreen'),
  );
  await tour.open(
    'contribution amount',
    () => id(page, 'contribute-button').click(),
    id(page, 'contribute-sheet'),
  );
  await id(page, 'contribute-sheet').locator('input').fill('700');
  // Pressed only once the button is no longer busy with the typed amount.
  await expect(id(page, 'contribute-sheet-button')).toHaveAttribute('aria-busy', 'false');
  await tour.open(
    'agreement',
    () => id(page, 'contribute-sheet-button').click(),
    id(page, 'ContributeAgreementScreen'),
  );
  // The same button has two uses: before signing it opens the pad, and once the signature is in
  // place it leads on to the code sheet.
  await tour.open('signature pad', () => id(page, 'agreement-action').click(), id(page, 'signature-pad'));
  // The box is null for an element that isn't visible; the pad was just opened, so the canvas has
  // one.
  const box = (await id(page, 'signature-canvas').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Draws a wave in 20 moves, from 20 pixels inside the left edge to 20 inside the right. On a
  // canvas 340 wide a move is 16, and the last lands at 20 + 320 = 340 - 20. It swings up to 40
  // pixels either way from the middle.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 20), y + Math.sin(i / 3) * 40);
  // The button is released before Done is pressed, so the stroke is finished when the signature is
  // taken.
  await page.mouse.up();
  await id(page, 'signature-done').click();
  await tour.look('agreement, signed', id(page, 'signature-picture'));
  await id(page, 'agreement-action').click();
  // The step after signing may take a while, so the sheet gets up to 20 seconds, longer than the
  // usual wait of an expectation.
  await expect(id(page, 'ga-sheet')).toBeVisible({ timeout: 20_000 });
  await tour.look('contribution code sheet', id(page, 'ga-sheet'));
  await id(page, 'ga-code').fill(await gaCode(account!.email));
  await tour.open(
    'contribution placed',
    () => id(page, 'ga-submit').click(),
    page.getByRole('dialog', { name: 'Success!' }),
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  // Closing the answer leads back to the contribution home, from where a single Back reaches the
  // home tab and its menu.
  await expect(id(page, 'ContributeHomeScreen')).toBeVisible();
  await back(page, 'ContributeHomeScreen');
  await id(page, 'home-menu').click();
  await tour.open(
    'my contributions',
    () => id(page, 'menu-my-contribution').click(),
    id(page, 'contribution-card').first(),
  );
  await tour.open(
    'contribution',
    () => id(page, 'contribution-card').first().click(),
    id(page, 'MyContributionDetailsScreen'),
  );
  // The white panel reaches the tab bar: no strip of the page's grey shows between them.
  expect(await shortOfEnd(id(page, 'MyContributionDetailsScreen'), '.contrib-panel')).toBeLessThanOrEqual(
    0.5,
  );
  tour.report();
});

test('self-custody set-up: manage, create, back up, import', async ({ freshTour }) => {
  const tour = freshTour;
  const { page } = tour;
  // The device must hold no wallet at this point: the first two screens measured are the ones
  // shown without one.
  await signInWithoutWallet(tour);
  await tour.start('/wallet/cold/tokens');
  await tour.look('self-custody coins, no wallet', id(page, 'cold-no-wallet'));
  await tour.start('/wallet/manage');
  await tour.look('wallet set-up', id(page, 'ManageWalletScreen'));
  await tour.open(
    'phrase length sheet',
    () => page.getByRole('button', { name: 'Create a New Wallet' }).click(),
    id(page, 'seed-strength-sheet'),
  );
  await tour.open('create 1', () => id(page, 'strength-12').click(), id(page, 'CreateWallet1Screen'));
  await tour.open('skip question', () => id(page, 'skip').click(), id(page, 'skip-sheet'));
  // Chooses to go on instead of skipping, which leaves the first creation page open for the next
  // press.
  await id(page, 'skip-sheet-start').click();
  await tour.open('create 2', () => id(page, 'start').click(), id(page, 'CreateWallet2Screen'));
  await tour.open('create 3', () => id(page, 'start').click(), id(page, 'CreateWallet3Screen'));
  await id(page, 'view').click();
  // allTextContents below doesn't wait, so the count makes sure that all twelve words are shown
  // before they are read.
  await expect(id(page, 'word-cell')).toHaveCount(12);
  await tour.look('create 3, words shown');
  // Cuts off the number in front of each word. "1. apple" loses 3 characters and the tenth, "10.
  // zebra", loses 4, so the prefix is measured for each position.
  const words = (await id(page, 'word-cell').allTextContents()).map((t, i) => t.slice(`${i + 1}. `.length));
  await tour.open('create 4', () => id(page, 'next').click(), id(page, 'CreateWallet4Screen'));
  // The words are pressed in the order of the phrase. The anchored pattern is needed because plain
  // text matches by substring, and "act" is also inside "actor"; first() covers a phrase that
  // holds a word twice, where a click on two matches would be an error.
  for (const w of words.slice(0, 6))
    await id(page, 'pool-chip')
      .filter({ hasText: new RegExp(`^${w}$`) })
      .first()
      .click();
  await tour.look('create 4, half chosen');
  // Goes on where the first half ended, so the chips end up in the phrase's order for the check.
  for (const w of words.slice(6))
    await id(page, 'pool-chip')
      .filter({ hasText: new RegExp(`^${w}$`) })
      .first()
      .click();
  await id(page, 'check').click();
  await tour.look('phrase checked', page.getByRole('dialog'));
  await page.getByRole('dialog').getByRole('button').first().click();
  await tour.look('create 5', id(page, 'CreateWallet5Screen'));
  await id(page, 'next').click();
  // The wallet created above is what the backup page works with, so this part has to come after
  // the creation.
  await handOver(page, '/wallet/seed');
  await tour.look('phrase backup', id(page, 'WalletSeedScreen'));
  await tour.open(
    'phrase check',
    () => id(page, 'continue').click(),
    id(page, 'WalletSeedVerificationScreen'),
  );
  await handOver(page, '/wallet/manage');
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  // A wallet is on the device by now, so picking a length brings up the question about replacing
  // it before the import page.
  await tour.open(
    'wallet replacement question',
    () => id(page, 'strength-24').click(),
    page.getByRole('dialog'),
  );
  await tour.open(
    'import',
    () => page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click(),
    id(page, 'ImportWalletScreen'),
  );
  // The space after each word ends it and makes room for the next. Eight words are fewer than the
  // 24 chosen, so the import isn't completed and the wallet stays.
  for (const w of words.slice(0, 8)) await id(page, 'word-field').pressSequentially(`${w} `);
  await tour.look('import, words typed');
  tour.report();
});

/** Signs a new account in without a self-custody wallet on the device. */
async function signInWithoutWallet(tour: Tour) {
  const { page } = tour;
  // Has an authenticator and a finished verification from the start, so the walk isn't held up by
  // those set-up steps.
  const account = await createAccount({ ga: true, kyc: 'verified' });
  await tour.start('/');
  await id(page, 'sign-in-email').locator('input').fill(account.email);
  await id(page, 'sign-in-password').locator('input').fill(account.password);
  await id(page, 'sign-in-submit').click();
  // Waits until the sign-in is through; loading another location earlier could cut it off.
  await expect(id(page, 'HomeScreen')).toBeVisible();
  return account;
}

test('self-custody wallet: coins, coin detail, receive, history, send', async ({ tour }) => {
  const { page } = tour;
  await tour.start('/wallet/cold/tokens');
  await tour.look('self-custody coins', id(page, 'cold-token-tile').first());
  // The tiles of the other chain may still be listed right after the press, so the walk waits for
  // one that names TRX.
  await tour.open(
    'self-custody coins, Tron',
    () => page.getByRole('tab', { name: 'TRON' }).click(),
    id(page, 'cold-token-tile').filter({ hasText: 'TRX' }),
  );
  // The location itself carries the chain, the coin and its figures, so the page can be opened
  // without going through the coin list.
  await handOver(page, '/wallet/cold/token/detail/BSC/BNB/1.5/870/BNB/1.5');
  await tour.look('self-custody coin', id(page, 'ColdWalletTokenDetailScreen'));
  await tour.open(
    'self-custody receive',
    () => id(page, 'cold-receive').click(),
    id(page, 'cold-receive-sheet'),
  );
  await dismiss(page);
  await tour.open('self-custody send', () => id(page, 'cold-send').click(), id(page, 'ColdWalletSendScreen'));
  await page.getByRole('textbox', { name: 'Address' }).fill(`0x${'cd'.repeat(20)}`);
  await page.getByRole('textbox', { name: 'Amount' }).fill('0.01');
  await tour.open(
    'self-custody confirmation',
    () => id(page, 'send-next').click(),
    id(page, 'send-confirmation'),
  );
  // The sheet is opened but gets no code, so nothing is sent; the walk leaves it by moving to the
  // history.
  await tour.open('self-custody code sheet', () => id(page, 'confirm-send').click(), id(page, 'ga-sheet'));
  await handOver(page, '/wallet/cold/transactions/BSC/BNB');
  await tour.look('self-custody history', id(page, 'token-trx-card').first());
  await tour.open(
    'self-custody transaction',
    () => id(page, 'token-trx-card').first().click(),
    id(page, 'ColdWalletTransactionDetailScreen'),
  );
  tour.report();
});

test('DApp list, browser, connect and confirmation', async ({ tour }) => {
  const { page } = tour;
  await tour.start('/dapp/list');
  await tour.look('DApp list', id(page, 'dapp-row').first());
  await tour.open('DApp browser', () => id(page, 'dapp-row').first().click(), id(page, 'DappScreen'));
  // The title as drawn (after any case change of its style) is one spelling in every language.
  for (const l of LANGUAGES) {
    await tour.setLanguage(l);
    // innerText follows the style's case change, which textContent ignores: with upper-case
    // styling it would read "DAPP" and fail here.
    await expect(id(page, 'DappScreen').getByRole('heading')).toHaveJSProperty('innerText', 'DApp');
  }
  // Returns to the first language, in which the rest of the walk is measured from the start.
  await tour.setLanguage(LANGUAGES[0]!);
  const dapp = page.frameLocator('[data-testid="dapp-frame"]');
  // The DApp's page must have its connection before its buttons are pressed, or the request would
  // have nothing to go to.
  await expect(dapp.locator('li[data-label="connected"]').last()).toHaveText('connected: 0x38');
  await dapp.getByRole('button', { name: 'Connect' }).click();
  await tour.look('DApp connect question', page.getByRole('dialog'));
  // The connection is accepted because the approval below needs a connected account.
  await id(page, 'dapp-accept').click();
  await dapp.getByLabel('Recipient').fill(`0x${'ef'.repeat(20)}`);
  await dapp.getByRole('button', { name: 'Approve USDT (unlimited)' }).click();
  await tour.look('DApp confirmation', id(page, 'dapp-confirm-fields'));
  // Declined, so no approval is sent and the DApp is free for its next request.
  await id(page, 'dapp-decline').click();
  await dapp.getByLabel('Method').fill('eth_sendTransaction');
  // 0x00 is a single byte where an address has 20, so this request is turned down with an error
  // dialog and doesn't get as far as a confirmation.
  await dapp.getByLabel('Parameters (JSON)').fill('{"from":"0x00"}');
  await dapp.getByRole('button', { name: 'Send request' }).click();
  await tour.look('DApp request refused', id(page, 'dapp-error-text'));
  await id(page, 'dapp-error-ok').click();
  tour.report();
});

test('pages reached by location: book, author', async ({ tour }) => {
  const { page } = tour;
  await tour.start('/book/7');
  // Pages lie on top of one another in the document, so the last one is the page just opened.
  await tour.look('book', page.locator('.nav-page').last());
  await handOver(page, '/author/3');
  await tour.look('author', page.locator('.nav-page').last());
  tour.report();
});
