// A Japanese and a Thai user read the app's own texts in their language: the DApp browser's
// connect question and the confirmation of an unlimited USDT approval with its decoded lines,
// the chain under each coin of the coin picker, and the month and date pickers with the month
// and weekday names of their language. Each screen is photographed into the test's output folder.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { AppTexts } from '../src/gen_l10n/app_texts';
import { AppTextsJa } from '../src/gen_l10n/app_texts_ja';
import { AppTextsTh } from '../src/gen_l10n/app_texts_th';
import { USDT_BSC_CONTRACT } from '../dev/chain/evm_node';
import { handOver, openApp, passSplash } from './support/app';
import { newWallet, storeWallet } from './support/chain';
import { createAccount, type TestAccount } from './support/gateway';
import { E2E_STANDIN_PORTS } from './ports';

/**
 * The port is part of the host, and the connect question is expected to show both.
 */
const DAPP_HOST = `127.0.0.1:${E2E_STANDIN_PORTS.dapp}`;
/**
 * Written in lower case so that it can be compared as it stands with the spender line; the
 * contract's address is lowered before its comparison.
 */
const SPENDER = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

interface Language {
  /**
   * Set as the browser's locale. The tests don't choose a language inside the app, so the app has
   * to follow this value.
   */
  locale: string;
  /** The catalogue's words on the confirmation (amount, confirm, cancel). */
  l10n: { amount: string; confirm: string; cancel: string };
  texts: AppTexts;
  /** The date picker's heading for January 2025, and its weekday letters from Sunday. */
  january2025: string;
  /**
   * Compared as a whole list, so the order of the picker's columns is checked along with the
   * letters.
   */
  weekdays: string[];
  /** The month picker's short names of January and March. */
  january: string;
  march: string;
}

const languages: Language[] = [
  {
    locale: 'ja-JP',
    l10n: { amount: '金額', confirm: '確認', cancel: 'キャンセル' },
    texts: AppTextsJa,
    january2025: '2025年1月',
    weekdays: ['日', '月', '火', '水', '木', '金', '土'],
    january: '1月',
    march: '3月',
  },
  {
    locale: 'th-TH',
    l10n: { amount: 'จำนวน', confirm: 'ยืนยัน', cancel: 'ยกเลิก' },
    texts: AppTextsTh,
    january2025: 'มกราคม 2025',
    weekdays: ['อา', 'จ', 'อ', 'พ', 'พฤ', 'ศ', 'ส'],
    january: 'ม.ค.',
    march: 'มี.ค.',
  },
];

/** Signs a new account in through the form (by its test ids: the labels are in the user's language). */
async function signIn(page: Page, withWallet: boolean): Promise<TestAccount> {
  // The keys come before the account, because an account with a wallet is created with the keys'
  // BSC address. The same keys are then stored in the page ahead of the sign-in, so that account
  // and device agree.
  const keys = await newWallet();
  const account = await createAccount(withWallet ? { publicKey: keys.bscAddress } : {});
  await openApp(page);
  await passSplash(page);
  if (withWallet) await storeWallet(page, keys);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  return account;
}

async function photograph(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

// Registers the three tests once per language. The describe title keeps their names apart, and the
// locale set inside it holds for that group alone.
for (const lang of languages) {
  test.describe(lang.locale, () => {
    test.use({ locale: lang.locale });
    const { texts, l10n } = lang;

    test('the DApp browser asks and confirms in the language of the app', async ({ page }, info) => {
      await signIn(page, true);
      await handOver(page, '/dapp/list');
      await page.getByTestId('dapp-row').first().click();
      const dapp = page.frameLocator('[data-testid="dapp-frame"]');
      // 0x38 is 56, the chain id of BNB Smart Chain. Waiting for this line means the DApp's page
      // has its connection to the wallet before a button in it is pressed.
      await expect(dapp.locator('li[data-label="connected"]').last()).toHaveText('connected: 0x38');

      await dapp.getByRole('button', { name: 'Connect' }).click();
      const ask = page.getByRole('dialog', { name: texts.dapp_connect_title });
      await expect(ask.getByRole('heading')).toHaveText(texts.dapp_connect_title);
      await expect(ask).toContainText(texts.dapp_connect_request(DAPP_HOST));
      await expect(ask.getByTestId('dapp-ask-host')).toHaveText(DAPP_HOST);
      await expect(ask).toContainText(texts.dapp_connect_warning);
      await expect(ask.getByTestId('dapp-accept')).toHaveText(texts.dapp_allow);
      await expect(ask.getByTestId('dapp-decline')).toHaveText(texts.dapp_decline);
      await photograph(page, info, 'dapp-connect');
      await ask.getByTestId('dapp-accept').click();
      // Exactly one account is handed over: 0x and 40 lower-case hex digits, which is 20 bytes.
      // The page adds a line per event, hence the last one.
      await expect(dapp.locator('li[data-label="connect"]').last()).toHaveText(
        /^connect: \["0x[0-9a-f]{40}"\]$/,
      );

      await dapp.getByLabel('Recipient').fill(SPENDER);
      await dapp.getByRole('button', { name: 'Approve USDT (unlimited)' }).click();
      const c = page.getByRole('dialog', { name: texts.dapp_confirm_title });
      const fields = c.getByTestId('dapp-confirm-fields');
      // An approval is a call to the token's contract, so the contract is the recipient here; the
      // spender is an argument inside the call data and has its own line.
      await expect(c.getByTestId('dapp-confirm-to')).toHaveText(USDT_BSC_CONTRACT.toLowerCase());
      await expect(c.getByTestId('dapp-confirm-action')).toHaveText(texts.dapp_approve);
      // Given a list, toHaveText checks number and order too. That is what lets the values below
      // be picked by position: 3 is the spender, 4 the allowance, 5 the fee.
      await expect(fields.locator('dt')).toHaveText([
        texts.dapp_recipient,
        l10n.amount,
        texts.dapp_action,
        texts.dapp_spender,
        texts.dapp_allowance,
        texts.dapp_network_fee,
      ]);
      await expect(fields.locator('dd').nth(3)).toHaveText(SPENDER);
      await expect(fields.locator('dd').nth(4)).toHaveText(texts.dapp_unlimited);
      await expect(fields.locator('dd').nth(5)).toHaveText(texts.dapp_fee_limit('1,000,000', '3'));
      await expect(c.getByTestId('dapp-accept')).toHaveText(l10n.confirm);
      await expect(c.getByTestId('dapp-decline')).toHaveText(l10n.cancel);
      await photograph(page, info, 'dapp-confirm');
      // Declining has to reach the DApp as an error it can handle; 4001 is the code Ethereum
      // wallets use for a request the user rejected.
      await c.getByTestId('dapp-decline').click();
      // The page hears the refusal in the protocol's English.
      await expect(dapp.locator('li[data-label="approve"]').last()).toHaveText(
        'approve: error 4001 User rejected the request.',
      );
    });

    test('the coin picker names the chain under each coin as the language words it', async ({
      page,
    }, info) => {
      await signIn(page, false);
      await handOver(page, '/wallet/select_token/wallet&receive');
      const usdt = page.getByTestId('SelectTokenScreen').getByTestId('pick-USDT');
      // The expected line comes from the language's own text function, since the place of the
      // chain's name in it may differ between languages.
      await expect(usdt.locator('.wallet-tile-sub')).toHaveText(texts.chain_line('BSC'));
      await photograph(page, info, 'coin-picker');
    });

    test('the month and date pickers name months and weekdays in the language of the app', async ({
      page,
    }, info) => {
      await signIn(page, false);
      await handOver(page, '/wallet/token_trx_history_list/USDT&USDT');
      const list = page.getByTestId('TokenTrxHistoryListScreen');
      await list.getByTestId('history-month').click();
      const months = page.getByTestId('month-picker');
      // Names match by substring unless exact is set, and 1月 is also contained in 11月.
      await expect(months.getByRole('button', { name: lang.january, exact: true })).toBeVisible();
      await expect(months.getByRole('button', { name: texts.previous_year })).toBeVisible();
      await photograph(page, info, 'month-picker');
      // Goes back a year per press until the heading reads 2023: two presses from 2025. It relies
      // on the picker opening on 2023 or later, since it only moves backwards.
      while ((await months.getByTestId('month-picker-year').textContent()) !== '2023')
        await months.getByRole('button', { name: texts.previous_year }).click();
      await months.getByRole('button', { name: lang.march, exact: true }).click();
      // The chosen month is shown as year and two-digit number, the same in both languages.
      await expect(list.getByTestId('history-month')).toHaveText('2023-03');

      await handOver(page, '/settings');
      await page.getByTestId('tab-finance').click();
      await page.getByTestId('finance-tab-2').click();
      await page.getByTestId('finance-date').click();
      const picker = page.getByTestId('date-picker');
      await expect(picker.locator('.date-picker-weekday')).toHaveText(lang.weekdays);
      const heading = picker.getByTestId('date-picker-month');
      const now = new Date();
      // Presses needed from the current month back to January 2025. getMonth counts from 0, so
      // March 2026 gives 1 * 12 + 2 = 14. This assumes that the picker opens on the current month.
      const steps = (now.getFullYear() - 2025) * 12 + now.getMonth();
      for (let i = 0; i < steps; i++)
        await picker.getByRole('button', { name: texts.previous_month }).click();
      // Checked after the last press; a picker that skipped or repeated a month on the way would
      // end on another heading.
      await expect(heading).toHaveText(lang.january2025);
      await photograph(page, info, 'date-picker');
      await picker.getByTestId('date-picker-cancel').click();
      await expect(picker).toHaveCount(0);
    });
  });
}
