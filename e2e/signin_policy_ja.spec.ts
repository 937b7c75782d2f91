// A Japanese browser reads the packaged privacy policy and terms in Japanese.
import { expect, test, type Page } from '@playwright/test';
import { openApp, passSplash } from './support/app';

test.use({ locale: 'ja-JP' });

const NAVIGATOR_MODULE = '/src/app/navigator.tsx';
const TERMS_TEXT_MODULE = '/src/widgets/terms_text.tsx';
type NavigatorModule = typeof import('../src/app/navigator');
type TermsTextModule = typeof import('../src/widgets/terms_text');

/**
 * Shows the forms' agreement sentence over the sign-in page, the way the registration form
 * holds it (that form is not built yet); its links are then used as a user would.
 */
async function showAgreementSentence(page: Page) {
  await page.evaluate(
    async ([n, t]) => {
      const { rootNavigator } = (await import(/* @vite-ignore */ n)) as NavigatorModule;
      const { TermsText } = (await import(/* @vite-ignore */ t)) as TermsTextModule;
      void rootNavigator().push({ render: () => TermsText() });
    },
    [NAVIGATOR_MODULE, TERMS_TEXT_MODULE] as const,
  );
}

test('the agreement sentence’s links open the policy and the terms in Japanese', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await expect(page.getByRole('button', { name: 'ログイン' })).toBeVisible();
  await showAgreementSentence(page);

  await page.getByTestId('privacy-link').click();
  const policy = page.getByTestId('PolicyScreen');
  await expect(policy.getByRole('heading', { name: 'プライバシーポリシー' })).toBeVisible();
  const policyPage = page.frameLocator('iframe[title="プライバシーポリシー"]');
  await expect(policyPage.getByRole('heading', { level: 1 })).toHaveText('プライバシーポリシー');
  await expect(policyPage.locator('html')).toHaveAttribute('lang', 'ja');
  await policy.getByRole('button', { name: 'Back' }).click();
  await expect(policy).toHaveCount(0);

  await page.getByTestId('terms-link').click();
  const termsPage = page.frameLocator('iframe[title="利用規約"]');
  await expect(termsPage.getByRole('heading', { level: 1 })).toHaveText('利用規約');
});
