// The ports `npm start` listens on: fixed defaults, each movable by a variable; a port that is
// already taken gives way to a free one, with one line saying so.
import net from 'node:net';
import type { StandinPorts } from './standins';

export interface PortChoice {
  name: string;
  variable: string;
  fallback: number;
}

/** What `npm start` uses, in the order it prints them. */
export const START_PORTS = {
  app: { name: 'app', variable: 'PORT', fallback: 5173 },
  gateway: { name: 'gateway stand-in', variable: 'GATEWAY_PORT', fallback: 4010 },
  explorer: { name: 'explorer stand-in', variable: 'EXPLORER_PORT', fallback: 4011 },
  tronGrid: { name: 'TronGrid stand-in', variable: 'TRONGRID_PORT', fallback: 4012 },
  ipify: { name: 'ipify stand-in', variable: 'IPIFY_PORT', fallback: 4013 },
  evm: { name: 'BNB Smart Chain stand-in', variable: 'EVM_PORT', fallback: 4014 },
  media: { name: 'media stand-in', variable: 'MEDIA_PORT', fallback: 4015 },
} as const satisfies Record<string, PortChoice>;

/** Listens on a loopback port and lets go again: the port it got, or null when it is taken. */
function probe(port: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE' || e.code === 'EACCES') resolve(null);
      else reject(e);
    });
    server.listen(port, '127.0.0.1', () => {
      const got = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(got));
    });
  });
}

/** The wanted port read from its variable, or the fixed default. */
export function wantedPort(choice: PortChoice, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[choice.variable];
  if (text === undefined || text === '') return choice.fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${choice.variable}=${text} is not a port number (1-65535).`);
  }
  return port;
}

/**
 * The wanted port if it is free, or else a free one the system picks; `say` gets one line
 * naming the taken port and the variable that moves it.
 */
export async function choosePort(
  choice: PortChoice,
  say: (line: string) => void,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  const wanted = wantedPort(choice, env);
  if ((await probe(wanted)) !== null) return wanted;
  const free = await probe(0);
  if (free === null) throw new Error(`No free port for the ${choice.name}.`);
  say(
    `Port ${wanted} (${choice.name}) is taken: using ${free} instead; set ${choice.variable} to choose another.`,
  );
  return free;
}

export async function chooseStartPorts(
  say: (line: string) => void,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ app: number; standins: StandinPorts }> {
  const app = await choosePort(START_PORTS.app, say, env);
  const standins: StandinPorts = {
    gateway: await choosePort(START_PORTS.gateway, say, env),
    explorer: await choosePort(START_PORTS.explorer, say, env),
    tronGrid: await choosePort(START_PORTS.tronGrid, say, env),
    ipify: await choosePort(START_PORTS.ipify, say, env),
    evm: await choosePort(START_PORTS.evm, say, env),
    media: await choosePort(START_PORTS.media, say, env),
  };
  return { app, standins };
}
