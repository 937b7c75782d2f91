// Quests as a user meets them: the list for a verified user (stars, pictures from the media
// storage or the packaged one, titles as text), a quest joined with the thank-you dialog, a join
// refused with the service's message, a detail that fails to load and can still be left, and
// the empty list of a user who is not ready.
import { expect, test, type Page } from '@playwright/test';
import { accountState, createAccount, requests, setFault, type TestAccount } from './support/gateway';
import { signIn } from './support/session';

async function openQuests(page: Page, account: TestAccount) {
  await signIn(page, account);
  await page.getByTestId('tab-quest').click();
  await expect(page.getByTestId('QuestHomeScreen')).toBeVisible();
}

const card = (page: Page, title: string) => page.getByTestId('quest-card').filter({ hasText: title });

test('a verified user joins a quest and comes back to the list from the thank-you dialog', async ({
  page,
}) => {
  const account = await createAccount({ kyc: 'verified' });
  await openQuests(page, account);
  await expect(page.getByTestId('quest-card')).toHaveCount(5);
  await expect(card(page, 'Team builder').getByTestId('quest-star')).toHaveCount(3);
  await expect(card(page, 'Early bird').getByTestId('quest-star')).toHaveCount(0);
  // Markup in a title is shown as it is written.
  await expect(card(page, '<b>Creator</b> & co').getByTestId('quest-title')).toHaveText(
    '<b>Creator</b> & co',
  );
  // A picture from the media storage is drawn; an address that is not a web address is not loaded.
  const swap = card(page, 'Swap explorer').getByTestId('quest-picture');
  await expect(swap).toHaveAttribute('src', /\/quests\/quest1\.jpeg$/);
  await expect.poll(() => swap.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(320);
  await expect(card(page, '<b>Creator</b> & co').getByTestId('quest-picture')).toHaveAttribute(
    'src',
    /assets\/images\/quest_img\.png$/,
  );

  await card(page, 'First steps').getByTestId('quest-join').click();
  const detail = page.getByTestId('QuestDetailScreen');
  await expect(detail.getByTestId('quest-description')).toHaveText(
    'Bind your authenticator and complete identity verification.',
  );
  await detail.getByTestId('quest-detail-join').click();
  const ask = page.getByRole('dialog', { name: 'Are you sure you want to participate in this quest?' });
  await ask.getByRole('button', { name: 'Confirm' }).click();
  const thanks = page.getByRole('dialog', { name: 'Thank you for participating in this quest.' });
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'Okay' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('QuestHomeScreen')).toBeVisible();

  // Joining again is refused with the service's message; the detail stays.
  await card(page, 'First steps').getByTestId('quest-join').click();
  await detail.getByTestId('quest-detail-join').click();
  await ask.getByRole('button', { name: 'Confirm' }).click();
  const refusal = page.getByRole('dialog', { name: 'You have already joined this quest.' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(detail.getByTestId('quest-detail-join')).toBeVisible();
  await expect(detail.getByTestId('quest-busy')).toHaveCount(0);

  // A reviewed quest answers with another value: the busy layer goes and nothing else shows.
  await detail.getByTestId('quest-back').click();
  await card(page, 'Team builder').getByTestId('quest-join').click();
  await detail.getByTestId('quest-detail-join').click();
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(ask).toHaveCount(0);
  await expect(detail.getByTestId('quest-busy')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a quest detail that fails to load keeps its back control', async ({ page }) => {
  const account = await createAccount({ kyc: 'verified' });
  await openQuests(page, account);
  await setFault({ email: account.email, path: '/quest/v1/Quest/Detail', status: 500 });
  await card(page, 'Swap explorer').getByTestId('quest-join').click();
  const detail = page.getByTestId('QuestDetailScreen');
  await expect(detail).toHaveAttribute('data-state', 'failed');
  await detail.getByTestId('quest-back').click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('QuestHomeScreen')).toBeVisible();
});

test('a user who is not ready for quests sees the empty list', async ({ page }) => {
  await openQuests(page, await createAccount());
  await expect(page.getByTestId('quest-empty')).toHaveText('No Data');
  await expect(page.getByTestId('quest-card')).toHaveCount(0);
});

test('a double tap on join asks once and joins once; the thank-you leaves nothing behind', async ({
  page,
}) => {
  const account = await createAccount({ kyc: 'verified' });
  await openQuests(page, account);
  await card(page, 'First steps').getByTestId('quest-join').click();
  const detail = page.getByTestId('QuestDetailScreen');
  await detail.getByTestId('quest-detail-join').dblclick();
  const ask = page.getByRole('dialog', { name: 'Are you sure you want to participate in this quest?' });
  await expect(ask).toHaveCount(1);
  await ask.getByRole('button', { name: 'Confirm' }).dblclick();
  const thanks = page.getByRole('dialog', { name: 'Thank you for participating in this quest.' });
  await expect(thanks).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await thanks.getByRole('button', { name: 'Okay' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const joins = await requests({ email: account.email, path: '/quest/v1/Quest/Join' });
  expect(joins.filter((r) => r.method === 'POST')).toHaveLength(1);
  expect((await accountState(account.email)).joinedQuests).toHaveLength(1);
});
