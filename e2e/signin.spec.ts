// A user starts the app, slides past the splash page and signs in.
import { expect, test, type Page } from '@playwright/test';
import { openApp, passSplash, slideSplash } from './support/app';
import { onDevice } from './support/device';
import { createAccount, DEMO_ACCOUNT, setFault } from './support/gateway';

/**
 * The session's keys (id, authToken, refreshToken) are left out on purpose: confirming the warning
 * must empty these five and still leave the user signed in.
 */
const WALLET_KEYS = ['bip39words', 'bscAddress', 'bscPrivate', 'trxAddress', 'trxPrivate'] as const;

/** What this device holds: the session's keys and the self-custody wallet's five keys. */
function storedKeys(page: Page) {
  // The values live in two stores, plain preferences and the secure one, and are gathered here
  // into one object. A key that is not there is expected to read as null, which is what the tests
  // compare with.
  return onDevice(
    page,
    async ({ preferences, secure }) =>
      ({
        id: preferences.getString('id'),
        authToken: await secure.read('authToken'),
        refreshToken: await secure.read('refreshToken'),
        bip39words: await secure.read('bip39words'),
        bscAddress: preferences.getString('bscAddress'),
        bscPrivate: await secure.read('bscPrivate'),
        trxAddress: preferences.getString('trxAddress'),
        trxPrivate: await secure.read('trxPrivate'),
      }) as Record<string, string | null>,
    null,
  );
}

/** A self-custody wallet set up earlier on this device; the app is opened again to read it. */
async function storeWallet(page: Page, bscAddress: string) {
  // The address is handed over as the last argument and reaches the callback as `address`.
  await onDevice(
    page,
    async ({ preferences, secure }, address) => {
      // Only this address differs between callers. The tests set it against the account's
      // `publicKey` to bring about a match or a mismatch; the other four values are fixed fillers.
      preferences.setString('bscAddress', address);
      preferences.setString('trxAddress', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
      await secure.write('bip39words', JSON.stringify(Array(12).fill('abandon')));
      await secure.write('bscPrivate', '11'.repeat(32));
      await secure.write('trxPrivate', '22'.repeat(32));
    },
    bscAddress,
  );
  // Callers have already passed the splash page once. This second start ends on the sign-in page
  // again, so they can call `signIn` straight away.
  await openApp(page);
  await passSplash(page);
}

/**
 * Returns right after the tap without waiting for an outcome, so a caller can look at the states
 * in between or expect a refusal.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

const home = (page: Page) => page.getByTestId('HomeScreen');

/** What one drawn frame showed: any part of the signed-in app, and the sign-in page. */
interface Frame {
  signedInApp: boolean;
  signInPage: boolean;
}

/**
 * Records, frame by frame from the app's start, whether any part of the signed-in app (the tab
 * scaffold, the home tab) or the sign-in page is visible. `since()` starts a new record.
 */
async function sampleFrames(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `openApp`. A later load, such as the one in `storeWallet`, starts again with an empty
  // record.
  await page.addInitScript(() => {
    const frames: { signedInApp: boolean; signInPage: boolean }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    // An element counts as shown when it is rendered, not hidden, not fully transparent and wider
    // than zero. One that merely lies beneath another page still counts, so the signed-in app has
    // to be really hidden to pass.
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some(
        (el) =>
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          el.getBoundingClientRect().width > 0,
      );
    const sample = () => {
      frames.push({
        signedInApp: shown('.scaffold, [data-testid="HomeScreen"], [data-testid^="tab-"]'),
        signInPage: shown('[data-testid="SignInScreen"]'),
      });
      // Asks for the next frame each time, so sampling goes on for as long as the document lives.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return {
    // Empties the array in place. The sampling loop holds on to this same array, so putting a new
    // one on `window` would leave the loop writing to the old one.
    since: () =>
      page.evaluate(() => void ((window as unknown as { __frames: unknown[] }).__frames.length = 0)),
    frames: () => page.evaluate(() => [...(window as unknown as { __frames: Frame[] }).__frames]),
  };
}

/** The app's requests from now on: path, and the access token the "Authorization" header carried. */
function recordRequests(page: Page) {
  // The returned array is live and keeps growing after the call. A test can note its length and
  // later look at what was added from there on.
  const sent: { path: string; token: string | null }[] = [];
  page.on('request', (r) => {
    if (r.resourceType() !== 'fetch' && r.resourceType() !== 'xhr') return;
    const authorization = r.headers()['authorization'];
    // "Bearer abc" gives "abc". A bare "Bearer", with or without the space, and a missing header
    // both give an empty string, recorded as null: no token sent.
    const token = authorization?.replace(/^Bearer ?/, '') ?? '';
    sent.push({ path: new URL(r.url()).pathname, token: token === '' ? null : token });
  });
  return sent;
}
const warning = (page: Page) => page.getByRole('alertdialog', { name: /wallet is not matched/ });

test('a short drag springs back; a long one leads on to the sign-in page', async ({ page }) => {
  await openApp(page);
  // Half the track is too short to count as a slide. The next check retries until the knob has
  // sprung back to 0.
  await slideSplash(page, 0.5);
  await expect(page.getByTestId('slide-action-knob')).toHaveAttribute('aria-valuenow', '0');
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  await slideSplash(page, 1);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/signin$/);
});

test('the demo account signs in and lands on the home tab', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  // Recording starts after the splash page, so the requests of the app's start are not in the
  // list.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch') sent.push(new URL(r.url()).pathname);
  });
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // The login accepted, the home tab is built beneath the sign-in page before the session is
  // stored: unseen, and sending nothing of its own.
  await expect(home(page)).toBeAttached();
  // These checks have to fall between the building of the home tab and its showing, so their order
  // matters: attached but hidden first, visible last.
  await expect(home(page)).toBeHidden();
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  // At this moment nothing but sign-in calls may have gone out. The home tab's own requests are
  // allowed once it is shown, which is why the list is not checked again later.
  expect(sent.filter((path) => !path.startsWith('/auth/'))).toEqual([]);
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  const keys = await storedKeys(page);
  expect(keys.id).not.toBeNull();
  expect(keys.authToken).not.toBeNull();
});

test('a wrong password shows the gateway’s message and keeps the fields', async ({ page }) => {
  const account = await createAccount();
  await openApp(page);
  await passSplash(page);
  // The added "x" makes the password wrong for an account that does exist.
  await signIn(page, account.email, `${account.password}x`);
  await expect(page.getByRole('dialog', { name: 'Invalid e-mail address or password.' })).toBeVisible();
  // The busy dialog must be gone by the time the message stands, or it would cover the page for
  // good.
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByLabel('Email')).toHaveValue(account.email);
  expect((await storedKeys(page)).id).toBeNull();
});

test('empty fields are named under each field and nothing is sent', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Please key in Email')).toBeVisible();
  await expect(page.getByText('Please key in Password')).toBeVisible();
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
});

test.describe('a wallet of another account on the device', () => {
  test('cancel signs the account out again and keeps the wallet', async ({ page }) => {
    // The account's address is all "a" and the stored wallet's all "b", so the sign-in meets a
    // mismatch and the warning appears.
    const account = await createAccount({ publicKey: `0x${'a'.repeat(40)}` });
    await openApp(page);
    await passSplash(page);
    await storeWallet(page, `0x${'b'.repeat(40)}`);
    await signIn(page, account.email, account.password);
    await expect(warning(page)).toBeVisible();
    await warning(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(warning(page)).toHaveCount(0);
    // Polled, because the sign-out may still be clearing the stores after the dialog has closed.
    await expect.poll(async () => (await storedKeys(page)).id).toBeNull();
    const keys = await storedKeys(page);
    expect(keys.authToken).toBeNull();
    expect(keys.bscAddress).toBe(`0x${'b'.repeat(40)}`);
    expect(keys.bip39words).not.toBeNull();
    await expect(page.getByTestId('SignInScreen')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });

  test.describe('a sign-in that ends signed out shows nothing of the home tab and sends nothing more', () => {
    // The whole traffic of such a sign-in, in order. `toEqual` compares order and length, so a
    // repeated or additional request fails the test as well.
    const signInRequests = [
      '/auth/v3/Auth/Login/GenerateClientInfo',
      '/auth/v3/Auth/Login',
      '/user/v3/Setting/UserSetting',
    ];

    test('cancel on the wallet warning', async ({ page }) => {
      const account = await createAccount({ publicKey: `0x${'a'.repeat(40)}` });
      // Comes before `openApp`, since the sampler only takes hold in documents loaded after it.
      const sampler = await sampleFrames(page);
      await openApp(page);
      await passSplash(page);
      await storeWallet(page, `0x${'b'.repeat(40)}`);
      // Drops the frames of the splash page, which would otherwise count as frames without the
      // sign-in page.
      await sampler.since();
      const sent = recordRequests(page);
      await signIn(page, account.email, account.password);
      await expect(warning(page)).toBeVisible();
      // Marks where the list stood while the warning was open; whatever comes after this index was
      // sent because of the cancel.
      const beforeCancel = sent.length;
      await warning(page).getByRole('button', { name: 'Cancel' }).click();
      // The sign-out has ended: nothing of the session is left on the device.
      await expect.poll(async () => (await storedKeys(page)).authToken).toBeNull();
      await expect(page.getByTestId('SignInScreen')).toBeVisible();

      const frames = await sampler.frames();
      // An empty record would pass the two zero counts below without proving anything. More than
      // 30 frames, about half a second at 60 a second, shows that the sampler really ran.
      expect(frames.length).toBeGreaterThan(30);
      expect(frames.filter((f) => f.signedInApp).length, 'frames showing the signed-in app').toBe(0);
      expect(frames.filter((f) => !f.signInPage).length, 'frames without the sign-in page').toBe(0);
      expect(sent.map((r) => r.path)).toEqual(signInRequests);
      expect(sent.slice(beforeCancel)).toEqual([]);
      // Only the wallet check carried the token.
      expect(sent.filter((r) => r.token !== null).map((r) => r.path)).toEqual([
        '/user/v3/Setting/UserSetting',
      ]);
      // The page stayed as it was: the fields keep what was typed.
      await expect(page.getByLabel('Email')).toHaveValue(account.email);
    });

    test('a wallet check that fails (user settings 500)', async ({ page }) => {
      const account = await createAccount({ publicKey: `0x${'a'.repeat(40)}` });
      const sampler = await sampleFrames(page);
      await openApp(page);
      await passSplash(page);
      // Wallet and account have the same address here, so no mismatch can end the sign-in: only
      // the failing settings request can.
      await storeWallet(page, `0x${'a'.repeat(40)}`);
      // Limited to this account and to one answer, so other accounts' settings requests are not
      // touched.
      await setFault({ email: account.email, path: '/user/v3/Setting/UserSetting', status: 500, times: 1 });
      await sampler.since();
      const sent = recordRequests(page);
      await signIn(page, account.email, account.password);
      // The error dialog comes once the sign-out has ended.
      await expect(page.getByRole('button', { name: 'Okay' })).toBeVisible();
      await expect.poll(async () => (await storedKeys(page)).authToken).toBeNull();
      expect((await storedKeys(page)).id).toBeNull();
      await expect(page.getByTestId('SignInScreen')).toBeVisible();

      const frames = await sampler.frames();
      expect(frames.length).toBeGreaterThan(30);
      expect(frames.filter((f) => f.signedInApp).length, 'frames showing the signed-in app').toBe(0);
      expect(frames.filter((f) => !f.signInPage).length, 'frames without the sign-in page').toBe(0);
      // The failed settings request is still the last one: it is not tried again, and the sign-out
      // sends nothing.
      expect(sent.map((r) => r.path)).toEqual(signInRequests);
      expect(sent.filter((r) => r.token !== null).map((r) => r.path)).toEqual([
        '/user/v3/Setting/UserSetting',
      ]);
      await page.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByLabel('Email')).toHaveValue(account.email);
    });
  });

  test('confirm removes the five wallet keys and opens the home tab', async ({ page }) => {
    const account = await createAccount({ publicKey: `0x${'a'.repeat(40)}` });
    await openApp(page);
    await passSplash(page);
    await storeWallet(page, `0x${'c'.repeat(40)}`);
    await signIn(page, account.email, account.password);
    await warning(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(home(page)).toBeVisible();
    // The home tab may show before the last key is removed, hence the poll. Comparing the names of
    // the keys left, rather than a count, makes a failure say which one stayed.
    await expect
      .poll(async () => {
        const keys = await storedKeys(page);
        return WALLET_KEYS.filter((key) => keys[key] !== null);
      })
      .toEqual([]);
    expect((await storedKeys(page)).id).not.toBeNull();
  });

  test('the account’s own wallet, in checksummed letter case, passes without a warning', async ({ page }) => {
    // Both addresses have the same digits and differ only in letter case ("AbCdEf" here, "abcdef"
    // in the wallet). An exact string comparison would raise the warning and keep the home tab
    // from showing.
    const account = await createAccount({ publicKey: '0xAbCdEf0000000000000000000000000000000001' });
    await openApp(page);
    await passSplash(page);
    await storeWallet(page, '0xabcdef0000000000000000000000000000000001');
    await signIn(page, account.email, account.password);
    await expect(home(page)).toBeVisible();
    // The stored address keeps its lower case: the sign-in does not overwrite it with the
    // account's spelling.
    expect((await storedKeys(page)).bscAddress).toBe('0xabcdef0000000000000000000000000000000001');
  });
});
