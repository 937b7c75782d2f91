// A user registers, resets and changes the password, verifies the identity and binds and
// removes the authenticator, each against the gateway stand-in with an account of its own.
import { expect, test, type Locator, type Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { openApp, passSplash } from './support/app';
import { readFileSync } from 'node:fs';
import { onDevice } from './support/device';
import { accountState, createAccount, requests, setKyc, waitForMailedCode } from './support/gateway';
import { gatewayQuiet, openWallet, tapSend } from './support/wallet';

/**
 * The trailing slash matters: resolving a name against the URL replaces whatever follows the last
 * slash, so without it `kyc_front.png` would land beside the fixtures folder and not inside it.
 */
const FIXTURES = new URL('./fixtures/', import.meta.url);
/**
 * Gives a path that serves both the file chooser and `readFileSync`. A URL's pathname stays
 * percent-encoded, so fixture names need to be free of blanks and other characters that get
 * escaped.
 */
const photo = (name: string) => new URL(name, FIXTURES).pathname;

/**
 * Counts within one worker process; each worker loads this module afresh and starts again from 0.
 */
let serial = 0;
/** An address no account uses yet, on a domain with a hyphen (which the forms accept). */
function freshEmail(): string {
  // The process id keeps parallel workers apart and the serial keeps two calls in the same
  // millisecond apart. In process 4120 the first address ends in `41201@my-host.dev`, the second
  // in `41202@my-host.dev`.
  return `new${Date.now().toString(36)}${process.pid}${++serial}@my-host.dev`;
}

const home = (page: Page) => page.getByTestId('HomeScreen');

/**
 * Returns right after the tap without waiting for an outcome, because the reset test also uses it
 * for a sign-in that must be refused. The caller asserts what follows.
 */
async function signIn(page: Page, email: string, password: string) {
  const screen = page.getByTestId('SignInScreen');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * The account must already exist at the gateway. Once this returns the home screen is visible,
 * which is where `openSecurityPage` and `signOut` begin.
 */
async function signedInAs(page: Page, email: string, password: string) {
  await openApp(page);
  await passSplash(page);
  await signIn(page, email, password);
  await expect(home(page)).toBeVisible();
}

/**
 * Starts from the home screen, whose menu it opens. It waits for a row of the page, not just the
 * page, so callers can tap rows at once.
 */
async function openSecurityPage(page: Page): Promise<Locator> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-security').click();
  const security = page.getByTestId('SecurityScreen');
  await expect(security.getByRole('button', { name: /Change Password/ })).toBeVisible();
  return security;
}

/**
 * Waits for the sign-in screen, so `signIn` can follow directly.
 */
async function signOut(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByRole('button', { name: /Sign Out/ }).click();
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
}

/**
 * Reads the flag the app keeps on the device, which is separate from the gateway's `gaBound`. The
 * binding test checks both, since either could change without the other.
 */
function gaPreference(page: Page): Promise<boolean | null> {
  return onDevice(page, ({ preferences }) => preferences.getBool('ga'), null);
}

/** The current code of an authenticator secret, as the user's app would show it. */
function totp(secret: string): string {
  // The code depends on this machine's clock and changes every 30 seconds, so compute it right
  // where it is typed in. One made in the last second of a step is already the previous code a
  // moment later.
  return new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
}

test('a new user registers with the mailed code, lands signed in, and signs in again later', async ({
  page,
}) => {
  const email = freshEmail();
  const password = 'Fresh@2026';
  await openApp(page);
  await passSplash(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const form = page.getByTestId('CreateAccountScreen');
  await expect(form.getByLabel('Country (For KYC):')).toHaveValue('1'); // the first country
  await form.getByLabel('Email').fill(email);
  // Label matching takes substrings by default; without `exact` this would also find "Confirm
  // Password", and Playwright refuses to fill when two fields match.
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(password);
  await form.getByTestId('tac-link').click();
  // The countdown starts at 60 and the check may first look a second or two late, so 60, 59 and 58
  // all pass. It only appears after the tap has taken effect, so the wait for the mail starts from
  // a request that was made.
  await expect(form.getByTestId('tac-link')).toHaveText(/Request TAC \((60|59|58)\)/);
  const code = await waitForMailedCode(email);
  await form.getByLabel('TAC').fill(code);
  await form.getByTestId('terms-box').check();
  await form.getByRole('button', { name: 'Confirm' }).click();

  const success = page.getByRole('dialog', { name: 'Success!' });
  await expect(success).toContainText('Congratulations! Account successfully registered');
  await success.getByRole('button', { name: 'Okay' }).click();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // Compares with what the gateway stored, so a password altered on its way there would fail here
  // even though the user is already signed in.
  expect((await accountState(email)).password).toBe(password);

  // Registration itself opened the first session. Signing out and in again shows that the address
  // and password work on their own.
  await signOut(page);
  await signIn(page, email, password);
  await expect(home(page)).toBeVisible();
});

test('a user resets the password with a new mailed code and signs in with it', async ({ page }) => {
  const account = await createAccount({ email: freshEmail() });
  const newPassword = 'Reset@2026x';
  await openApp(page);
  await passSplash(page);
  // The link sends nothing until the page's country list is there (the form has no country
  // field of its own): wait for that answer before tapping, as a user who waits for the page.
  const countries = page.waitForResponse(
    (r) => r.url().endsWith('/auth/v3/Auth/Country') && r.request().method() === 'GET',
  );
  // The wait for the country list is set up before this tap because `waitForResponse` sees only
  // answers that arrive after it is called; a quick one could otherwise be missed and the test
  // would hang.
  await page.getByRole('button', { name: /Forgot Password/ }).click();
  const form = page.getByTestId('ForgotPassword1Screen');
  await countries;
  await form.getByLabel('Email').fill(account.email);
  await form.getByTestId('tac-link').click();
  await expect(form.getByTestId('tac-link')).toHaveText(/Request TAC \((60|59|58)\)/);
  const code = await waitForMailedCode(account.email);
  await form.getByLabel('TAC').fill(code);
  await form.getByLabel('New Password').fill(newPassword);
  await form.getByLabel('Confirm Password').fill(newPassword);
  await page.getByTestId('reset-submit').click();

  const success = page.getByRole('dialog', { name: 'Reset Successfully' });
  await expect(success).toBeVisible();
  // Checked while the success dialog is still open: the form must already be gone, leaving the
  // sign-in screen beneath for the next step.
  await expect(page.getByTestId('ForgotPassword1Screen')).toHaveCount(0);
  await success.getByRole('button', { name: 'Okay' }).click();
  // The old password must now be refused. Its dialog has to be closed before the second attempt,
  // where `fill` replaces the text left in both fields.
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('dialog', { name: 'Invalid e-mail address or password.' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await signIn(page, account.email, newPassword);
  await expect(home(page)).toBeVisible();
});

test('a signed-in user changes the password from the security page', async ({ page }) => {
  const account = await createAccount();
  const newPassword = 'Change@2026';
  await signedInAs(page, account.email, account.password);
  const security = await openSecurityPage(page);
  await security.getByRole('button', { name: /Change Password/ }).click();
  const form = page.getByTestId('ChangePassword1Screen');
  await form.getByLabel('Current Password').fill(account.password);
  await form.getByLabel('New Password').fill(newPassword);
  await form.getByLabel('Confirm Password').fill(newPassword);
  await page.getByTestId('change-submit').click();

  await expect(page.getByRole('dialog', { name: 'Updated Successfully' })).toBeVisible();
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  // Form and busy dialog must both be gone before the message is answered, so that Okay leads to
  // the security page. The user stays signed in throughout.
  await expect(page.getByTestId('ChangePassword1Screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SecurityScreen')).toBeVisible();
  expect((await accountState(account.email)).password).toBe(newPassword);
});

test('a user passes the identity wizard with three photos and sees the verification pending', async ({
  page,
}) => {
  const account = await createAccount();
  await signedInAs(page, account.email, account.password);
  const security = await openSecurityPage(page);
  // A locator is looked up again at each use, so this same row shows "Unverified" now and
  // "Verification Pending" after the wizard.
  const row = security.getByRole('button', { name: /Account Verification/ });
  await expect(row).toContainText('Unverified');
  await row.click();
  await page.getByRole('button', { name: 'Start Verifying' }).click();

  const form = page.getByTestId('AccountVerification2Screen');
  await expect(form.getByTestId('kyc-document')).toHaveValue('1');
  // Blanks alone are no name; the texts go without the blanks around them.
  await form.getByLabel('Real Name').fill('   ');
  await form.getByLabel('Document No.').fill(' 900101-14-5678 ');
  await form.getByTestId('kyc-next').click();
  // A string given to `toHaveText` is compared with its blanks normalized, so the one at the end
  // does not count.
  await expect(form.getByRole('alert')).toHaveText('Please key in Real Name ');
  await expect(page.getByTestId('AccountVerification3Screen')).toHaveCount(0);
  await form.getByLabel('Real Name').fill(' Ann Lee');
  await form.getByTestId('kyc-next').click();

  // The order is the wizard's own: step 3 looks for `AccountVerification3Screen` and gives it the
  // handheld photo, and so on. The same files are matched with the request's fields below.
  for (const [step, file] of [
    [3, 'kyc_handheld.png'],
    [4, 'kyc_front.png'],
    [5, 'kyc_back.png'],
  ] as const) {
    const screen = page.getByTestId(`AccountVerification${step}Screen`);
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Choose photo' }).click();
    // Listens before the Gallery tap, since the chooser event fires during it. It is awaited only
    // afterwards; awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photo(file));
    await expect(screen.getByTestId('kyc-photo')).toBeVisible();
    await screen.getByTestId('kyc-next').click();
  }

  const done = page.getByTestId('AccountVerification6Screen');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SecurityScreen')).toBeVisible();
  await expect(row).toContainText('Verification Pending');
  expect((await accountState(account.email)).kyc).toBe('pending');
  // Each photo went as the Base64 of a PNG the picker drew again from the photo's pixels (these
  // fit 720 by 720): the same picture, a new file.
  const [submission, ...more] = await requests({
    email: account.email,
    path: '/user/v3/Setting/CreateKYCLevelTwo',
  });
  // Exactly one submission may have gone out. With none, this list is empty too, but the next line
  // then fails on the undefined `submission`.
  expect(more).toEqual([]);
  const body = JSON.parse(submission!.body) as Record<string, unknown>;
  // The blanks typed around both texts are gone, and the select's value '1' arrives as the number
  // 1.
  expect([body.realName, body.documentNo, body.documentId]).toEqual(['Ann Lee', '900101-14-5678', 1]);
  for (const [key, file] of [
    ['handheldICImageBase64', 'kyc_handheld.png'],
    ['frontICImageBase64', 'kyc_front.png'],
    ['backICImageBase64', 'kyc_back.png'],
  ] as const) {
    const picked = readFileSync(photo(file)).toString('base64');
    expect(body[key], key).not.toBe(picked);
    // One level of difference per channel is allowed for rounding when the picture is decoded,
    // drawn and encoded again.
    expect(await pixelDifference(page, body[key] as string, picked), key).toBeLessThanOrEqual(1);
  }
});

test('an approval that arrives while the app is open: once the security page reads it, the send opens', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'pending' });
  await signedInAs(page, account.email, account.password);
  await openWallet(page);
  // The pages on the way read the settings while the verification was pending; then it is approved.
  await gatewayQuiet(account.email);
  await setKyc(account.email, 'verified');
  // Only the gateway knows of the approval so far, so this first tap must still meet the gate. Its
  // Okay leads to the security page, which reads the new state.
  await tapSend(page);
  const gate = page.getByRole('dialog', { name: 'Identity Verification' });
  await expect(gate).toContainText('You are required to verify your identity');
  await gate.getByRole('button', { name: 'Okay' }).click();
  const security = page.getByTestId('SecurityScreen');
  // The match is case-sensitive, so neither "Unverified" nor "Verification Pending" would satisfy
  // it.
  await expect(security.getByRole('button', { name: /Account Verification/ })).toContainText('Verified');
  await security.getByRole('button', { name: 'Back' }).click();
  await expect(security).toHaveCount(0);
  await tapSend(page);
  await expect(page.getByTestId('SendTokenScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/**
 * The largest difference in any channel between two PNGs' pixels, drawn by the browser (each
 * colour weighted by its opacity, as the browser keeps it); Infinity for pictures of other sizes.
 */
function pixelDifference(page: Page, a: string, b: string): Promise<number> {
  // The callback runs in the browser and cannot see this module's variables, so both pictures are
  // passed in as an argument.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        // `atob` gives one character per byte, so each character code is the byte itself.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      if (x.width !== y.width || x.height !== y.height) return Infinity;
      let most = 0;
      // Four bytes make a pixel: red, green, blue, then opacity at `i + 3`.
      for (let i = 0; i < x.data.length; i += 4) {
        const [ax, ay] = [x.data[i + 3]!, y.data[i + 3]!];
        most = Math.max(most, Math.abs(ax - ay));
        // Colours 200 and 205 at opacity 51 weigh 40 and 41, a difference of 1; fully opaque they
        // would differ by 5. At opacity 0 colour counts for nothing, so opacity is compared
        // separately above.
        for (let c = 0; c < 3; c++)
          most = Math.max(most, Math.abs((x.data[i + c]! * ax) / 255 - (y.data[i + c]! * ay) / 255));
      }
      return most;
    },
    [a, b] as const,
  );
}

test('a user binds the authenticator with the shown secret and removes it again', async ({ page }) => {
  const account = await createAccount();
  await signedInAs(page, account.email, account.password);
  const security = await openSecurityPage(page);
  await security.getByRole('button', { name: /Two-factor authentication/ }).click();
  const gaPage = page.getByTestId('GAuthenticateScreen');
  await gaPage.getByTestId('ga-enable').click();

  const qrPage = page.getByTestId('GAuthenticateQrScreen');
  await expect(qrPage.getByTestId('ga-qr')).toBeVisible();
  const secret = (await qrPage.getByTestId('ga-manual-code-text').innerText()).trim();
  // Base32 letters and digits only, at least 16 of them (80 bits), so a placeholder or a grouped
  // display fails here and not later as a wrong code.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await qrPage.getByTestId('ga-next').click();

  const bindPage = page.getByTestId('GAuthenticateFieldScreen');
  await bindPage.getByLabel('Google Authentication Code').fill(totp(secret));
  await bindPage.getByTestId('ga-submit').click();
  const bound = page.getByRole('dialog', { name: 'Google Authenticator has been bound' });
  await expect(bound).toBeVisible();
  await bound.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('GAuthenticateQrScreen')).toHaveCount(0);
  await expect(gaPage.getByTestId('ga-delete')).toBeVisible();
  // Polled, because the flag may be stored slightly after the screen changes.
  await expect.poll(() => gaPreference(page)).toBe(true);
  expect((await accountState(account.email)).gaBound).toBe(true);

  await gaPage.getByTestId('ga-delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  const unbindPage = page.getByTestId('GAuthenticateFieldScreen');
  // This often falls in the same 30-second step as the binding, and then the same six digits are
  // sent a second time.
  await unbindPage.getByLabel('Google Authentication Code').fill(totp(secret));
  await unbindPage.getByTestId('ga-submit').click();
  const unbound = page.getByRole('dialog', { name: 'Google Authenticator has been unlinked.' });
  await expect(unbound).toBeVisible();
  await unbound.getByRole('button', { name: 'Okay' }).click();
  await expect(gaPage.getByTestId('ga-enable')).toBeVisible();
  // Expects a stored `false`; a `null` would not pass.
  await expect.poll(() => gaPreference(page)).toBe(false);
  expect((await accountState(account.email)).gaBound).toBe(false);
});
