/* global module */
// The local BNB Smart Chain: a hardhat network with chain id 56 and no base fee, so legacy
// transactions at the wallet's gas prices are accepted. Used only by dev/chain/evm_node.ts.
module.exports = {
  paths: {
    sources: './no-sources',
    cache: '../../../node_modules/.cache/hardhat-evm',
    artifacts: '../../../node_modules/.cache/hardhat-evm/artifacts',
  },
  networks: {
    hardhat: {
      chainId: 56,
      hardfork: 'london',
      initialBaseFeePerGas: 0,
      gasPrice: 3_000_000_000,
      mining: { auto: true },
      loggingEnabled: false,
    },
  },
};
