// A user sets up the self-custody wallet: creates a 12-word wallet and taps the words back,
// imports a 24-word phrase, backs up a new phrase; a refused registration changes nothing; no
// phrase or key is left anywhere a page or a log could read it in clear.
import { expect, test, type Page, type Request } from '@playwright/test';
import { deriveWalletKeys, validatePhrase, type WalletKeys } from '../src/utils/wallet/key_derivation';
import { WALLET_FIXTURES } from '../src/test/wallet_fixtures';
import { onDevice } from './support/device';
import { currentLocation, handOver } from './support/app';
import { accountState, createAccount, refusePublicKey, type TestAccount } from './support/gateway';
import { signIn } from './support/wallet';

/**
 * Typed in two parts by the import test: the first 23 words each end with a space, the last with
 * Enter. "private" and "delay" both occur twice, so an import that merged equal words would show
 * fewer than 24 chips.
 */
const TWENTY_FOUR =
  'hamster diagram private dutch cause delay private meat slide toddler razor book happy fancy gospel tennis maple dilemma loan word shrug inflict delay length';

/**
 * What the device holds for one wallet. The addresses come from the plain preferences, the words
 * and private keys from the secure store; null means that the entry is missing.
 */
interface Stored {
  bip39words: string | null;
  bscAddress: string | null;
  bscPrivate: string | null;
  trxAddress: string | null;
  trxPrivate: string | null;
}

/**
 * Reads the wallet through the storage objects that onDevice hands to the callback, so values from
 * the secure store come back readable. rawStores looks at the same data from below, without
 * unsealing it.
 */
function stored(page: Page): Promise<Stored> {
  return onDevice(
    page,
    async ({ preferences, secure }) => ({
      bip39words: await secure.read('bip39words'),
      bscAddress: preferences.getString('bscAddress'),
      bscPrivate: await secure.read('bscPrivate'),
      trxAddress: preferences.getString('trxAddress'),
      trxPrivate: await secure.read('trxPrivate'),
    }),
    null,
  );
}

/** The sealed values as kept in IndexedDB and the raw preference texts, byte for byte. */
function rawStores(page: Page): Promise<string> {
  // The callback runs in the browser and can't use variables of the test process. Only the final
  // string travels back, which is why the bytes are turned into text in there.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its own. If there were none, an
      // empty one would be created and the transaction below would throw, so call this only once
      // something has been sealed.
      const r = indexedDB.open('movra-protected');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Both reads share one transaction, so no write can fall between them. It stays open because
    // the second request is issued directly after the first one succeeds; waiting for anything
    // else in between would let it finish and make getAll throw.
    const store = db.transaction('values').objectStore('values');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = store.getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    // getAll and getAllKeys both answer in ascending key order, so values[i] belongs to keys[i].
    const values = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }[]>((resolve) => {
      const r = store.getAll();
      r.onsuccess = () => resolve(r.result as { iv: Uint8Array; data: ArrayBuffer }[]);
    });
    // An open connection would block a later upgrade or deletion of the database by the app.
    db.close();
    // Two digits per byte, so different bytes can't give the same text: 10 and 255 become "0aff".
    const hex = (b: ArrayBuffer | Uint8Array) =>
      Array.from(b instanceof Uint8Array ? b : new Uint8Array(b), (x) =>
        x.toString(16).padStart(2, '0'),
      ).join('');
    // The iv is part of the line: a value sealed again under another iv changes the snapshot even
    // when its plaintext is the same.
    const sealed = keys.map((k, i) => `${String(k)}=${hex(values[i]!.iv)}:${hex(values[i]!.data)}`);
    // The browser promises no particular order for storage keys. Sorting makes two snapshots equal
    // whenever their contents are.
    const prefs = Object.keys(localStorage)
      .sort()
      .map((k) => `${k}=${localStorage.getItem(k)}`);
    return [...sealed, ...prefs].join('\n');
  });
}

/**
 * Works out the expected wallet in the test process with the app's own derivation. The tests thus
 * prove that the screens store and register what these functions give, not that the derivation
 * itself is right.
 */
async function keysOf(phrase: string): Promise<WalletKeys> {
  const p = await validatePhrase(phrase);
  return deriveWalletKeys(p.words, p.seed);
}

/**
 * Compares all five values at once, so a wallet stored only in part fails on its null entries. The
 * words are compared as JSON text, which fixes their order too.
 */
function expectWallet(s: Stored, keys: WalletKeys): void {
  expect(s).toEqual({
    bip39words: JSON.stringify(keys.words),
    bscAddress: keys.bscAddress,
    bscPrivate: keys.bscPrivate,
    trxAddress: keys.trxAddress,
    trxPrivate: keys.trxPrivate,
  });
}

/** Everything a page or a log could read in clear: console, both web storages, raw IndexedDB, requests. */
async function leakSurface(page: Page, consoleLines: string[], requests: Request[]): Promise<string> {
  const storage = await page.evaluate(async () => {
    const out: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // Flattens any stored value to searchable text. Buffers and views must be tested before the
    // object branch: Object.values of an ArrayBuffer is empty, and of a byte array it gives
    // decimal numbers, so a secret kept as bytes would go unseen. The latin1 decoder gives one
    // character per byte and leaves ASCII text readable.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
      if (v !== null && typeof v === 'object') return Object.values(v).map(text).join(' ');
      return String(v);
    };
    // Asks the browser for its databases instead of naming them, so one added to the app later is
    // searched as well.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        out.push(all.map(text).join(' '));
      }
      db.close();
    }
    return out.join('\n');
  });
  // Addresses, headers and bodies are all searched; a request without a body adds an empty string.
  const sent = requests.map((r) => `${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`);
  return [storage, ...consoleLines, ...sent].join('\n');
}

/**
 * Looks for the phrase in the three forms it could be written in (spaces, commas, JSON array) and
 * for the BSC key with and without its first two characters. The addresses are left out on
 * purpose: the BSC address is registered with the account and so has to be sent.
 */
function expectNoSecret(surface: string, keys: WalletKeys): void {
  for (const secret of [
    keys.words.join(' '),
    keys.words.join(','),
    JSON.stringify(keys.words),
    keys.bscPrivate,
    keys.bscPrivate.slice(2),
    keys.trxPrivate,
  ]) {
    // Compares a boolean instead of the texts, so that a failure prints the first 12 characters of
    // the secret and not the whole surface.
    expect(surface.includes(secret), `a secret was found in clear: ${secret.slice(0, 12)}…`).toBe(false);
  }
}

async function start(
  page: Page,
): Promise<{ account: TestAccount; consoleLines: string[]; requests: Request[] }> {
  const consoleLines: string[] = [];
  const requests: Request[] = [];
  // The listeners are attached before signing in, so that the sign-in traffic is recorded too.
  // They go on filling the same arrays after this function returns, so a caller sees whatever has
  // happened up to the moment it reads them.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('request', (r) => requests.push(r));
  const account = await createAccount();
  await signIn(page, account);
  return { account, consoleLines, requests };
}

/**
 * Stops after the tap on the strength and waits for no screen, because what follows depends on the
 * device: the first step of the chosen road, or a warning when a wallet is already stored. The
 * caller checks which one came.
 */
async function chooseStrength(page: Page, road: 'Import From Seed' | 'Create a New Wallet', words: 12 | 24) {
  await handOver(page, '/wallet/manage');
  await expect(page.getByTestId('ManageWalletScreen')).toBeVisible();
  await page.getByRole('button', { name: road }).click();
  await page.getByTestId(words === 12 ? 'strength-12' : 'strength-24').click();
}

/**
 * The space after each word is what turns it into a chip. A word that the app refuses stays in the
 * field, so the caller must empty it before typing on.
 */
async function typeWords(page: Page, words: readonly string[]) {
  const field = page.getByTestId('word-field');
  for (const w of words) await field.pressSequentially(`${w} `);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test('create a 12-word wallet: read the words, tap them back, land on step 5', async ({ page }) => {
  const { account, consoleLines, requests } = await start(page);
  await chooseStrength(page, 'Create a New Wallet', 12);
  // No wallet on the device: straight to step 1.
  await expect(page.getByTestId('CreateWallet1Screen')).toBeVisible();
  await page.getByTestId('start').click();
  await expect(page.getByTestId('CreateWallet2Screen')).toBeVisible();
  await page.getByTestId('start').click();
  await expect(page.getByTestId('CreateWallet3Screen')).toBeVisible();
  // The words must stay hidden until "view" is tapped.
  await expect(page.getByTestId('word-cell')).toHaveCount(0);
  await page.getByTestId('view').click();
  const cells = page.getByTestId('word-cell');
  // allTextContents doesn't wait, so the full count has to be there before the cells are read.
  await expect(cells).toHaveCount(12);
  // The prefix is cut by its own length because it grows: "9. " has three characters, "10. " has
  // four.
  const words = (await cells.allTextContents()).map((t, i) => {
    expect(t.startsWith(`${i + 1}. `)).toBe(true);
    return t.slice(`${i + 1}. `.length);
  });
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet4Screen')).toBeVisible();
  await expect(page.getByTestId('pool-chip')).toHaveCount(12);

  // Nothing chosen: wrong order.
  await page.getByTestId('check').click();
  await dialog(page, 'Wrong mnemonic order').getByRole('button', { name: 'Ok' }).click();
  // The last word first: wrong order again, and the chips stay as they were.
  await page
    .getByTestId('pool-chip')
    .filter({ hasText: new RegExp(`^${words[11]}$`) })
    .first()
    .click();
  // One chip out of twelve can't pass, even if the phrase happens to begin and end with the same
  // word.
  await page.getByTestId('check').click();
  await dialog(page, 'Wrong mnemonic order').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('chosen-chip')).toHaveCount(1);
  // Tapping a chosen chip puts it back, which restores the full pool for the real run.
  await page.getByTestId('chosen-chip').click();
  await expect(page.getByTestId('pool-chip')).toHaveCount(12);
  // The anchored pattern keeps "act" from also matching "action". A phrase may hold a word twice,
  // and a click on two matches would fail, hence first(); the tapped chip leaves the pool, so the
  // next round finds the other copy.
  for (const w of words)
    await page
      .getByTestId('pool-chip')
      .filter({ hasText: new RegExp(`^${w}$`) })
      .first()
      .click();
  // The picked words read their places in the order.
  await expect(page.getByTestId('chosen-chip')).toHaveText(words.map((w, i) => `${i + 1}. ${w}`));
  await page.getByTestId('check').click();
  await dialog(page, 'Verification success!').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  expect(currentLocation(page)).toBe('/wallet/create/5');

  // Derived from the words read off the screen, so this also proves that the phrase shown to the
  // user is the one that was stored.
  const keys = await keysOf(words.join(' '));
  expectWallet(await stored(page), keys);
  expect((await accountState(account.email)).publicKey).toBe(keys.bscAddress);

  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toHaveCount(0);
  expect(currentLocation(page)).toBe('/wallet');
  // Checked at the end, when the recorded requests include the registration and the wallet is in
  // storage.
  expectNoSecret(await leakSurface(page, consoleLines, requests), keys);
  // The keys were worked out in the wallet's worker, not on the page's thread.
  expect(consoleLines.filter((l) => l.includes('wallet worker unavailable'))).toEqual([]);
  // The absence of the warning alone would also hold if no worker had ever been asked for; the
  // request for its script rules that out.
  expect(requests.some((r) => r.url().includes('wallet_worker'))).toBe(true);
});

test('import a 24-word phrase typed word by word', async ({ page }) => {
  const { account, consoleLines, requests } = await start(page);
  await chooseStrength(page, 'Import From Seed', 24);
  await expect(page.getByTestId('ImportWalletScreen')).toBeVisible();
  const words = TWENTY_FOUR.split(' ');
  await typeWords(page, words.slice(0, 23));
  await expect(page.getByTestId('word-chip')).toHaveCount(23);
  // 23 of 24 words are not enough to go on.
  await expect(page.getByTestId('next')).toBeDisabled();
  // The last word ends with the keyboard's action key instead of a space.
  await page.getByTestId('word-field').fill(words[23]!);
  await page.getByTestId('word-field').press('Enter');
  // Given an array, toHaveText checks the number of chips and each one by position, repeated words
  // included.
  await expect(page.getByTestId('word-chip')).toHaveText(words);
  await expect(page.getByTestId('word-field')).toHaveValue('');
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  const keys = await keysOf(TWENTY_FOUR);
  expectWallet(await stored(page), keys);
  expect((await accountState(account.email)).publicKey).toBe(keys.bscAddress);
  expectNoSecret(await leakSurface(page, consoleLines, requests), keys);
});

test('an invalid phrase says so; a refused registration leaves the previous wallet byte for byte', async ({
  page,
}) => {
  const { account } = await start(page);
  const first = WALLET_FIXTURES[2]!;
  await chooseStrength(page, 'Import From Seed', 12);
  await typeWords(page, first.phrase.split(' '));
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  // The first wallet as the app reads it, kept to compare with after the refusal.
  const before = await stored(page);
  expectWallet(before, await keysOf(first.phrase));

  // With a wallet stored the warning comes first; cancel closes it, the sheet and the page.
  await chooseStrength(page, 'Import From Seed', 12);
  // A locator is looked up anew at each use, so this one also serves for the second warning below.
  const warning = page.getByRole('dialog', { name: /You already bind a wallet/ });
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('ManageWalletScreen')).toHaveCount(0);
  expect(currentLocation(page)).toBe('/wallet');

  await chooseStrength(page, 'Import From Seed', 12);
  await warning.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('ImportWalletScreen')).toBeVisible();
  // An upper-case word is no word of the list: it stays in the field, named under it.
  const second = WALLET_FIXTURES[1]!.phrase.split(' ');
  const upper = second[0]!.toUpperCase();
  await typeWords(page, [upper]);
  await expect(page.getByTestId('word-error')).toHaveText(
    `"${upper}" is not a seed phrase word. Check its spelling.`,
  );
  await expect(page.getByTestId('word-chip')).toHaveCount(0);
  // Without this the next word would be typed behind the refused one.
  await page.getByTestId('word-field').fill('');
  // Words of the list with a wrong checksum fail validation and send nothing.
  await typeWords(page, Array(12).fill('abandon'));
  await page.getByTestId('next').click();
  await dialog(page, 'Wrong mnemonic order').getByRole('button', { name: 'Okay' }).click();
  // Tapping a chip removes every copy of its word.
  await page.getByTestId('word-chip').first().click();
  await expect(page.getByTestId('word-chip')).toHaveCount(0);
  await typeWords(page, second);

  // Taken after the typing and just before "next", so that any difference can only come from the
  // refused attempt.
  const rawBefore = await rawStores(page);
  // Guards the comparison below: two snapshots that both missed the sealed wallet would be equal
  // as well.
  expect(rawBefore).toContain('bscPrivate=');
  await refusePublicKey(account.email, 'This wallet address is already bound to another account.');
  await page.getByTestId('next').click();
  await dialog(page, 'This wallet address is already bound to another account.')
    .getByRole('button', { name: 'Okay' })
    .click();
  await expect(page.getByTestId('ImportWalletScreen')).toBeVisible();
  // The typed phrase survives the refusal, and the retry below relies on it: it taps "next"
  // without typing again.
  await expect(page.getByTestId('word-chip')).toHaveCount(12);
  expect(await stored(page)).toEqual(before);
  expect(await rawStores(page)).toBe(rawBefore);
  expect((await accountState(account.email)).publicKey).toBe(first.bscAddress);

  // null lifts the refusal, so the same attempt now goes through and replaces the first wallet.
  await refusePublicKey(account.email, null);
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  expectWallet(await stored(page), await keysOf(WALLET_FIXTURES[1]!.phrase));
});

test('the import takes no empty or emoji chip, and its disabled next says what is missing', async ({
  page,
}) => {
  await start(page);
  await chooseStrength(page, 'Import From Seed', 12);
  await expect(page.getByTestId('ImportWalletScreen')).toBeVisible();
  const field = page.getByTestId('word-field');
  const next = page.getByTestId('next');
  const hint = page.getByTestId('next-hint');
  await expect(next).toBeDisabled();
  await expect(hint).toHaveText('Enter all 12 words to go on (0 entered).');
  // The hint is also tied to the button as its description, so a screen reader tells why it is
  // disabled.
  await expect(next).toHaveAccessibleDescription('Enter all 12 words to go on (0 entered).');
  // The action key on an empty field, and a space alone, make no chip.
  await field.press('Enter');
  await field.pressSequentially(' ');
  await expect(page.getByTestId('word-chip')).toHaveCount(0);
  await expect(page.getByTestId('word-error')).toHaveCount(0);
  // An emoji is kept in the field with the line that names it.
  await field.fill('🙂');
  await field.press('Enter');
  await expect(page.getByTestId('word-chip')).toHaveCount(0);
  await expect(field).toHaveValue('🙂');
  await expect(page.getByTestId('word-error')).toHaveText(
    '"🙂" is not a seed phrase word. Check its spelling.',
  );
  await field.fill('');
  const words = WALLET_FIXTURES[1]!.phrase.split(' ');
  await typeWords(page, words.slice(0, 5));
  await expect(hint).toHaveText('Enter all 12 words to go on (5 entered).');
  await expect(page.getByTestId('word-error')).toHaveCount(0);
  await typeWords(page, words.slice(5));
  await expect(next).toBeEnabled();
  // At exactly 12 words the hint goes away.
  await expect(hint).toHaveCount(0);
  // A thirteenth valid word is still taken as a chip, but it disables "next" again and changes the
  // hint from what is missing to what is too much.
  await typeWords(page, ['zoo']);
  await expect(next).toBeDisabled();
  await expect(hint).toHaveText('The phrase has 12 words: tap a word to remove it (13 entered).');
});

test('back up a new 24-word phrase and check it', async ({ page }) => {
  const { account, consoleLines, requests } = await start(page);
  await handOver(page, '/wallet/seed');
  await expect(page.getByTestId('WalletSeedScreen')).toBeVisible();
  const cells = page.getByTestId('word-cell');
  await expect(cells).toHaveCount(24);
  const words = (await cells.allTextContents()).map((t, i) => t.slice(`${i + 1}. `.length));
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('WalletSeedVerificationScreen')).toBeVisible();
  for (const w of words)
    await page
      .getByTestId('pool-chip')
      .filter({ hasText: new RegExp(`^${w}$`) })
      .first()
      .click();
  // An empty pool shows that each tap moved one chip, with repeated words counted separately.
  await expect(page.getByTestId('pool-chip')).toHaveCount(0);
  await expect(page.getByTestId('chosen-chip')).toHaveText(words.map((w, i) => `${i + 1}. ${w}`));
  await page.getByTestId('check').click();
  await dialog(page, 'Verification success!').getByRole('button', { name: 'Ok' }).click();
  // Success closes the verification and the phrase screen beneath it, back to the wallet page.
  await expect(page.getByTestId('WalletSeedScreen')).toHaveCount(0);
  expect(currentLocation(page)).toBe('/wallet');
  const keys = await keysOf(words.join(' '));
  expectWallet(await stored(page), keys);
  expect((await accountState(account.email)).publicKey).toBe(keys.bscAddress);
  expectNoSecret(await leakSurface(page, consoleLines, requests), keys);
});
