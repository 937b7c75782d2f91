// Phrases with known derivations, shared by the wallet tests. Test fixtures only.
export interface WalletFixture {
  label: string;
  phrase: string;
  /**
   * "00" and the 64 hexadecimal digits of the 32-byte key, 66 characters in all, without "0x".
   */
  bscPrivate: string;
  /**
   * Lower case throughout, so an address in the EIP-55 form has to be lower-cased before it is
   * compared.
   */
  bscAddress: string;
  /**
   * Hexadecimal without leading zeros, so it can be shorter than 64 digits: the 62-digit key below
   * stands for 32 bytes of which the first is zero.
   */
  trxPrivate: string;
  trxAddress: string;
}

/**
 * Also the phrase of the first fixture below, so changing it calls for new keys and addresses
 * there.
 */
export const ABANDON_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export const WALLET_FIXTURES: readonly WalletFixture[] = [
  {
    label: 'abandon … about',
    phrase: ABANDON_PHRASE,
    bscPrivate: '001ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
    bscAddress: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    trxPrivate: 'b5a4cea271ff424d7c31dc12a3e43e401df7a40d7412a15750f3f0b6b5449a28',
    trxAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
  },
  {
    label: 'a Tron key of 63 digits',
    phrase: 'smart shy light same raise subway upset vital develop spice love soap',
    bscPrivate: '00d62c28fba2c415d58be67db62d1662e3e444b94037d6b98639fa5f63b6452aaa',
    bscAddress: '0xb5cc50b24e3dda9c9c35b2da496db3e2bad2d9d1',
    trxPrivate: '5605aa57c2bca61d9c5f03682482617b9c6007743a69ef37814417288ab4958',
    trxAddress: 'TKcoikWMZrU25MvkUgkANgCzvMUg7tDEtr',
  },
  {
    label: 'a Tron key of 62 digits and a BSC key with a leading zero nibble',
    phrase: 'bridge ginger farm jeans anger chief hobby lemon awful boring swim swamp',
    bscPrivate: '0002b53debb9a6d931ca80f31db893c7d994281082d1c97760d5503a12fd62a7dc',
    bscAddress: '0x986afa1367aa16f82a882935426b35f41440f2dc',
    trxPrivate: '741cc8a0b154de13f86135d5fdde6d62f9d932be89bf8b80c30f70f66e7d0d',
    trxAddress: 'TCumKmhZmVVNhnrz6nvrQEhQNuzbwyz8Si',
  },
];
