// The two chains of the self-custody wallet.

export type ColdChain = 'BSC' | 'TRON';
export const COLD_CHAINS: readonly ColdChain[] = ['BSC', 'TRON'];

/** The chain a text (a route's parameter) names; null for any other text. */
export function coldChainOf(text: string): ColdChain | null {
  return (COLD_CHAINS as readonly string[]).includes(text) ? (text as ColdChain) : null;
}
