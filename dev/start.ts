// `npm start`: the stand-in peers and the app's development server, on loopback.
import { createServer } from 'vite';
import { DEMO_EMAIL, DEMO_PASSWORD } from './gateway';
import { chooseStartPorts } from './ports';
import { appEnv, startStandins } from './standins';

let ports: Awaited<ReturnType<typeof chooseStartPorts>>;
try {
  ports = await chooseStartPorts((line) => console.log(line));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
const standins = await startStandins(ports.standins);
Object.assign(process.env, appEnv(standins));
const server = await createServer({ server: { port: ports.app, host: '127.0.0.1' } });
await server.listen();
console.log(
  `\nStand-ins: gateway ${standins.gatewayUrl}, explorer ${standins.explorerUrl}, TronGrid ${standins.tronGridUrl}, ipify ${new URL(standins.ipifyUrl).origin}, BNB Smart Chain (chain 56) ${standins.bscRpcUrl}, media ${standins.mediaUrl}, DApp ${standins.dappUrl}`,
);
console.log(`Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD} (one-time e-mail codes are printed here)`);
console.log(`Open the app at http://127.0.0.1:${ports.app}/\n`);

// Interrupted or stopped: the stand-ins (the chain node's process with them) and the server end
// before this process does. Vite's own handler may end the process first; the node then goes
// with it (it ends with its owner, see dev/chain).
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([standins.stop(), server.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGHUP', () => void stop());
