// Recovery phrase → both addresses (BNB Smart Chain and Tron), once per wallet setup. The same
// BIP-32 derivation after three PBKDF2 implementations: WebCrypto (the app's road), the pure
// JavaScript one of @scure/bip39 (the app's fallback), and Node's native crypto.pbkdf2 (the
// floor of this machine). Also the app's whole road: validate, then derive with the seed check.
import { pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';
import { mnemonicToSeed } from '@scure/bip39';
import { bench, describe } from 'vitest';
import {
  deriveWalletKeys,
  keysFromSeed,
  seedFromWords,
  validatePhrase,
} from '../src/utils/wallet/key_derivation';

const PHRASE = 'bridge ginger farm jeans anger chief hobby lemon awful boring swim swamp';
const WORDS = PHRASE.split(' ');
const nodePbkdf2 = promisify(pbkdf2);

describe('phrase → both addresses', () => {
  bench('WebCrypto PBKDF2 + @scure/bip32 (app)', async () => {
    await keysFromSeed(await seedFromWords(WORDS));
  });
  bench('@scure/bip39 pure PBKDF2 + @scure/bip32 (fallback)', async () => {
    await keysFromSeed(await mnemonicToSeed(PHRASE));
  });
  bench('Node crypto.pbkdf2 + @scure/bip32 (floor)', async () => {
    await keysFromSeed(new Uint8Array(await nodePbkdf2(PHRASE, 'mnemonic', 2048, 64, 'sha512')));
  });
  bench('app road: validatePhrase + deriveWalletKeys (seed computed twice)', async () => {
    const p = await validatePhrase(PHRASE);
    await deriveWalletKeys(p.words, p.seed);
  });
});
