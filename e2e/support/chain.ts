// A self-custody wallet of its own for each test, put into the app the way the setup flows
// leave it, and the chain stand-ins' control (histories and faults touch only that wallet).
import { expect, type Page } from '@playwright/test';
import { ChainControl } from '../../dev/chain/control-client';
import { generatePhrase, deriveWalletKeys, type WalletKeys } from '../../src/utils/wallet/key_derivation';
import { E2E_STANDIN_PORTS } from '../ports';
import { openApp, passSplash } from './app';
import { onDevice } from './device';
import { createAccount, type TestAccount } from './gateway';

export const EXPLORER_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORTS.explorer}`;
export const TRONGRID_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORTS.tronGrid}`;
export const chain = new ChainControl(EXPLORER_ORIGIN, TRONGRID_ORIGIN);

/** A fresh 12-word wallet. */
export async function newWallet(): Promise<WalletKeys> {
  const phrase = await generatePhrase(128);
  return deriveWalletKeys(phrase.words, phrase.seed);
}

/**
 * Writes the five wallet entries (and optional plain flags) into the device's stores, as the
 * setup flows leave them; the app is opened again to read them.
 */
export async function storeWallet(
  page: Page,
  keys: WalletKeys,
  flags: Record<string, boolean> = {},
): Promise<void> {
  await onDevice(
    page,
    async ({ preferences, secure }, [k, f]) => {
      await secure.write('bip39words', JSON.stringify(k.words));
      await secure.write('bscPrivate', k.bscPrivate);
      await secure.write('trxPrivate', k.trxPrivate);
      preferences.setString('bscAddress', k.bscAddress);
      preferences.setString('trxAddress', k.trxAddress);
      for (const [name, value] of Object.entries(f)) preferences.setBool(name, value);
    },
    [keys, flags] as const,
  );
  await openApp(page);
  await passSplash(page);
}

/** Signs a new account in with the wallet stored (its address registered with the account);
 * with `ga` the account has an authenticator bound and the app's flag for it is stored. */
export async function signInWithWallet(
  page: Page,
  keys: WalletKeys,
  { ga = false }: { ga?: boolean } = {},
): Promise<TestAccount> {
  const account = await createAccount({ publicKey: keys.bscAddress, ...(ga ? { ga } : {}) });
  await openApp(page);
  await passSplash(page);
  await storeWallet(page, keys, ga ? { ga } : {});
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  return account;
}
