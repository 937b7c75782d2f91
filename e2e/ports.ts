// Ports of one end-to-end run. E2E_PORT_BASE lets two runs on one machine stay apart.
import type { StandinPorts } from '../dev/standins';

const base = Number(process.env.E2E_PORT_BASE ?? 5100);

export const APP_PORT = base + 80;
export const E2E_STANDIN_PORTS: StandinPorts = {
  gateway: base + 10,
  explorer: base + 11,
  tronGrid: base + 12,
  ipify: base + 13,
  evm: base + 14,
  media: base + 15,
};
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** The development server, for the specs that load the app's modules into the page. */
export const DEV_SERVER_PORT = base + 82;
export const DEV_SERVER_URL = `http://127.0.0.1:${DEV_SERVER_PORT}`;
export const GATEWAY_URL = `http://127.0.0.1:${E2E_STANDIN_PORTS.gateway}`;
export const MEDIA_URL = `http://127.0.0.1:${E2E_STANDIN_PORTS.media}`;
export const CACHE_DIR = `node_modules/.vite-e2e-${base}`;
/** Where the run's release build of the app goes. */
export const APP_BUILD_DIR = `node_modules/.e2e-app-${base}`;
