// The local BNB Smart Chain: a hardhat 2 node with chain id 56 behind a small JSON-RPC front
// that adds CORS on every answer, the peers' test control ("/__test/": request log, a forced
// HTTP fault) and faults per JSON-RPC method (an error answer, a delay or a lost answer for,
// say, "eth_sendRawTransaction"). At start the BEP-20 token code is placed at the USDT and JTX
// contract addresses and the development wallet is funded with BNB and both tokens.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { encodeAbiParameters, keccak256, toHex } from 'viem';
import { sendJson, serve, type Handler, type Running } from '../http';
import type { ExplorerTransfer } from './explorer';
import { withPeerControl } from '../peer';
import { cutAnswer } from './cut_answer';

const here = fileURLToPath(new URL('.', import.meta.url));
const require = createRequire(import.meta.url);

/** The USDT BEP-20 contract address of BNB Smart Chain. */
export const USDT_BSC_CONTRACT = '0x55d398326f99059fF775485246999027B3197955';
/** The local chain's stand-in address for the platform token JTX (development fixture). */
export const JTX_BSC_CONTRACT = '0x7a1c3e5f2b4d6a8c0e1f3a5b7c9d1e2f4a6b8c0d';

const TOKEN_RUNTIME = (
  JSON.parse(readFileSync(new URL('./evm/bep20.runtime.json', import.meta.url), 'utf8')) as {
    runtime: `0x${string}`;
  }
).runtime;

export interface RpcFault {
  /** The JSON-RPC method the fault applies to. */
  method: string;
  /** An error answer instead of the node's (JSON-RPC error object). */
  error?: { code: number; message: string };
  /** Waits this long before answering (or before the error). */
  delayMs?: number;
  /** Applies to this many calls, then clears (default: until cleared). */
  times?: number;
  /**
   * Applies only to calls whose parameters hold this text (compared without case), so that tests
   * sharing one node fault only their own calls: an address without its 0x, say, which a raw
   * transaction carries as its recipient and a nonce query as its first parameter.
   */
  paramsInclude?: string;
  /**
   * The answer is lost on the way back: "answer" — the node takes the call, and its answer is cut
   * off part-way; "request" — the call never reaches the node, and the connection breaks the same
   * way. Either way the client cannot tell what became of the call.
   */
  drop?: 'answer' | 'request';
}

export interface EvmNode {
  url: string;
  /** One JSON-RPC call straight to the node (no fault, no log). */
  rpc(method: string, params?: unknown[]): Promise<unknown>;
  fundBnb(address: string, wei: bigint): Promise<void>;
  fundToken(token: string, address: string, amount: bigint): Promise<void>;
  /** What the node accepted through "eth_sendRawTransaction" and mined, as the explorer lists it. */
  acceptedTransfers(): Promise<ExplorerTransfer[]>;
  stop(): Promise<void>;
}

const TRANSFER_SELECTOR = '0xa9059cbb';
const TOKEN_SYMBOLS: Record<string, string> = {
  [USDT_BSC_CONTRACT.toLowerCase()]: 'USDT',
  [JTX_BSC_CONTRACT.toLowerCase()]: 'JTX',
};

interface MinedTx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
  input: string;
  gasPrice: string;
  blockNumber: string | null;
}

/**
 * The explorer's rows of one mined transaction: the coin transaction itself and, for a
 * successful `transfer(to, amount)` call of a token, its token transfer.
 */
export function explorerRows(
  tx: MinedTx,
  receipt: { status: string; gasUsed: string },
  timeStamp: number,
  confirmations: number,
): ExplorerTransfer[] {
  const common = {
    hash: tx.hash,
    timeStamp,
    confirmations,
    gasUsed: Number(BigInt(receipt.gasUsed)),
    gasPrice: BigInt(tx.gasPrice).toString(),
  };
  const to = (tx.to ?? '').toLowerCase();
  const rows: ExplorerTransfer[] = [
    { ...common, from: tx.from.toLowerCase(), to, value: BigInt(tx.value).toString() },
  ];
  const symbol = TOKEN_SYMBOLS[to];
  if (
    symbol !== undefined &&
    receipt.status === '0x1' &&
    tx.input.startsWith(TRANSFER_SELECTOR) &&
    tx.input.length === 10 + 128
  )
    rows.push({
      ...common,
      from: tx.from.toLowerCase(),
      to: `0x${tx.input.slice(10 + 24, 10 + 64)}`,
      value: BigInt(`0x${tx.input.slice(10 + 64)}`).toString(),
      contractAddress: to,
      tokenSymbol: symbol,
    });
  return rows;
}

/** The storage slot of `_balances[address]` of the stand-in token (mapping at slot 0). */
export function balanceSlot(address: string): `0x${string}` {
  return keccak256(
    encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [address as `0x${string}`, 0n]),
  );
}

/** The storage slot of the stand-in token's total supply. */
export const SUPPLY_SLOT = toHex(2n, { size: 32 });

/** What each stand-in token has issued at start, in base units (a billion tokens of 18 decimals). */
export const TOKEN_ISSUANCE = 10n ** 27n;

/** Ends the node and resolves when it has gone (killed outright if it lingers). */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill();
  });
}

function startHardhat(port: number): Promise<ChildProcess> {
  const cli = require.resolve('hardhat/internal/cli/cli.js');
  const child = spawn(
    process.execPath,
    [
      '--require',
      `${here}evm/exit_with_owner.cjs`,
      cli,
      'node',
      '--hostname',
      '127.0.0.1',
      '--port',
      String(port),
      '--config',
      `${here}evm/hardhat.config.cjs`,
    ],
    // Its standard input stays a pipe from this process: the node ends when the pipe closes.
    { env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true' }, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  // An owner that ends without stopping it (process.exit from a signal handler, say) still
  // takes it along.
  const onExit = () => child.kill();
  process.once('exit', onExit);
  child.once('exit', () => process.off('exit', onExit));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the EVM node did not start: ${out.slice(-500)}`));
    }, 30_000);
    const onData = (d: Buffer) => {
      out += String(d);
      if (out.includes('Started HTTP')) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        child.stderr?.resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => (out += String(d)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the EVM node exited (${code}): ${out.slice(-500)}`));
    });
  });
}

async function freePort(): Promise<number> {
  const probe = await serve(0, (_q, _b, res) => {
    res.end();
  });
  const p = probe.port;
  await probe.close();
  return p;
}

/** The JSON-RPC front: forwards each call to the node unless a method fault says otherwise. */
function front(nodeUrl: string, faults: RpcFault[], onAccepted: (hash: string) => void): Handler {
  return async (req, body, res) => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'JSON-RPC takes POST' });
    let call: { id?: unknown; method?: unknown };
    try {
      call = JSON.parse(body.toString('utf8')) as { id?: unknown; method?: unknown };
    } catch {
      return sendJson(res, 200, {
        jsonrpc: '2.0',
        id: null,
        error: { code: -32700, message: 'Parse error' },
      });
    }
    const params = Array.isArray(call)
      ? ''
      : JSON.stringify((call as { params?: unknown }).params ?? []).toLowerCase();
    const i = Array.isArray(call)
      ? -1
      : faults.findIndex(
          (f) =>
            f.method === call.method &&
            (f.paramsInclude === undefined || params.includes(f.paramsInclude.toLowerCase())),
        );
    const fault = i >= 0 ? faults[i] : undefined;
    if (fault !== undefined) {
      if (fault.times !== undefined && --fault.times <= 0) faults.splice(i, 1);
      if (fault.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.error !== undefined)
        return sendJson(res, 200, { jsonrpc: '2.0', id: call.id ?? null, error: fault.error });
      if (fault.drop === 'request')
        return cutAnswer(res, 200, JSON.stringify({ jsonrpc: '2.0', id: call.id ?? null }));
    }
    try {
      const answer = await fetch(nodeUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body.toString('utf8'),
      });
      const text = await answer.text();
      if (!Array.isArray(call) && call.method === 'eth_sendRawTransaction') {
        try {
          const r = (JSON.parse(text) as { result?: unknown }).result;
          if (typeof r === 'string') onAccepted(r);
        } catch {
          // Not JSON: nothing was accepted.
        }
      }
      if (fault?.drop === 'answer') return cutAnswer(res, answer.status, text);
      return sendJson(res, answer.status, text);
    } catch {
      // The node is stopping (or died): answer as an unreachable upstream would.
      return sendJson(res, 502, { error: 'the EVM node is not running' });
    }
  };
}

/** Starts the node and its front on `port` (0: any free port), funded for `wallets`. */
export async function startEvmNode(
  port: number,
  wallets: readonly string[] = [],
): Promise<EvmNode & { running: Running }> {
  const nodePort = await freePort();
  const child = await startHardhat(nodePort);
  const nodeUrl = `http://127.0.0.1:${nodePort}`;
  let id = 0;
  const rpc = async (method: string, params: unknown[] = []): Promise<unknown> => {
    const r = await fetch(nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }),
    });
    const answer = (await r.json()) as { result?: unknown; error?: { message: string } };
    if (answer.error !== undefined) throw new Error(`${method}: ${answer.error.message}`);
    return answer.result;
  };
  const fundBnb = async (address: string, wei: bigint) => {
    await rpc('hardhat_setBalance', [address, toHex(wei)]);
  };
  const word = async (token: string, slot: string) =>
    BigInt(String(await rpc('eth_getStorageAt', [token, slot, 'latest'])));
  // A new balance changes the supply by as much, as a mint or a burn would.
  const fundToken = async (token: string, address: string, amount: bigint) => {
    const slot = balanceSlot(address);
    const supply = (await word(token, SUPPLY_SLOT)) + amount - (await word(token, slot));
    await rpc('hardhat_setStorageAt', [token, slot, toHex(amount, { size: 32 })]);
    await rpc('hardhat_setStorageAt', [token, SUPPLY_SLOT, toHex(supply, { size: 32 })]);
  };
  for (const token of [USDT_BSC_CONTRACT, JTX_BSC_CONTRACT]) {
    await rpc('hardhat_setCode', [token, TOKEN_RUNTIME]);
    await rpc('hardhat_setStorageAt', [token, SUPPLY_SLOT, toHex(TOKEN_ISSUANCE, { size: 32 })]);
  }
  for (const w of wallets) {
    await fundBnb(w, 10n ** 20n);
    await fundToken(USDT_BSC_CONTRACT, w, 5000n * 10n ** 18n);
    await fundToken(JTX_BSC_CONTRACT, w, 20000n * 10n ** 18n);
  }

  const accepted: string[] = [];
  const described = new Map<string, { rows: ExplorerTransfer[]; block: number }>();
  const acceptedTransfers = async (): Promise<ExplorerTransfer[]> => {
    const head = Number(BigInt(String(await rpc('eth_blockNumber'))));
    const out: ExplorerTransfer[] = [];
    for (const hash of accepted) {
      let d = described.get(hash);
      if (d === undefined) {
        const tx = (await rpc('eth_getTransactionByHash', [hash])) as MinedTx | null;
        const receipt = (await rpc('eth_getTransactionReceipt', [hash])) as {
          status: string;
          gasUsed: string;
        } | null;
        if (tx === null || receipt === null || tx.blockNumber === null) continue; // not mined yet
        const block = (await rpc('eth_getBlockByNumber', [tx.blockNumber, false])) as { timestamp: string };
        d = {
          rows: explorerRows(tx, receipt, Number(BigInt(block.timestamp)), 0),
          block: Number(BigInt(tx.blockNumber)),
        };
        described.set(hash, d);
      }
      const confirmations = head - d.block + 1;
      out.push(...d.rows.map((r) => ({ ...r, confirmations })));
    }
    return out;
  };

  const faults: RpcFault[] = [];
  const inner = withPeerControl(front(nodeUrl, faults, (hash) => accepted.push(hash)));
  const running = await serve(port, async (req, body, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/__test/rpc-faults' && req.method === 'POST') {
      try {
        faults.push(JSON.parse(body.toString('utf8')) as RpcFault);
      } catch {
        return sendJson(res, 400, { error: 'bad fault' });
      }
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__test/reset') faults.length = 0;
    return inner(req, body, res);
  });

  return {
    url: running.url,
    running,
    rpc,
    fundBnb,
    fundToken,
    acceptedTransfers,
    stop: async () => {
      await Promise.allSettled([running.close(), stopChild(child)]);
    },
  };
}
