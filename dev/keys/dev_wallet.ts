// The development wallet of the local run: a fixed recovery phrase and what it derives to.
// A development fixture, never a real wallet; it lives under dev/ and is never shipped.
export const DEV_WALLET = {
  phrase: 'original unique chimney gate slice town degree zone siren rain sound copper',
  bscAddress: '0x7f134f34c7de04b588423f563317bebbc326b865',
  trxAddress: 'TAVqeaqgkxGYxZQ9HDe3UBgaAydoPVT9SK',
  /** "bscPrivate" as stored: "00" and 64 hexadecimal digits. */
  bscPrivate: '007de18f53d6d06791692878380f05f7b1e518dd6dd4db5362e7f18ae43d7f14af',
  trxPrivate: '9f589cdb8fb7b44d74566e810e6dbfc6d9b47f161332ef3f95608528adfe8c21',
} as const;
