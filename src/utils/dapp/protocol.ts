// The messages between a DApp page's injected provider and the DApp screen. Every message is a
// plain object tagged with `channel`; `page` is the random token the provider drew when it was
// installed in that document, so answers meant for an earlier document are never taken up.
//
//   provider → screen   { channel, type: 'ready', page }
//                       { channel, type: 'request', page, id, method, params? }
//                       { channel, type: 'bye', page }            (the document is going away)
//                       { channel, type: 'pong', page }           (still here, after a 'ping')
//   screen → provider   { channel, type: 'config', page, chainId, rpcUrl }
//                       { channel, type: 'answer', page, id, result } | { …, id, error: { code, message } }
//                       { channel, type: 'accounts', page, accounts }
//                       { channel, type: 'ping', page }           (after the view loaded a document)

export const DAPP_CHANNEL = 'movra-dapp-bridge';

/** The chain every request is answered and signed for. */
export const DAPP_CHAIN_ID = 56;
export const DAPP_CHAIN_HEX = '0x38';

export interface ProviderError {
  code: number;
  message: string;
}

/** EIP-1193 provider errors (and the EIP-3326 unknown-chain code). */
export const ERRORS = {
  rejected: { code: 4001, message: 'User rejected the request.' },
  unauthorized: { code: 4100, message: 'The requested account has not been authorized by the user.' },
  unsupported: { code: 4200, message: 'The wallet does not support this method.' },
  unknownChain: { code: 4902, message: 'Only BNB Smart Chain (chain id 56) is available.' },
  invalidParams: { code: -32602, message: 'Invalid method parameters.' },
} as const satisfies Record<string, ProviderError>;

export type ProviderMessage =
  | { type: 'ready'; page: string }
  | { type: 'bye'; page: string }
  | { type: 'pong'; page: string }
  | { type: 'request'; page: string; id: number; method: string; params: unknown };

const PAGE_TOKEN = /^[0-9a-f]{16,64}$/;

/**
 * Reads one message of a provider; null for anything else (other channels, wrong shapes). The
 * check of who sent it (window and origin) is the web view's.
 */
export function readProviderMessage(data: unknown): ProviderMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== DAPP_CHANNEL) return null;
  const page = m.page;
  if (typeof page !== 'string' || !PAGE_TOKEN.test(page)) return null;
  if (m.type === 'ready' || m.type === 'bye' || m.type === 'pong') return { type: m.type, page };
  if (m.type !== 'request') return null;
  const { id, method, params } = m;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  if (typeof method !== 'string' || method.length === 0 || method.length > 64) return null;
  // Parameters are checked per method, so that a malformed one still gets an answer.
  return { type: 'request', page, id, method, params };
}
