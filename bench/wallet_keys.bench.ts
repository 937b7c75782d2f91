// Recovery phrase → both addresses (BNB Smart Chain and Tron), once per wallet setup: the app's
// road (WebCrypto PBKDF2, then BIP-32 and the addresses of key_derivation.ts), its fallback
// without WebCrypto (the pure JavaScript PBKDF2 of @scure/bip39), the app's whole road with its
// seed check, and the floor of this machine: the same computation all-native (Node's
// pbkdf2Sync, OpenSSL HMAC-SHA512 and secp256k1; see native_derivation.ts). The budget: the
// app's road within 2x of the all-native one.
import { mnemonicToSeed } from '@scure/bip39';
import { bench, describe } from 'vitest';
import {
  deriveWalletKeys,
  keysFromSeed,
  seedFromWords,
  validatePhrase,
} from '../src/utils/wallet/key_derivation';
import { nativeAddresses } from './native_derivation';

const PHRASE = 'bridge ginger farm jeans anger chief hobby lemon awful boring swim swamp';
const WORDS = PHRASE.split(' ');

// The roads are compared only if they reach the same addresses.
const app = await keysFromSeed(await seedFromWords(WORDS));
const native = nativeAddresses(PHRASE);
if (app.bscAddress !== native.bscAddress || app.trxAddress !== native.trxAddress)
  throw new Error('the app and the native computation disagree');

describe('phrase → both addresses', () => {
  bench('all-native: pbkdf2Sync + OpenSSL HMAC-SHA512 and secp256k1 (floor)', () => {
    nativeAddresses(PHRASE);
  });
  bench('app: WebCrypto PBKDF2 + key_derivation BIP-32 and addresses', async () => {
    await keysFromSeed(await seedFromWords(WORDS));
  });
  bench('fallback: @scure/bip39 pure PBKDF2 + key_derivation BIP-32 and addresses', async () => {
    await keysFromSeed(await mnemonicToSeed(PHRASE));
  });
  bench('app road: validatePhrase + deriveWalletKeys (seed computed twice)', async () => {
    const p = await validatePhrase(PHRASE);
    await deriveWalletKeys(p.words, p.seed);
  });
});
