// A signed-in user opens the profile from the home tab, edits nickname and avatar, binds a
// superior, changes the currency, reads a notice and signs out.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, passSplash } from './support/app';
import { onDevice } from './support/device';
import { accountState, createAccount, requests, type TestAccount } from './support/gateway';

/**
 * The path is relative to the working directory and is used both for the picker and for
 * `readFileSync`, so the run has to start in the directory that holds `e2e`.
 */
const AVATAR_FIXTURE = 'e2e/fixtures/profile_avatar.png';

/**
 * Goes through the splash and the form as a user would. The test ids sit on elements around the
 * inputs, hence the inner `input` locators. Waiting for the home screen at the end lets callers
 * tap its menu straight away.
 */
async function signIn(page: Page, account: TestAccount) {
  await openApp(page);
  await passSplash(page);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

/**
 * Needs the home screen to be showing, which holds after `signIn` and also after a reload once the
 * splash is passed.
 */
async function openProfile(page: Page) {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this still works after the page has been reloaded.
 */
const profile = (page: Page) => page.getByTestId('ProfileScreen');

test('nickname and avatar changed on the edit page show again after a reload', async ({ page }) => {
  const account = await createAccount({ profileName: 'Before' });
  await signIn(page, account);
  await openProfile(page);
  // A string given to `toHaveText` must match the whole text, label included, so this pins the
  // starting value that the edit below replaces.
  await expect(profile(page).getByTestId('profile-nickname')).toHaveText('Nickname : Before');
  await expect(profile(page).getByTestId('profile-user-id')).toHaveText(account.userId);

  await page.getByTestId('menu-my-account').click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const edit = page.getByTestId('EditProfileScreen');
  await edit.getByLabel('Nickname').fill('After');
  await edit.getByTestId('edit-avatar').click();
  // The wait is started before the tap that opens the chooser and is not awaited yet: awaiting
  // here would block before the tap, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(AVATAR_FIXTURE);
  await expect(edit.getByTestId('picked-avatar')).toBeVisible();
  await page.getByTestId('edit-confirm').click();
  // The request log below is read once, without polling, so the success dialog has to be seen
  // first.
  await expect(page.getByRole('dialog', { name: 'Updated Successfully' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  // The nickname went first, the picture after it, as a PNG.
  const sent = (await requests({ email: account.email })).filter((r) =>
    /EditProfile$|ChangeAvatar$/.test(r.path),
  );
  // Comparing the whole list checks order and number together: a repeated save or a second upload
  // would fail here too.
  expect(sent.map((r) => r.path)).toEqual(['/user/v3/Setting/EditProfile', '/user/v3/Setting/ChangeAvatar']);
  const avatar = JSON.parse(sent[1]!.body) as Record<string, string>;
  // The picked file has a name, but the request is expected to carry an empty one.
  expect(avatar.imageFileName).toBe('');
  expect(avatar.imageContentType).toBe('image/png');
  // The first eight bytes are the PNG signature. This proves the format and that the field is bare
  // base64 without a `data:` prefix; it does not compare the pictures themselves.
  expect(Buffer.from(avatar.imageBase64!, 'base64').subarray(0, 8)).toEqual(
    readFileSync(AVATAR_FIXTURE).subarray(0, 8),
  );

  // The reload drops everything the page held in memory, so the values checked afterwards were
  // kept outside it. Home appears without the form, so the session has to survive as well.
  await page.reload();
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  await passSplash(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await openProfile(page);
  await expect(profile(page).getByTestId('profile-nickname')).toHaveText('Nickname : After');
  await expect(profile(page).getByTestId('profile-avatar')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  const state = await accountState(account.email);
  expect(state.profileName).toBe('After');
});

test('a JPEG avatar is sent as a PNG', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  // A JPEG drawn by the browser itself.
  const jpeg = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2fa389';
    ctx.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    // The bytes leave the page as a plain array of numbers, and `Buffer.from` rebuilds the file
    // from it on the Node side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await openProfile(page);
  await page.getByTestId('menu-my-account').click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByTestId('edit-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'profile_avatar.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
  await expect(page.getByTestId('picked-avatar')).toBeVisible();
  await page.getByTestId('edit-confirm').click();
  await expect(page.getByRole('dialog', { name: 'Updated Successfully' })).toBeVisible();
  // If no upload was recorded, `sent` is undefined and reading its body on the next line throws,
  // so a missing request fails the test.
  const [sent] = await requests({ email: account.email, path: '/user/v3/Setting/ChangeAvatar' });
  const bytes = Buffer.from((JSON.parse(sent!.body) as { imageBase64: string }).imageBase64, 'base64');
  // A JPEG starts with 0xFF 0xD8, so a file passed through unconverted would already differ in its
  // first byte.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
});

test('a file that is no readable picture is refused with the error dialog and never sent', async ({
  page,
}) => {
  const account = await createAccount();
  await signIn(page, account);
  // A real JPEG of the browser's own, then cut in its scan.
  const jpeg = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    // Draws eight stripes, x = 0 to 56, with hues from 0 to 280 in steps of 40, so the scan has
    // varied content.
    for (let x = 0; x < 64; x += 8) {
      ctx.fillStyle = `hsl(${x * 5}, 70%, 50%)`;
      ctx.fillRect(x, 0, 8, 48);
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // Keeps the first 70 percent, rounded down: 1001 bytes would leave 700. The start still looks
  // like a JPEG, but the end is missing.
  const cut = Buffer.from(jpeg.slice(0, Math.floor(jpeg.length * 0.7)));
  await openProfile(page);
  await page.getByTestId('menu-my-account').click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // All three files go through the same open edit page, so each round has to close its dialog and
  // sheet before the next begins. The second and third carry markup under image types.
  for (const file of [
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: cut },
    { name: 'avatar.gif', mimeType: 'image/gif', buffer: Buffer.from('<!doctype html><p>not a picture</p>') },
    {
      name: 'avatar.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    },
  ]) {
    await page.getByTestId('edit-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
    const refusal = page.getByText('The picture could not be read. Please choose another one.');
    await expect(refusal, file.name).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // The old dialog must be gone, or the next round's visibility check could pass on it without a
    // new refusal.
    await expect(refusal).toHaveCount(0);
    await expect(page.getByTestId('picked-avatar'), file.name).toHaveCount(0);
    // The sheet stays open after a failed pick: close it as the user would, by a tap beside it.
    await page
      .getByTestId('nav-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
  }
  // Saving still succeeds with no picture picked. Waiting for that dialog gives the empty upload
  // list its meaning, as the save has then finished.
  await page.getByTestId('edit-confirm').click();
  await expect(page.getByRole('dialog', { name: 'Updated Successfully' })).toBeVisible();
  expect(await requests({ email: account.email, path: '/user/v3/Setting/ChangeAvatar' })).toEqual([]);
});

test('a superior is bound by referral code and cannot be bound again', async ({ page }) => {
  // This account only lends its referral code; it never signs in here.
  const superior = await createAccount();
  const account = await createAccount();
  await signIn(page, account);
  await openProfile(page);
  await page.getByTestId('menu-my-account').click();
  const tile = page.getByTestId('superior-tile');
  await expect(tile).toContainText('Bind');
  await tile.click();
  const sheet = page.getByTestId('referral-code-sheet');
  await sheet.getByRole('textbox').fill(superior.referralCode);
  await sheet.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(`[${superior.referralCode}]`);
  await page.getByRole('button', { name: 'Confirm' }).click();
  const success = page.getByRole('dialog', { name: 'Successfully!' });
  await expect(success).toContainText(
    `You have successfully bond to this referrer [${superior.referralCode}]`,
  );
  // The code sheet has to be gone while the success dialog is still open, before Okay is pressed.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(tile).toContainText(superior.referralCode);
  // The tile still exists, as the line above found its text, but it is no longer a `button`
  // element, which is how the page shows that binding is over.
  await expect(page.locator('button[data-testid="superior-tile"]')).toHaveCount(0);
  expect((await accountState(account.email)).superiorReferralCode).toBe(superior.referralCode);
});

test('the display currency changes on the gateway and in the store', async ({ page }) => {
  // The currency is set explicitly so that picking MYR is a real change from a known start.
  const account = await createAccount({ currencyCode: 'USD' });
  await signIn(page, account);
  await openProfile(page);
  await page.getByTestId('menu-my-favourite').click();
  const row = page.getByTestId('favourite-currency');
  await expect(row).toContainText('USD');
  await row.click();
  await expect(page.getByRole('radio', { name: 'USD' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'MYR' }).click();
  await expect(page.getByRole('radio', { name: 'MYR' })).toHaveAttribute('aria-checked', 'true');
  // The checked radio does not tell when the gateway has the new value, so its state is polled
  // instead of read once.
  await expect.poll(async () => (await accountState(account.email)).currencyCode).toBe('MYR');
  await expect
    .poll(() => onDevice(page, ({ preferences }) => preferences.getString('currencyCode'), null))
    .toBe('MYR');
  // The button is looked up inside this screen, since a click fails when its locator matches more
  // than one element.
  await page.getByTestId('ChangeCurrencyScreen').getByRole('button', { name: 'Back' }).click();
  await expect(row).toContainText('MYR');
});

test('a notice opens with its whole text', async ({ page }) => {
  await signIn(page, await createAccount());
  await page.getByTestId('home-notification').click();
  const rows = page.getByTestId('general-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('2026-01-15 10:00:00');
  // The notice is found by its text, so its place among the three rows does not matter.
  await rows.filter({ hasText: 'Welcome to Movra' }).click();
  const detail = page.getByTestId('NotificationDetailScreen');
  await expect(detail).toContainText('General Notification');
  await expect(detail).toContainText(
    'Thank you for joining. Bind your authenticator to keep your assets safe.',
  );
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('NotificationScreen')).toBeVisible();
});

test('signing out from the profile lands on the sign-in page', async ({ page }) => {
  await signIn(page, await createAccount());
  await openProfile(page);
  await page.getByTestId('menu-sign-out').click();
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  // The pattern is anchored at the end, so a query or a further path segment after `/signin` would
  // fail.
  await expect(page).toHaveURL(/\/signin$/);
});
