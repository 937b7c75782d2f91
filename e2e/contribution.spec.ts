// A verified user with an authenticator contributes: the gates pass, the amount is checked, the
// agreement is signed with the mouse, the signed PDF reaches the stand-in, a live code places
// it and the balance falls; the placement then shows in my contributions and its agreement
// downloads with the same bytes. Also: closed gates, a refused code, an empty pad, the sheet.
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { readPdf, squeeze } from '../src/test/pdf_text';
import { signIn } from './support/wallet';
import {
  accountState,
  agreements,
  createAccount,
  gaCode,
  requests,
  setFault,
  setScheme,
  type AccountOptions,
  type TestAccount,
} from './support/gateway';

/** Signs in, lets the home tab store the account flags, and opens the contribution home. */
async function openContributionHome(
  page: Page,
  options: AccountOptions,
  prepare?: (account: TestAccount) => Promise<unknown>,
): Promise<TestAccount> {
  // The account must exist before `prepare` runs, and `prepare` must finish before the sign-in, so
  // a scheme changed there is already in place when the app first asks for it.
  const account = await createAccount(options);
  await prepare?.(account);
  await signIn(page, account);
  // The home tab stores the account flags from the user settings when it opens.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ga') !== null);
  await page.getByTestId('home-contribute').click();
  await expect(page.getByTestId('ContributeHomeScreen')).toBeVisible();
  return account;
}

/**
 * Presses the sheet's button once and does not wait for an outcome, so it serves both amounts that
 * lead to the agreement and amounts the sheet refuses with a message. Callers check which of the
 * two happened.
 */
async function enterAmount(page: Page, amount: string) {
  await page.getByTestId('contribute-button').click();
  const sheet = page.getByTestId('contribute-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('input').fill(amount);
  // The button is busy until the scheme, the balance and the settings have arrived.
  await expect(sheet.getByTestId('contribute-sheet-button')).toHaveAttribute('aria-busy', 'false');
  await sheet.getByTestId('contribute-sheet-button').click();
}

/** Draws a signature-like stroke across the pad with the mouse. */
async function drawSignature(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the pad must already be open
  // when this is called.
  const box = (await page.getByTestId('signature-canvas').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  // The button goes down at the starting point, before the moves. Moves made with the button up
  // would be hovering, not drawing.
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    // Thirty equal steps run from 20 px inside the left edge to 20 px inside the right one. In a
    // box 340 px wide each step is (340 - 40) / 30 = 10 px and the stroke ends at x + 320. The
    // sine swings up to 40 px above and below the middle, so a box less than 80 px high would lose
    // part of the curve.
    await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 30), y + Math.sin(i / 3) * 40);
  }
  await page.mouse.up();
}

/**
 * Takes the agreement from unsigned to signed and stops there. The same button opens the pad while
 * it reads SIGNATURE and sends the document once it reads CONFIRM, so a caller has to click it
 * again to upload. The default labels are the English ones.
 */
async function sign(page: Page, labels = { before: 'SIGNATURE', after: 'CONFIRM' }) {
  const action = page.getByTestId('agreement-action');
  await expect(action).toHaveText(labels.before);
  await action.click();
  await expect(page.getByTestId('signature-pad')).toBeVisible();
  await drawSignature(page);
  await page.getByTestId('signature-done').click();
  await expect(page.getByTestId('signature-pad')).toHaveCount(0);
  await expect(action).toHaveText(labels.after);
  await expect(page.getByTestId('signature-picture')).toBeVisible();
}

/**
 * Leaves a measured figure in the test's annotations and on the console. Nothing is compared with
 * a limit, so a slow run does not fail here.
 */
function report(name: string, description: string): void {
  test.info().annotations.push({ type: `budget: ${name}`, description });
  console.log(`[budget] ${name}: ${description}`);
}

/** The time the last signed document took to be built, written and uploaded. */
async function buildAndUploadMs(page: Page): Promise<number> {
  // The measure lives in the browser's own performance timeline, so it is read inside the page.
  // `at(-1)` takes the latest entry, and a missing one comes back as null, which the check below
  // turns into a readable failure.
  const t = await page.evaluate(
    () => performance.getEntriesByName('agreement build and upload').at(-1)?.duration ?? null,
  );
  expect(t, 'the build and upload was measured').not.toBeNull();
  return t!;
}

/** The signature picture in the PDF: its size and how many of its pixels are dark. */
async function signatureInPdf(bytes: Uint8Array): Promise<{ width: number; height: number; dark: number }> {
  const doc = await PDFDocument.load(bytes);
  // Names are compared with `===`, which works because `PDFName.of` hands out one shared object
  // per name. The colour space filter keeps the colour picture and leaves out a transparency mask,
  // which a PDF stores as a separate grey image.
  const images = doc.context
    .enumerateIndirectObjects()
    .map(([, o]) => o)
    .filter(
      (o): o is PDFRawStream =>
        o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
    )
    .filter((o) => o.dict.get(PDFName.of('ColorSpace')) === PDFName.of('DeviceRGB'));
  // No picture and a second colour picture both fail here, so the index 0 used below is certain to
  // exist and to be the signature.
  expect(images).toHaveLength(1);
  const dict: PDFDict = images[0]!.dict;
  const width = Number(dict.get(PDFName.of('Width'))!.toString());
  const height = Number(dict.get(PDFName.of('Height'))!.toString());
  // `contents` holds the stream as stored, still compressed. The loop below relies on the inflated
  // data being plain rows of three bytes per pixel.
  const rgb = inflateSync(images[0]!.contents);
  let dark = 0;
  // A pixel is dark when its three channels add up to less than 200: black gives 0 and counts,
  // grey 60 gives 180 and counts, grey 70 gives 210 and does not, white gives 765. The bound `i +
  // 2` keeps the loop from reading past an incomplete last pixel.
  for (let i = 0; i + 2 < rgb.length; i += 3) if (rgb[i]! + rgb[i + 1]! + rgb[i + 2]! < 200) dark++;
  return { width, height, dark };
}

/**
 * Takes the last entry of the account's list as the newest upload and fetches its bytes from the
 * test process, not through the page. At least one upload must have been made, since an empty list
 * makes `last.url` throw.
 */
async function uploadedPdf(email: string): Promise<{ url: string; bytes: Uint8Array }> {
  const list = await agreements(email);
  const last = list[list.length - 1]!;
  return { url: last.url, bytes: new Uint8Array(await (await fetch(last.url)).arrayBuffer()) };
}

/**
 * Opens both gates, the authenticator and the identity. Tests spread it and add their own balance,
 * and a `profileName` given after the spread replaces this one.
 */
const VERIFIED: AccountOptions = { ga: true, kyc: 'verified', profileName: 'Aiko Tanaka' };

test('contribute: gates, amount, signature, upload, live code, balance, my contributions and download', async ({
  page,
}) => {
  // The test waits up to 20 s for the upload alone, besides the sign-in and the download, so it
  // gets a limit of its own.
  test.setTimeout(90_000);
  const account = await openContributionHome(page, { ...VERIFIED, balances: { MOVRA_USDT: 1000 } });
  await enterAmount(page, '700');

  const agreement = page.getByTestId('ContributeAgreementScreen');
  await expect(agreement).toBeVisible();
  await expect(agreement.getByTestId('agreement-text-2')).toHaveText(
    'Party B(Investor): Aiko Tanaka\nIdentification: A12345678',
    { useInnerText: true },
  );
  await sign(page);
  // The second use of the button: the label is CONFIRM now, so this click builds and uploads the
  // document.
  await page.getByTestId('agreement-action').click();

  // The signed PDF reached the stand-in as "SignedDocument" before the code sheet opened.
  await expect(page.getByTestId('ga-sheet')).toBeVisible({ timeout: 20_000 });
  report('agreement build and upload (Helvetica)', `${Math.round(await buildAndUploadMs(page))} ms`);
  const uploaded = await uploadedPdf(account.email);
  expect((await agreements(account.email))[0]).toMatchObject({ name: 'agreement.pdf' });
  const pages = await readPdf(uploaded.bytes);
  // The page box is in points of 1/72 inch: 595.28 by 841.89 is 210 by 297 mm, an A4 sheet with
  // its origin at zero.
  for (const p of pages) expect(p.view).toEqual([0, 0, 595.28, 841.89]);
  // The pages are joined with nothing between them, and the expected phrases go through the same
  // `squeeze`, so both sides are compared in the same form.
  const text = squeeze(pages.map((p) => p.text).join(''));
  expect(text).toContain(squeeze('Party B(Investor): Aiko Tanaka'));
  expect(text).toContain(squeeze('Identification: A12345678'));
  const picture = await signatureInPdf(uploaded.bytes);
  expect([picture.width, picture.height]).toEqual([512, 256]);
  // The picture has 512 × 256 = 131072 pixels, so 200 dark ones are about 0.15 percent. That
  // proves a stroke was drawn without depending on its exact shape.
  expect(picture.dark).toBeGreaterThan(200);

  // A refused code keeps the sheet open for another one.
  const code = await gaCode(account.email);
  // The next number after the valid code, wrapped and padded to six digits. 000123 becomes 124 and
  // then 000124, and 999999 wraps to 0 and becomes 000000. Without the padding a code with leading
  // zeros would come out too short.
  const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
  await page.getByTestId('ga-code').fill(wrong);
  await page.getByTestId('ga-submit').click();
  await expect(page.getByRole('dialog', { name: 'The authenticator code is not correct.' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('ga-sheet')).toBeVisible();
  // The refused code must not have placed anything, so the full 1000 is still there.
  expect((await accountState(account.email)).balances.MOVRA_USDT).toBe(1000);

  // The code is asked for again and not reused from above, because authenticator codes change with
  // time and the earlier one may have run out during the refused attempt.
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  await page.getByTestId('ga-submit').click();
  const success = page.getByRole('dialog', { name: 'Success!' });
  await expect(success).toContainText('You have successfully contributed 700 USDT');
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
  await expect(page.getByTestId('ContributeHomeScreen')).toBeVisible();
  // 1000 - 700 = 300: the amount is taken once, despite the two submits.
  expect((await accountState(account.email)).balances.MOVRA_USDT).toBe(300);

  // My contributions: the new placement first, its detail, its agreement downloaded.
  await page.getByTestId('ContributeHomeScreen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-my-contribution').click();
  const list = page.getByTestId('MyContributionScreen');
  await expect(list.getByTestId('contribution-card').first()).toContainText('700.0 USDT');
  // The card title starts with a `#`, which `slice(1)` removes: "#12" gives "12". The bare number
  // is needed for the file name, and the detail check puts the `#` back.
  const running = (
    (await list.getByTestId('contribution-card').first().locator('.contrib-card-title').textContent()) ?? ''
  ).slice(1);
  await list.getByTestId('contribution-card').first().click();
  const detail = page.getByTestId('MyContributionDetailsScreen');
  await expect(detail.getByTestId('contribution-detail')).toContainText(`#${running}`);
  await expect(detail.getByTestId('contribution-detail')).toContainText('Active');

  // The wait is started before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await detail.getByTestId('agreement-download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${running}_agreement.pdf`);
  const saved = new Uint8Array(await readFile((await file.path())!));
  // Compares the file with the bytes fetched right after the upload, so a document that was
  // rebuilt or altered on the way would fail even if it looked the same.
  expect(saved).toEqual(uploaded.bytes);
  await expect(page.getByRole('dialog', { name: 'Done' })).toContainText(
    `'${running}_agreement.pdf' has been downloaded to your device download folder.`,
  );
});

test('closed gates lead to the security page: the authenticator first, then the identity', async ({
  page,
}) => {
  // Both gates are closed, yet the authenticator's dialog is the one expected. The helper waits
  // for the stored flag to exist, not to be true, so it also gets past its wait with `ga: false`.
  await openContributionHome(page, { ga: false, kyc: 'none' });
  await page.getByTestId('contribute-button').click();
  await expect(page.getByRole('dialog', { name: 'Enable Google Authenticator' })).toContainText(
    'You are required to enable Google Authenticator before proceed',
  );
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SecurityScreen')).toBeVisible();
  // The identity is missing too, but its dialog must not follow on the security page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an identity not verified leads to the security page', async ({ page }) => {
  // The authenticator is on, so the identity check is reached. `pending` has to be treated as not
  // verified.
  await openContributionHome(page, { ga: true, kyc: 'pending' });
  await page.getByTestId('contribute-button').click();
  await expect(page.getByRole('dialog', { name: 'Identity Verification' })).toContainText(
    'You are required to verify your identity',
  );
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SecurityScreen')).toBeVisible();
});

test('the sheet checks the amount exactly and keeps amount and message when reopened', async ({ page }) => {
  // With steps of 2.5, no minimum and a balance of 40, the amounts below each meet one rule at a
  // time: 3 is within the balance but is 1.2 steps, 45 is 18 whole steps but over the balance, and
  // 35 is 14 steps and within it.
  await openContributionHome(page, { ...VERIFIED, balances: { MOVRA_USDT: 40 } }, (a) =>
    setScheme(a.email, { multipler: 2.5, minimumPlacement: 0 }),
  );

  await enterAmount(page, '3');
  const sheet = page.getByTestId('contribute-sheet');
  await expect(sheet.getByRole('alert')).toHaveText('Amount must be a multiple of 2.5 USDT');
  await sheet.getByLabel('Amount').fill('45');
  await sheet.getByTestId('contribute-sheet-button').click();
  await expect(sheet.getByRole('alert')).toHaveText('Insufficient amount of USDT');

  // A tap beside the sheet closes it; reopened, it still shows the amount and the message.
  await page.mouse.click(240, 60);
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('contribute-button').click();
  await expect(sheet.getByLabel('Amount')).toHaveValue('45');
  await expect(sheet.getByRole('alert')).toHaveText('Insufficient amount of USDT');

  // Only digits reach the field.
  await sheet.getByLabel('Amount').fill('');
  // The characters are typed one key at a time, so the field's filter sees each of them. The minus
  // and the point are dropped and "1-2.5" leaves 125.
  await sheet.getByLabel('Amount').pressSequentially('1-2.5');
  await expect(sheet.getByLabel('Amount')).toHaveValue('125');
  // 35 / 2.5 = 14 and 35 is below 40, so this amount passes both checks and the agreement opens.
  await sheet.getByLabel('Amount').fill('35');
  await sheet.getByTestId('contribute-sheet-button').click();
  await expect(page.getByTestId('ContributeAgreementScreen')).toBeVisible();
  await expect(page.getByTestId('agreement-text-5')).toBeVisible();
});

test('an empty pad stays open on done and asks for a signature; a closed pad keeps the signature button', async ({
  page,
}) => {
  await openContributionHome(page, { ...VERIFIED, balances: { MOVRA_USDT: 1000 } });
  await enterAmount(page, '100');
  const action = page.getByTestId('agreement-action');
  const pad = page.getByTestId('signature-pad');
  await action.click();
  // Done is pressed with no stroke on the pad. The pad must refuse and stay open, or an unsigned
  // agreement could go on to be confirmed.
  await page.getByTestId('signature-done').click();
  await expect(pad).toBeVisible();
  await expect(pad.getByRole('alert')).toHaveText('Please draw your signature in the box first.');
  await page.screenshot({ path: test.info().outputPath('signature-needed.png') });
  // A stroke takes the message away.
  await drawSignature(page);
  await expect(pad.getByRole('alert')).toHaveCount(0);
  // Closing is not confirming: a stroke is on the pad at this point, and still the button must
  // keep SIGNATURE and no picture may appear.
  await page.getByTestId('signature-close').click();
  await expect(pad).toHaveCount(0);
  await expect(action).toHaveText('SIGNATURE');
  await expect(page.getByTestId('signature-picture')).toHaveCount(0);

  // Drawn, cleared, confirmed: the pad stays open and nothing is signed.
  await action.click();
  await drawSignature(page);
  // Clearing must also make the pad count as empty again, not just look empty, which the message
  // after the next press of done shows.
  await page.getByTestId('signature-clear').click();
  await page.getByTestId('signature-done').click();
  await expect(pad.getByRole('alert')).toHaveText('Please draw your signature in the box first.');
  await page.getByTestId('signature-close').click();
  await expect(pad).toHaveCount(0);
  await expect(action).toHaveText('SIGNATURE');
  await expect(page.getByTestId('signature-picture')).toHaveCount(0);
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('a Japanese agreement with a Japanese name embeds a Noto subset loaded only then', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const fonts: { url: string; bytes: number }[] = [];
    // The listener is attached before the sign-in, so a font fetched during start-up would be
    // recorded and fail the check for an empty list below.
    page.on('response', (r) => {
      // The font files themselves, not the modules that name their addresses.
      const type = r.headers()['content-type'] ?? '';
      // The body arrives asynchronously and the handler does not wait for it, so an entry appears
      // in `fonts` only once the whole file has been read.
      if (/\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname) && !/javascript/.test(type))
        void r.body().then((b) => fonts.push({ url: new URL(r.url()).pathname, bytes: b.length }));
    });
    const account = await openContributionHome(page, {
      ...VERIFIED,
      profileName: '山田 太郎',
      balances: { MOVRA_USDT: 1000 },
    });
    expect(fonts, 'no font before a document needs one').toEqual([]);
    await enterAmount(page, '100');
    await expect(page.getByTestId('agreement-text-2')).toContainText('山田 太郎');
    // The steps of `sign` are done by hand here because its default labels are the English ones.
    await page.getByTestId('agreement-action').click();
    await drawSignature(page);
    await page.getByTestId('signature-done').click();
    await expect(page.getByTestId('signature-picture')).toBeVisible();
    await page.getByTestId('agreement-action').click();
    await expect(page.getByTestId('ga-sheet')).toBeVisible({ timeout: 30_000 });

    const { bytes } = await uploadedPdf(account.email);
    const text = squeeze((await readPdf(bytes)).map((p) => p.text).join(''));
    expect(text).toContain(squeeze('山田 太郎'));
    expect(text).toContain(squeeze('TORVANE GUILD LIMITED'));
    // The exact one-element list proves two things: the Japanese font was loaded for this
    // document, and it was fetched once with no other font beside it.
    expect(fonts.map((f) => f.url)).toEqual([expect.stringMatching(/NotoSansJP.*\.ttf$/)]);
    report(
      'agreement build and upload (Noto Sans JP subset)',
      `${Math.round(await buildAndUploadMs(page))} ms`,
    );
    for (const f of fonts)
      report(`lazily loaded font ${f.url.split('/').pop()}`, `${(f.bytes / 1024).toFixed(1)} KiB`);
    // The size shows what embedding a subset costs in the finished document, to be read beside the
    // size of the whole font reported above.
    report('signed Japanese agreement', `${(bytes.length / 1024).toFixed(1)} KiB`);
  });
});

test('taps while a document is on its way do nothing; a second confirm uploads again and the placement takes the latest', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await openContributionHome(page, { ...VERIFIED, balances: { MOVRA_USDT: 1000 } });
  await enterAmount(page, '200');
  await sign(page);
  const action = page.getByTestId('agreement-action');
  // Three taps in one go: only the first builds and uploads a document.
  await action.evaluate((b: HTMLElement) => {
    // The clicks run in one piece of script, so nothing the first one awaits can finish before the
    // third arrives. The guard must therefore take hold at once, within the first click.
    b.click();
    b.click();
    b.click();
  });
  await expect(page.getByTestId('ga-sheet')).toBeVisible({ timeout: 20_000 });
  // The code sheet opens after the upload, so a second document started by the extra taps would
  // normally show in this count.
  expect(await agreements(account.email)).toHaveLength(1);

  // Close the code sheet with a tap beside it and confirm again: a new document goes up.
  await page.mouse.click(240, 40);
  await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
  // The signature is kept when the code sheet is closed, so one click uploads again without
  // opening the pad.
  await action.click();
  await expect(page.getByTestId('ga-sheet')).toBeVisible({ timeout: 20_000 });
  const uploads = await agreements(account.email);
  expect(uploads).toHaveLength(2);
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  // Two submits in one go: one placement request.
  await page.getByTestId('ga-submit').evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page.getByRole('dialog', { name: 'Success!' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('ContributeHomeScreen')).toBeVisible();
  // The Success dialog alone would not reveal a doubled submit, so the requests the gateway
  // received are counted.
  expect(await requests({ email: account.email, path: '/kettrix/v1/Placement/Create' })).toHaveLength(1);

  const placement = (await requests({ email: account.email, path: '/kettrix/v1/Placement/Create' })).at(-1)!;
  // `uploads[1]` is the second document, so a placement still pointing at the first upload fails
  // here. The pin must be a string of six digits, which keeps leading zeros, while the amount must
  // be the number 200 and not text.
  expect(JSON.parse(placement.body)).toEqual({
    pin: expect.stringMatching(/^\d{6}$/),
    schemaId: 1,
    agreementUrl: uploads[1]!.url,
    contributeAmount: 200,
  });
  // `toEqual` ignores the order of keys, so the order in which they were sent is checked
  // separately.
  expect(Object.keys(JSON.parse(placement.body) as object)).toEqual([
    'pin',
    'schemaId',
    'agreementUrl',
    'contributeAmount',
  ]);
});

test('a name no font can write shows an error and sends nothing', async ({ page }) => {
  const account = await openContributionHome(page, {
    ...VERIFIED,
    profileName: 'Aiko \u{1F600}',
    balances: { MOVRA_USDT: 1000 },
  });
  await enterAmount(page, '100');
  // Drawing the signature still works with this name. The failure comes later, when confirming has
  // to write the name into the PDF.
  await sign(page);
  await page.getByTestId('agreement-action').click();
  await expect(
    page.getByRole('dialog', { name: 'The signed agreement could not be created. Please try again.' }),
  ).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Okay' }).click();
  // The button must come out of its busy state after the failure, or the user could not try again.
  await expect(page.getByTestId('agreement-action')).toHaveAttribute('aria-busy', 'false');
  // The empty list shows that the failure came before the upload and no partial document was sent.
  expect(await agreements(account.email)).toEqual([]);
});

test('a placement whose answer never comes: the outcome is not known, my contributions one tap away, one placement', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await openContributionHome(page, { ...VERIFIED, balances: { MOVRA_USDT: 1000 } });
  await enterAmount(page, '100');
  await sign(page);
  await page.getByTestId('agreement-action').click();
  await expect(page.getByTestId('ga-sheet')).toBeVisible({ timeout: 20_000 });
  // The gateway holds its answer past the client's 15 s, then places it all the same.
  await setFault({ email: account.email, path: '/kettrix/v1/Placement/Create', delayMs: 17_000, times: 1 });
  // The fault is set before this submit, and for the placement path alone, so fetching the code
  // and the earlier upload are not delayed.
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  await page.getByTestId('ga-submit').click();
  const unknown = page.getByTestId('order-unknown-dialog');
  // The dialog can come only after the client has given up at 15 s, so the wait of 20 s leaves
  // some room beyond that.
  await expect(unknown).toContainText('Order not confirmed', { timeout: 20_000 });
  await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Success!' })).toHaveCount(0);
  await unknown.getByTestId('order-unknown-history').click();
  await expect(page.getByTestId('MyContributionScreen')).toBeVisible();
  await expect(page.getByTestId('ContributeAgreementScreen')).toHaveCount(0);
  // The client gives up at 15 s but the gateway places at 17 s, so the balance may still be 1000
  // when this line is reached. Polling waits for it to become 1000 - 100 = 900.
  await expect
    .poll(async () => (await accountState(account.email)).balances.MOVRA_USDT, { timeout: 10_000 })
    .toBe(900);
  // Counted after the balance has fallen: the client must not have sent the placement again by
  // itself when its wait ran out.
  expect(await requests({ email: account.email, path: '/kettrix/v1/Placement/Create' })).toHaveLength(1);
});

test('a slow upload shows its progress on the kept label, and a tap meanwhile sends nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await openContributionHome(page, { ...VERIFIED, balances: { MOVRA_USDT: 1000 } });
  await enterAmount(page, '100');
  await sign(page);
  // Set after signing and before the confirming click. It holds one upload for 4 s, and the checks
  // of the busy state and the extra tap have to fit into that time.
  await setFault({
    email: account.email,
    path: '/kettrix/v1/Placement/Upload/Agreement',
    delayMs: 4_000,
    times: 1,
  });
  const action = page.getByTestId('agreement-action');
  await action.click();
  await expect(action.getByRole('progressbar')).toBeVisible();
  // The progress bar is added beside the label, so the text must stay CONFIRM while it shows.
  await expect(action).toHaveText('CONFIRM');
  await expect(action).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: test.info().outputPath('agreement-uploading.png') });
  // The button is marked disabled meanwhile; a tap on it all the same does nothing.
  await action.click({ force: true });
  await expect(page.getByTestId('ga-sheet')).toBeVisible({ timeout: 20_000 });
  await expect(action.getByRole('progressbar')).toHaveCount(0);
  // One document in the list shows that the forced tap during the upload did not start a second
  // one.
  expect(await agreements(account.email)).toHaveLength(1);
});
