// A self-custody wallet of its own for each test, put into the app the way the setup flows
// leave it, and the chain stand-ins' control (histories and faults touch only that wallet).
import { expect, type Page } from '@playwright/test';
import { ChainControl } from '../../dev/chain/control-client';
import { generatePhrase, deriveWalletKeys, type WalletKeys } from '../../src/utils/wallet/key_derivation';
import { E2E_STANDIN_PORTS } from '../ports';
import { openApp, passSplash } from './app';
import { createAccount, type TestAccount } from './gateway';

export const EXPLORER_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORTS.explorer}`;
export const TRONGRID_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORTS.tronGrid}`;
export const chain = new ChainControl(EXPLORER_ORIGIN, TRONGRID_ORIGIN);

const PREFERENCES_MODULE = '/src/platform/preferences.ts';
const SECURE_STORAGE_MODULE = '/src/platform/secure_storage.ts';
type PreferencesModule = typeof import('../../src/platform/preferences');
type SecureStorageModule = typeof import('../../src/platform/secure_storage');

/** A fresh 12-word wallet. */
export async function newWallet(): Promise<WalletKeys> {
  const phrase = await generatePhrase(128);
  return deriveWalletKeys(phrase.words, phrase.seed);
}

/** Writes the five wallet entries (and optional plain flags) into the running app's stores. */
export async function storeWallet(
  page: Page,
  keys: WalletKeys,
  flags: Record<string, boolean> = {},
): Promise<void> {
  await page.evaluate(
    async ([k, f, p, s]) => {
      const prefs = ((await import(/* @vite-ignore */ p)) as PreferencesModule).preferences();
      const secure = ((await import(/* @vite-ignore */ s)) as SecureStorageModule).secureStorage();
      await secure.write('bip39words', JSON.stringify(k.words));
      await secure.write('bscPrivate', k.bscPrivate);
      await secure.write('trxPrivate', k.trxPrivate);
      prefs.setString('bscAddress', k.bscAddress);
      prefs.setString('trxAddress', k.trxAddress);
      for (const [name, value] of Object.entries(f)) prefs.setBool(name, value);
      await prefs.flush();
    },
    [keys, flags, PREFERENCES_MODULE, SECURE_STORAGE_MODULE] as const,
  );
}

/** Signs a new account in with the wallet stored (its address registered with the account). */
export async function signInWithWallet(
  page: Page,
  keys: WalletKeys,
  flags: Record<string, boolean> = {},
): Promise<TestAccount> {
  const account = await createAccount({ publicKey: keys.bscAddress });
  await openApp(page);
  await passSplash(page);
  await storeWallet(page, keys, flags);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  return account;
}
