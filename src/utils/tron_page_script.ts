// The Tron page script "assets/js/tronweb.js" in a page-script view or engine: the settings it
// reads, the only network it gets (TronGrid, through the host), loading it, and the address
// conversion of the transaction detail.
import { config } from '../config';
import type {
  PageHttpRequest,
  PageHttpResponse,
  PageNetwork,
  PageScriptOptions,
  ScriptEngine,
} from '../platform/page_script';
import { assetUrl } from '../platform/asset';
import { checkAddress } from '../platform/url_gate';
import { REQUEST_TIMEOUT_MS, timeoutError } from './api/api_class';
import { currentTransport } from './api/transport';
import { providedImplementation } from '../platform/implementations';

export const TRON_PAGE_SCRIPT_ASSET = 'assets/js/tronweb.js';

/** What the page script reads as `pageHost.settings`. */
export function tronPageSettings(): Record<string, unknown> {
  return {
    tronGridBaseUrl: config.tronGridBaseUrl,
    tronGridApiKeys: [...config.tronGridApiKeys],
    usdtContract: config.usdtTronContractAddress,
  };
}

const ALLOWED_HEADERS = new Set(['content-type', 'tron-pro-api-key']);

/**
 * The page's requests: GET or POST under the TronGrid base address only, with the content type
 * and the API key as their only headers, 15 seconds at most (then the time-out answer).
 */
export function tronGridPageNetwork(base: string = config.tronGridBaseUrl): PageNetwork {
  return async (req: PageHttpRequest): Promise<PageHttpResponse> => {
    const allowed = checkAddress(base);
    const url = checkAddress(req.url);
    const prefix = allowed.pathname.endsWith('/') ? allowed.pathname : `${allowed.pathname}/`;
    if (url.origin !== allowed.origin || !(url.pathname + '/').startsWith(prefix) || url.username !== '') {
      throw new Error('the page may reach TronGrid only');
    }
    const method = req.method.toUpperCase();
    if (method !== 'GET' && method !== 'POST') throw new Error(`method not allowed: ${req.method}`);
    const headers: [string, string][] = Object.entries(req.headers).filter(([k]) =>
      ALLOWED_HEADERS.has(k.toLowerCase()),
    );
    const sent = currentTransport()({
      method,
      url: url.toString(),
      headers,
      ...(method === 'POST' && req.body !== undefined ? { body: req.body } : {}),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<PageHttpResponse>((resolve) => {
      timer = setTimeout(
        () => resolve({ status: 408, body: JSON.stringify(timeoutError) }),
        REQUEST_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([sent, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Options of a view or engine that runs the Tron page script. */
export function tronPageOptions(extra: Pick<PageScriptOptions, 'container'> = {}): PageScriptOptions {
  return { ...extra, settings: tronPageSettings(), network: tronGridPageNetwork() };
}

let assetText: Promise<string> | null = null;

/** The page script's text, fetched once per process (a failed fetch is tried again next time). */
export function tronPageScriptText(): Promise<string> {
  const provided = providedImplementation<string>('tronPageScriptText');
  if (provided !== undefined) return Promise.resolve(provided);
  if (assetText === null) {
    const p = fetch(assetUrl(TRON_PAGE_SCRIPT_ASSET)).then(async (res) => {
      if (!res.ok) throw new Error(`${TRON_PAGE_SCRIPT_ASSET}: HTTP ${res.status}`);
      return res.text();
    });
    assetText = p;
    p.catch(() => {
      if (assetText === p) assetText = null;
    });
  }
  return assetText;
}

/** Reads the page script and evaluates it in the engine: `tronWeb` and `usdtContract` exist after. */
export async function loadTronPageScript(engine: ScriptEngine): Promise<void> {
  await engine.evaluate(await tronPageScriptText());
}

const TRON_HEX = /^41[0-9a-fA-F]{40}$/;

/**
 * The Base58Check form of a 42-digit hexadecimal Tron address, converted by the page script's
 * `tronWeb.address.fromHex`. The address goes as data, not as code. Fails on anything that is
 * not such an address, or an answer that is not a Tron address (Base58Check).
 */
export async function getAddressFromHex(engine: ScriptEngine, hex: string): Promise<string> {
  if (!TRON_HEX.test(hex)) throw new Error('not a hexadecimal Tron address');
  const value = await engine.call('tronWeb.address.fromHex(data.hex)', { hex });
  // The address check's hash functions come with the first conversion, not with the pages that
  // may convert one.
  const { isTronAddress } = await import('./address/chain_address');
  if (typeof value !== 'string' || !isTronAddress(value)) throw new Error('the page script gave no address');
  return value;
}

interface WarmEngine {
  engine: ScriptEngine;
  /** Settles when the page script has been evaluated in it. */
  ready: Promise<void>;
  failed: boolean;
  users: number;
  release: ReturnType<typeof setTimeout> | null;
}

/** The shared engine, while one is up. */
interface TronEngineCell {
  warm: WarmEngine | null;
}
const ownEngine: TronEngineCell = { warm: null };
const engineCell = (): TronEngineCell => providedImplementation<TronEngineCell>('tronEngine') ?? ownEngine;

export interface TronEngineHold {
  engine: ScriptEngine;
  ready: Promise<void>;
  release(): void;
}

/**
 * A headless engine with the page script loaded, shared by the Tron pages that are open: a
 * Tron list holds it so that its rows' details convert at once, and it is ended shortly after
 * the last page holding it closes. A load that failed is not handed out again.
 */
export function holdTronEngine(create: () => ScriptEngine): TronEngineHold {
  const cell = engineCell();
  if (cell.warm === null || cell.warm.failed) {
    const engine = create();
    const entry: WarmEngine = {
      engine,
      ready: loadTronPageScript(engine),
      failed: false,
      users: 0,
      release: null,
    };
    entry.ready.catch(() => {
      entry.failed = true;
    });
    cell.warm = entry;
  }
  const entry = cell.warm;
  entry.users++;
  if (entry.release !== null) {
    clearTimeout(entry.release);
    entry.release = null;
  }
  let released = false;
  return {
    engine: entry.engine,
    ready: entry.ready,
    release: () => {
      if (released) return;
      released = true;
      entry.users--;
      if (entry.users > 0) return;
      // A page that closes and opens again at once (React's development check) keeps it.
      entry.release = setTimeout(() => {
        if (entry.users > 0) return;
        entry.engine.dispose();
        if (cell.warm === entry) cell.warm = null;
      }, 0);
    },
  };
}
