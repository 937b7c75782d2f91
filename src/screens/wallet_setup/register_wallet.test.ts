// Registration against the running gateway stand-in: the account's public key, refusals that
// leave the previous wallet byte for byte, answers that cannot be read.
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { GatewayControl, type TestAccount } from '../../../dev/gateway/control-client';
import { rootNavigator } from '../../widgets/navigator_key';
import { credentialPayloadJson, encryptCredentialPayload } from '../../auth/credential_envelope';
import { preferences, PreferencesStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { memorySecureStorage } from '../../test/secure_storage_fakes';
import { call } from '../../utils/api/gateway';
import { AUDIENCE, ops } from '../../utils/api/operations';
import { deriveWalletKeys, validatePhrase, type WalletKeys } from '../../utils/wallet/key_derivation';
import { registerAddress, registerAndStoreWallet } from './register_wallet';
import { WALLET_FIXTURES } from '../../test/wallet_fixtures';
import { writeWallet } from '../../utils/wallet/wallet_store';
import { memoryBackend, setPreferencesForTest, setSecureStorageForTest } from '../../test/platform';

/**
 * Exercises registerAddress and registerAndStoreWallet over real requests to a gateway whose URL
 * vitest injects, with preferences and secure storage kept in memory. Each test starts with new
 * stores and a newly created, signed-in account, so no wallet or session carries over. Results are
 * judged from several sides: the returned outcome, the state the gateway reports through the
 * control client, the stored entries and the dialogs left open.
 */
const { gatewayUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);
const context = { signOut: () => undefined };

/**
 * The client info must be fetched first, because its id and secret go into the encrypted login
 * payload. A failed call throws its outcome kind, so a broken setup stops the test before any
 * wallet check runs.
 */
async function signIn(a: TestAccount): Promise<void> {
  const ci = await call(ops.getLoginClientInfo, undefined);
  if (ci.kind !== 'ok') throw new Error(ci.kind);
  const payload = credentialPayloadJson({
    Password: a.password,
    Username: a.email,
    Audience: AUDIENCE,
    ClientId: ci.data.clientId,
    SecretKey: ci.data.secretKey,
  });
  const login = await call(ops.login, { encryptedText: encryptCredentialPayload(payload) });
  if (login.kind !== 'ok') throw new Error(login.kind);
  const d = login.data;
  preferences().setString('id', d.id);
  await secureStorage().write('authToken', d.authToken);
  await secureStorage().write('refreshToken', d.refreshToken);
}

async function keysOf(i: number): Promise<WalletKeys> {
  const p = await validatePhrase(WALLET_FIXTURES[i]!.phrase);
  return deriveWalletKeys(p.words, p.seed);
}

let account: TestAccount;
let backend: Map<string, string>;
let secure: Map<string, string>;

/**
 * Flushes first so that pending preference writes reach the backing map. Sorting makes the text
 * independent of insertion order, so two snapshots differ only when a key or value does.
 */
async function snapshot(): Promise<string> {
  await preferences().flush();
  return JSON.stringify([[...backend].sort(), [...secure].sort()]);
}
const dialogs = () =>
  rootNavigator()
    .stack()
    .filter((s) => s.type === 'entry');

// The order matters: the stores are replaced before baseUrl is written into them, and signIn comes
// last because it needs both that URL and the account.
beforeEach(async () => {
  const b = memoryBackend();
  setPreferencesForTest(new PreferencesStore(b));
  const s = memorySecureStorage();
  setSecureStorageForTest(s);
  backend = b.data;
  secure = s.data;
  rootNavigator().resetForTest();
  preferences().setString('baseUrl', gatewayUrl);
  account = await control.createAccount();
  await signIn(account);
});

describe('registerAndStoreWallet', () => {
  it('registers the address on the account, then stores the wallet; the busy dialog goes', async () => {
    // A different wallet is stored beforehand, so the checks below prove that entries are replaced
    // and not merely added.
    await writeWallet(await keysOf(0));
    const keys = await keysOf(2);
    expect(await registerAndStoreWallet(context, keys)).toEqual({ kind: 'stored' });
    expect((await control.accountState(account.email)).publicKey).toBe(keys.bscAddress);
    expect(preferences().getString('bscAddress')).toBe(keys.bscAddress);
    expect(secure.get('bscPrivate')).toBe(keys.bscPrivate);
    expect(secure.get('trxPrivate')).toBe(keys.trxPrivate);
    // Zero also shows that success opens no dialog of its own.
    expect(dialogs()).toHaveLength(0);
    const [sent] = await control.requests({ email: account.email, path: '/user/v3/Setting/SetPublicKey' });
    expect(sent?.path).toBe(`/user/v3/Setting/SetPublicKey?publicKey=${keys.bscAddress}`);
  });

  it('on a refusal shows the message and leaves the previous wallet byte for byte', async () => {
    const before = await keysOf(0);
    await writeWallet(before);
    // Binds the first wallet at the gateway too, so the account has an earlier public key that the
    // refusal must leave alone. The snapshot is taken after this, as its baseline.
    await registerAndStoreWallet(context, before);
    const stored = await snapshot();
    await control.refusePublicKey(account.email, 'This wallet address is already bound.');
    expect(await registerAndStoreWallet(context, await keysOf(1))).toEqual({ kind: 'refused' });
    expect(await snapshot()).toBe(stored);
    expect((await control.accountState(account.email)).publicKey).toBe(before.bscAddress);
    // The one entry left is the error dialog; the busy one was closed before it opened.
    expect(dialogs()).toHaveLength(1);
    expect(JSON.stringify(dialogs()[0])).not.toContain('busy');
  });

  it('stores nothing when the answer cannot be read or the gateway is unreachable', async () => {
    await writeWallet(await keysOf(0));
    const stored = await snapshot();
    // An HTML body is not the gateway's error record, so the call ends as unreadable and the
    // outcome is 'failed', with no dialog. The fault applies to one request only.
    await control.setFault({
      path: '/user/v3/Setting/SetPublicKey',
      email: account.email,
      status: 502,
      body: '<html>bad gateway</html>',
      times: 1,
    });
    const unreadable = await registerAndStoreWallet(context, await keysOf(1));
    expect(unreadable.kind).toBe('failed');
    expect(await snapshot()).toBe(stored);
    expect(dialogs()).toHaveLength(0);
    // Changing baseUrl alters the preferences themselves, so a new baseline snapshot is needed
    // before the next attempt.
    preferences().setString('baseUrl', 'http://127.0.0.1:9');
    const unreachable = await snapshot();
    // A lost connection arrives as 'no_answer', which registerAddress folds into 'refused'; that
    // is why a dialog appears here but not after the unreadable answer.
    expect(await registerAndStoreWallet(context, await keysOf(1))).toEqual({ kind: 'refused' });
    expect(await snapshot()).toBe(unreachable);
    expect(dialogs()).toHaveLength(1);
  });

  it('the stand-in takes the address only in its lower-case form', async () => {
    const mixed = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
    // registerAddress sends the address as given, without changing its case, so the refusal comes
    // from the gateway.
    expect(await registerAddress(context, mixed)).toEqual({
      kind: 'refused',
      message: 'The public key is not a valid address.',
    });
    expect(await registerAddress(context, mixed.toLowerCase())).toEqual({ kind: 'ok' });
    expect((await control.accountState(account.email)).publicKey).toBe(mixed.toLowerCase());
  });
});
