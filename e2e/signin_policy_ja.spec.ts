// A Japanese browser reads the packaged privacy policy and terms in Japanese.
import { expect, test } from '@playwright/test';
import { AppTextsJa } from '../src/gen_l10n/app_texts_ja';
import { openApp, passSplash } from './support/app';

// Applies to the whole file and makes the browser report Japanese as its language; no test step
// picks a language in the app.
test.use({ locale: 'ja-JP' });

test('the registration form’s links open the policy and the terms in Japanese', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await page.getByRole('button', { name: '新規登録' }).click();

  await page.getByTestId('privacy-link').click();
  const policy = page.getByTestId('PolicyScreen');
  await expect(policy.getByRole('heading', { name: 'プライバシーポリシー' })).toBeVisible();
  // The document sits in an iframe with its own DOM, so its heading and `lang` are looked up
  // through the frame, apart from the screen's own heading.
  const policyPage = page.frameLocator('iframe[title="プライバシーポリシー"]');
  await expect(policyPage.getByRole('heading', { level: 1 })).toHaveText('プライバシーポリシー');
  await expect(policyPage.locator('html')).toHaveAttribute('lang', 'ja');
  await policy.getByRole('button', { name: AppTextsJa.back }).click();
  // The policy has to be gone before the terms link on the form beneath can be tapped.
  await expect(policy).toHaveCount(0);

  await page.getByTestId('terms-link').click();
  const termsPage = page.frameLocator('iframe[title="利用規約"]');
  await expect(termsPage.getByRole('heading', { level: 1 })).toHaveText('利用規約');
});
