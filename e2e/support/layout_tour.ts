// A walk through the app's screens that measures each one in English, Japanese and Thai (the
// device's languages change under the running app, which follows them) and gathers every layout
// fault with its screen, language and element. Desktop scrollbars are left on, as a browser
// shows them. Each worker signs one account in once (a verified user with an authenticator, coins
// and a self-custody wallet) and every walk of that worker starts over from a location.
import { expect, test as base, type Browser, type Locator, type Page } from '@playwright/test';
import type { WalletKeys } from '../../src/utils/wallet/key_derivation';
import { APP_URL } from '../ports';
import { openApp, passSplash } from './app';
import { chain, newWallet, storeWallet } from './chain';
import { createAccount, type AccountOptions, type TestAccount } from './gateway';
import { layoutFaults, type LayoutFault } from './layout_probe';

export interface Language {
  code: 'en' | 'ja' | 'th';
  /** The device's languages, most preferred first. */
  tags: string[];
  /** The catalogue's `home` (the tab bar) and `login` (the sign-in button) in this language. */
  home: string;
  login: string;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', tags: ['en-US'], home: 'Home', login: 'Login' },
  { code: 'ja', tags: ['ja-JP'], home: 'ホーム', login: 'ログイン' },
  { code: 'th', tags: ['th-TH'], home: 'หน้าแรก', login: 'เข้าสู่ระบบ' },
];
const ENGLISH = LANGUAGES[0]!;

// The device's languages as the page reads them, changeable while the app runs.
function deviceLanguages() {
  const w = window as unknown as { __deviceLanguages?: string[] };
  Object.defineProperty(Navigator.prototype, 'languages', {
    configurable: true,
    get: () => w.__deviceLanguages ?? ['en-US'],
  });
  Object.defineProperty(Navigator.prototype, 'language', {
    configurable: true,
    get: () => (w.__deviceLanguages ?? ['en-US'])[0],
  });
}

const SPINNERS =
  '[data-testid="loading-indicator"], [data-testid="list-spinner"], [role="progressbar"], .kit-spinner';

/** The account every walk of a worker uses. */
export const TOUR_ACCOUNT: AccountOptions = {
  ga: true,
  kyc: 'verified',
  profileName: 'Aiko Tanaka',
  balances: { USDT: 1250.5, BNB: 2, TRX: 3200, JTX: 10000, MOVRA: 5, MOVRA_USDT: 1000 },
};

export interface Signed {
  page: Page;
  account: TestAccount;
  keys: WalletKeys;
}

export async function newTourPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 480, height: 854 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(deviceLanguages);
  // The video service is out of reach here: a page of our own answers for its video pages.
  await context.route('https://www.tiktok.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video page</title>' }),
  );
  return context.newPage();
}

/** Signs a new account with a stored self-custody wallet in on the page. */
export async function signInTourAccount(page: Page, options: AccountOptions = TOUR_ACCOUNT): Promise<Signed> {
  const keys = await newWallet();
  // A received and a sent transfer in the chain's history.
  const other = `0x${'8894e0a0c962cb723c1976a4421c95949be2d4e3'}`;
  await chain.seedBsc(keys.bscAddress, [
    {
      from: other,
      to: keys.bscAddress,
      value: '1000000000000000000',
      timeStamp: 1768453200,
      hash: `0x${'a1'.repeat(32)}`,
      confirmations: 1,
    },
    {
      from: keys.bscAddress,
      to: other,
      value: '250000000000000000',
      timeStamp: 1768280400,
      hash: `0x${'b2'.repeat(32)}`,
      confirmations: 15,
      gasUsed: 21000,
      gasPrice: '3000000000',
    },
  ]);
  await chain.seedTron(keys.trxAddress, []);
  const account = await createAccount({ ...options, publicKey: keys.bscAddress });
  await openApp(page);
  await passSplash(page);
  await storeWallet(page, keys, { ga: options.ga === true });
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The home tab stores the account's flags from its settings.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.kyc') !== null);
  return { page, account, keys };
}

export class Tour {
  readonly faults: { fault: string; screen: string }[] = [];

  constructor(
    readonly page: Page,
    readonly account: TestAccount | null = null,
  ) {}

  /** Opens the app afresh at a location (past the splash page) and loads the three languages. */
  async start(location: string): Promise<void> {
    const { page } = this;
    await page.goto(location);
    await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
    await passSplash(page);
    for (const l of [...LANGUAGES.slice(1), ENGLISH]) await this.setLanguage(l, true);
  }

  /** Changes the device's languages; the first change to a language waits until it shows. */
  async setLanguage(l: Language, wait = false): Promise<void> {
    await this.page.evaluate((tags) => {
      (window as unknown as { __deviceLanguages?: string[] }).__deviceLanguages = tags;
      window.dispatchEvent(new Event('languagechange'));
    }, l.tags);
    if (wait)
      await this.page.waitForFunction(
        ({ home, login }) => {
          const tab = document.querySelector('.scaffold-tab-label');
          if (tab !== null) return tab.textContent === home;
          const button = document.querySelector('[data-testid="sign-in-submit"]');
          return button?.textContent?.trim().toLowerCase() === login.toLowerCase();
        },
        { home: l.home, login: l.login },
      );
  }

  /** Waits for a screen and its loads, then measures it in every language. */
  async look(screen: string, ready?: Locator): Promise<void> {
    const { page } = this;
    if (ready !== undefined) await expect(ready).toBeVisible();
    await expect(page.locator(SPINNERS).locator('visible=true')).toHaveCount(0, { timeout: 15_000 });
    for (const l of LANGUAGES) {
      await this.setLanguage(l);
      const found: LayoutFault[] = await layoutFaults(page);
      for (const f of found)
        this.faults.push({ fault: `${f.kind}: ${f.element} — ${f.detail}`, screen: `${screen} [${l.code}]` });
      // A screen with faults is photographed into the test's output folder (every screen with
      // LAYOUT_PHOTOS=1), as it was measured.
      if (found.length > 0 || process.env.LAYOUT_PHOTOS === '1')
        await page.screenshot({
          path: test.info().outputPath(`${screen.replace(/[^\w-]+/g, '_')}.${l.code}.png`),
        });
    }
    await this.setLanguage(ENGLISH);
  }

  /** Does an action (a tap) and measures the screen it leads to. */
  async open(screen: string, action: () => Promise<unknown>, ready: Locator): Promise<void> {
    await action();
    await this.look(screen, ready);
  }

  /** Fails with every fault found on the walk, each once with the screens it showed on. */
  report(): void {
    const where = new Map<string, string[]>();
    for (const f of this.faults) where.set(f.fault, [...(where.get(f.fault) ?? []), f.screen]);
    const lines = [...where].map(
      ([fault, screens]) => `${fault}\n    on ${[...new Set(screens)].join(', ')}`,
    );
    expect(lines, `layout faults:\n${lines.join('\n')}`).toEqual([]);
  }
}

export const test = base.extend<{ tour: Tour; freshTour: Tour }, { signed: Signed }>({
  // Scrollbars show as a desktop browser shows them (the runner hides them by default).
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] }),
    { scope: 'worker' },
  ],
  signed: [
    async ({ browser }, provide) => {
      const page = await newTourPage(browser);
      await provide(await signInTourAccount(page));
      await page.context().close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  tour: async ({ signed }, provide) => {
    await provide(new Tour(signed.page, signed.account));
  },
  // A page of its own, nobody signed in.
  freshTour: async ({ browser }, provide) => {
    const page = await newTourPage(browser);
    await provide(new Tour(page));
    await page.context().close();
  },
});
