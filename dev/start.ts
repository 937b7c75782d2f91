// `npm start`: the stand-in peers and the app's development server, on loopback.
import { createServer } from 'vite';
import { DEMO_EMAIL, DEMO_PASSWORD } from './gateway';
import { appEnv, startStandins } from './standins';

const standins = await startStandins();
Object.assign(process.env, appEnv(standins));
const port = Number(process.env.PORT ?? 5173);
const server = await createServer({ server: { port, host: '127.0.0.1' } });
await server.listen();
console.log(
  `\nStand-ins: gateway ${standins.gatewayUrl}, explorer ${standins.explorerUrl}, TronGrid ${standins.tronGridUrl}, BNB Smart Chain (chain 56) ${standins.bscRpcUrl}, media ${standins.mediaUrl}, DApp ${standins.dappUrl}`,
);
console.log(`Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD} (one-time e-mail codes are printed here)`);
console.log(`Open the app at http://127.0.0.1:${port}/\n`);

const stop = async () => {
  await server.close();
  await standins.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
