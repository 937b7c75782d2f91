// Compiles Bep20.sol with solc-js and writes its runtime code to bep20.runtime.json.
// Run once after changing the contract: npx tsx dev/chain/evm/compile.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own, so one is made here to load solc.
 */
const require = createRequire(import.meta.url);
const solc = require('solc') as { compile(input: string): string; version(): string };

const source = readFileSync(new URL('./Bep20.sol', import.meta.url), 'utf8');
/**
 * The EVM version matches the `london` hardfork in hardhat.config.cjs; a later target could emit
 * opcodes that node rejects. Only runtime code is requested, because evm_node.ts places it
 * directly and no constructor runs.
 */
const input = {
  language: 'Solidity',
  sources: { 'Bep20.sol': { content: source } },
  settings: {
    optimizer: { enabled: true, runs: 200 },
    evmVersion: 'london',
    outputSelection: { '*': { '*': ['evm.deployedBytecode.object'] } },
  },
};
interface Output {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { evm: { deployedBytecode: { object: string } } }>>;
}
const out = JSON.parse(solc.compile(JSON.stringify(input))) as Output;
// solc returns compile errors in its output instead of throwing. Warnings pass.
for (const e of out.errors ?? []) if (e.severity === 'error') throw new Error(e.formattedMessage);
const runtime = '0x' + out.contracts['Bep20.sol']!['Bep20']!.evm.deployedBytecode.object;
writeFileSync(
  new URL('./bep20.runtime.json', import.meta.url),
  JSON.stringify({ compiler: solc.version(), runtime }, null, 2) + '\n',
);
// Two hex digits make a byte, after the prefix: "0x6080" counts as (6 - 2) / 2 = 2.
process.stdout.write(`runtime bytes ${(runtime.length - 2) / 2}\n`);
