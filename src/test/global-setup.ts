// One start of the stand-ins per unit-test run; integration tests read their addresses with
// `inject('standins')`.
import type { TestProject } from 'vitest/node';
import { ANY_PORTS, startStandins } from '../../dev/standins';

/**
 * Types the 'standins' key for both `provide` here and `inject` in the tests; it has no effect at
 * run time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    standins: {
      gatewayUrl: string;
      explorerUrl: string;
      tronGridUrl: string;
      ipifyUrl: string;
      bscRpcUrl: string;
      mediaUrl: string;
    };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const s = await startStandins(ANY_PORTS, { quiet: true });
  // Vitest hands provided values to its test workers by serialising them, so only the address
  // strings go across, not `s` itself.
  project.provide('standins', {
    gatewayUrl: s.gatewayUrl,
    explorerUrl: s.explorerUrl,
    tronGridUrl: s.tronGridUrl,
    ipifyUrl: s.ipifyUrl,
    bscRpcUrl: s.bscRpcUrl,
    mediaUrl: s.mediaUrl,
  });
  // Vitest calls the returned function as teardown once the run ends.
  return () => s.stop();
}
