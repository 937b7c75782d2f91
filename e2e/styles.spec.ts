// The release build looks as the pages were drawn: the page rules win over the theme's text
// styles however the build orders the stylesheets.
import { expect, test, type Locator } from '@playwright/test';
import { openApp, passSplash } from './support/app';
import { createAccount } from './support/gateway';

/**
 * Computed colours come back from the browser as `rgb(...)` text and are compared as strings, so
 * the constants must be spelled exactly this way.
 */
const RED = 'rgb(234, 0, 69)';
const WHITE = 'rgb(255, 255, 255)';
const RED_ERROR = 'rgb(248, 85, 85)';

/**
 * Reads the computed values, those left after all stylesheets have been applied, keyed by property
 * name. It reads once and does not retry, so the page must already have its final look. Names are
 * in CSS spelling, such as "font-weight".
 */
function style(l: Locator, ...props: string[]) {
  return l.evaluate((el, ps) => {
    const s = getComputedStyle(el);
    return Object.fromEntries(ps.map((p) => [p, s.getPropertyValue(p)]));
  }, props);
}

/** The code link stands level with the code field's box (measured in one frame: pages rise in). */
async function expectLevelWithField(form: Locator) {
  // The distance between the two vertical centres. A link at top 100 with height 20 has its centre
  // at 110, a box at top 84 with height 56 at 112: the offset is 2, which still passes.
  const offset = () =>
    form.evaluate((f) => {
      const link = f.querySelector('[data-testid="tac-link"]')!.getBoundingClientRect();
      const box = f.querySelector('.account-tac-row .kit-label-field-box')!.getBoundingClientRect();
      return Math.abs(link.top + link.height / 2 - (box.top + box.height / 2));
    });
  // Polled, because positions may still shift while the page moves in.
  await expect.poll(offset).toBeLessThanOrEqual(2);
}

test('"Request TAC" is red, bold and level with the code field on registration and reset', async ({
  page,
}) => {
  await openApp(page);
  await passSplash(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const register = page.getByTestId('CreateAccountScreen');
  expect(await style(register.getByTestId('tac-link'), 'color', 'font-weight')).toEqual({
    color: RED,
    'font-weight': '700',
  });
  await expectLevelWithField(register);
  // Back to the sign-in page, where the button for the reset form is.
  await register.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: /Forgot Password/ }).click();
  const reset = page.getByTestId('ForgotPassword1Screen');
  expect(await style(reset.getByTestId('tac-link'), 'color', 'font-weight')).toEqual({
    color: RED,
    'font-weight': '700',
  });
  await expectLevelWithField(reset);
});

test('a focused field has a 2 px outline, an error a red one, and its text stays where it was', async ({
  page,
}) => {
  await openApp(page);
  await passSplash(page);
  const box = (testId: string) => page.getByTestId(testId).locator('.kit-label-field-box');
  const input = page.getByTestId('sign-in-email').locator('input');
  // Read afresh on each call, so the same three properties can be compared before and after the
  // focus.
  const look = () => style(box('sign-in-email'), 'border-top-width', 'border-top-color', 'padding-left');
  const textLeft = () => input.evaluate((el) => el.getBoundingClientRect().left);
  const resting = await look();
  const left = await textLeft();
  expect(resting['border-top-width']).toBe('1px');
  expect(resting['padding-left']).toBe('16px');
  await input.focus();
  // The thicker border is paid for by the padding: 1 + 16 px at rest and 2 + 15 px in focus both
  // make 17, so the text does not move. Spreading `resting` also demands that the border colour
  // stays the same.
  expect(await look()).toEqual({ ...resting, 'border-top-width': '2px', 'padding-left': '15px' });
  expect(await textLeft()).toBe(left);
  // The eye button beside the password is not the field: tapped, the outline goes back.
  await page.getByTestId('sign-in-password').getByTestId('suffix_icon').click();
  expect((await style(box('sign-in-password'), 'border-top-width'))['border-top-width']).toBe('1px');
  // Both fields are still empty, so this tap brings up the error look without a sign-in.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  expect(await style(box('sign-in-email'), 'border-top-color')).toEqual({ 'border-top-color': RED_ERROR });
});

test('the password-change title is white on its dark header', async ({ page }) => {
  const account = await createAccount();
  await openApp(page);
  await passSplash(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-security').click();
  // The search is kept within the security page, so a button of the same name on a page beneath it
  // cannot match.
  await page
    .getByTestId('SecurityScreen')
    .getByRole('button', { name: /Change Password/ })
    .click();
  const title = page.getByTestId('ChangePassword1Screen').getByRole('heading', { level: 1 });
  // The top margin is checked along with the colour: a general heading style that won over the
  // page's rule would show in either value.
  expect(await style(title, 'color', 'margin-top')).toEqual({ color: WHITE, 'margin-top': '8px' });
});
