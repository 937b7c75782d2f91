// Starts every stand-in peer on loopback. Used by `npm start`, the end-to-end set-up and the
// integration tests; never part of the shipped app.
import { createExplorer } from './chain/explorer';
import { TronNode } from './chain/tron_node';
import { createTronGrid, tronHex } from './chain/trongrid';
import { startEvmNode, JTX_BSC_CONTRACT, USDT_BSC_CONTRACT, type EvmNode } from './chain/evm_node';
import { dappSiteHandler } from './dapp/dapp_site';
import { createGateway, type GatewayState } from './gateway';
import { DEV_WALLET } from './keys/dev_wallet';
import { serve, sendJson, type Running } from './http';
import { setMediaBase } from './gateway/media_base';
import { mediaHandler } from './media/media';
import { withPeerControl } from './peer';

export interface StandinPorts {
  gateway: number;
  explorer: number;
  tronGrid: number;
  ipify: number;
  /** The local BNB Smart Chain's JSON-RPC front. */
  evm: number;
  /** Creator avatars, videos and quest pictures. */
  media: number;
  /** The stand-in DApp page. */
  dapp: number;
}

export const DEFAULT_PORTS: StandinPorts = {
  gateway: 4010,
  explorer: 4011,
  tronGrid: 4012,
  ipify: 4013,
  evm: 4014,
  media: 4015,
  dapp: 4016,
};

export const ANY_PORTS: StandinPorts = {
  gateway: 0,
  explorer: 0,
  tronGrid: 0,
  ipify: 0,
  evm: 0,
  media: 0,
  dapp: 0,
};

export interface Standins {
  gatewayUrl: string;
  explorerUrl: string;
  tronGridUrl: string;
  ipifyUrl: string;
  /** JSON-RPC address of the local BNB Smart Chain (chain id 56). */
  bscRpcUrl: string;
  /** The stand-in DApp ("http://127.0.0.1:port"; the same server answers as "localhost"). */
  dappUrl: string;
  /** The local chain, for tests running in the same process (funding, direct calls). */
  evm: EvmNode;
  /** The TronGrid stand-in's node side (balances, accepted transfers). */
  tronNode: TronNode;
  /** The media storage: creator avatars, videos and quest pictures. */
  mediaUrl: string;
  /** The gateway stand-in's memory, for tests running in the same process. */
  gatewayState: GatewayState;
  stop(): Promise<void>;
}

/** BSC addresses funded at start: the development wallet (dev/keys). */
const DEV_BSC_WALLETS: string[] = [DEV_WALLET.bscAddress];
/** Tron addresses funded at start (TRX in sun, USDT in its 10^-6 unit). */
const DEV_TRON_WALLETS: { address: string; sun: bigint; usdt: bigint }[] = [
  { address: DEV_WALLET.trxAddress, sun: 1000n * 10n ** 6n, usdt: 5000n * 10n ** 6n },
];

export interface StandinOptions {
  /** Print nothing (tests read the mailed codes through the control interface). */
  quiet?: boolean;
}

export async function startStandins(
  ports: StandinPorts = DEFAULT_PORTS,
  options: StandinOptions = {},
): Promise<Standins> {
  const running: Running[] = [];
  const gw = createGateway();
  if (options.quiet === true) gw.state.announce = () => {};
  const gateway = await serve(ports.gateway, gw.handler);
  running.push(gateway);
  let evmNode: EvmNode | null = null;
  const explorer = await serve(
    ports.explorer,
    createExplorer({ chainTransfers: () => evmNode?.acceptedTransfers() ?? Promise.resolve([]) }),
  );
  running.push(explorer);
  const tronNode = new TronNode();
  for (const w of DEV_TRON_WALLETS) tronNode.fund(tronHex(w.address)!, w.sun, w.usdt);
  const tronGrid = await serve(ports.tronGrid, createTronGrid(tronNode));
  running.push(tronGrid);
  const ipify = await serve(ports.ipify, (_req, _body, res) => sendJson(res, 200, { ip: '203.0.113.7' }));
  running.push(ipify);
  const evm = await startEvmNode(ports.evm, DEV_BSC_WALLETS);
  evmNode = evm;
  running.push({ url: evm.url, port: evm.running.port, close: () => evm.stop() });
  const media = await serve(ports.media, withPeerControl(mediaHandler));
  running.push(media);
  setMediaBase(media.url);
  const dapp = await serve(ports.dapp, dappSiteHandler({ rpcUrl: evm.url, usdtContract: USDT_BSC_CONTRACT }));
  running.push(dapp);
  return {
    gatewayUrl: gateway.url,
    explorerUrl: `${explorer.url}/api`,
    tronGridUrl: tronGrid.url,
    ipifyUrl: `${ipify.url}/?format=json`,
    bscRpcUrl: evm.url,
    dappUrl: dapp.url,
    evm,
    tronNode,
    mediaUrl: media.url,
    gatewayState: gw.state,
    // Every stand-in is stopped even when another one fails to (the node's process above all).
    stop: async () => {
      await Promise.allSettled(running.map((r) => r.close()));
    },
  };
}

/** The app's VITE_… settings that point it at these stand-ins. */
export function appEnv(s: Standins): Record<string, string> {
  return {
    VITE_GATEWAY_BASE_URL: s.gatewayUrl,
    VITE_EXPLORER_BASE_URL: s.explorerUrl,
    VITE_TRONGRID_BASE_URL: s.tronGridUrl,
    VITE_IPIFY_URL: s.ipifyUrl,
    VITE_BSC_RPC_URL: s.bscRpcUrl,
    VITE_USDT_BSC_CONTRACT: USDT_BSC_CONTRACT,
    VITE_JTX_CONTRACT: JTX_BSC_CONTRACT,
    VITE_MEDIA_BASE_URL: s.mediaUrl,
    // The four DApp entries, all on the stand-in DApp.
    VITE_DAPP_URLS: [
      `${s.dappUrl}/`,
      `${s.dappUrl}/#/56/simple/swap/BNB`,
      `${s.dappUrl}/?site=defibox`,
      `${s.dappUrl}/?site=alpaca`,
    ].join(','),
    VITE_ALLOW_LOOPBACK_HTTP: 'true',
  };
}
