// Starts every stand-in peer on loopback. Used by `npm start`, the end-to-end set-up and the
// integration tests; never part of the shipped app.
import { createExplorer } from './chain/explorer';
import { createTronGrid } from './chain/trongrid';
import { createGateway, type GatewayState } from './gateway';
import { serve, sendJson, type Running } from './http';

export interface StandinPorts {
  gateway: number;
  explorer: number;
  tronGrid: number;
  ipify: number;
}

export const DEFAULT_PORTS: StandinPorts = { gateway: 4010, explorer: 4011, tronGrid: 4012, ipify: 4013 };

export const ANY_PORTS: StandinPorts = { gateway: 0, explorer: 0, tronGrid: 0, ipify: 0 };

export interface Standins {
  gatewayUrl: string;
  explorerUrl: string;
  tronGridUrl: string;
  ipifyUrl: string;
  /** The gateway stand-in's memory, for tests running in the same process. */
  gatewayState: GatewayState;
  stop(): Promise<void>;
}

export async function startStandins(ports: StandinPorts = DEFAULT_PORTS): Promise<Standins> {
  const running: Running[] = [];
  const gw = createGateway();
  const gateway = await serve(ports.gateway, gw.handler);
  running.push(gateway);
  const explorer = await serve(ports.explorer, createExplorer());
  running.push(explorer);
  const tronGrid = await serve(ports.tronGrid, createTronGrid());
  running.push(tronGrid);
  const ipify = await serve(ports.ipify, (_req, _body, res) => sendJson(res, 200, { ip: '203.0.113.7' }));
  running.push(ipify);
  return {
    gatewayUrl: gateway.url,
    explorerUrl: `${explorer.url}/api`,
    tronGridUrl: tronGrid.url,
    ipifyUrl: `${ipify.url}/?format=json`,
    gatewayState: gw.state,
    stop: async () => {
      await Promise.all(running.map((r) => r.close()));
    },
  };
}

/** The BEP-20 contracts of the local run: USDT at its public address, JTX at a development one. */
export const DEV_USDT_BSC_CONTRACT = '0x55d398326f99059fF775485246999027B3197955';
export const DEV_JTX_CONTRACT = '0x7a3c5e9f1b2d4a6c8e0f1a3b5c7d9e1f2a4b6c8d';

/** The app's VITE_… settings that point it at these stand-ins. */
export function appEnv(s: Standins): Record<string, string> {
  return {
    VITE_GATEWAY_BASE_URL: s.gatewayUrl,
    VITE_EXPLORER_BASE_URL: s.explorerUrl,
    VITE_TRONGRID_BASE_URL: s.tronGridUrl,
    VITE_IPIFY_URL: s.ipifyUrl,
    VITE_USDT_BSC_CONTRACT: DEV_USDT_BSC_CONTRACT,
    VITE_JTX_CONTRACT: DEV_JTX_CONTRACT,
    VITE_ALLOW_LOOPBACK_HTTP: 'true',
  };
}
