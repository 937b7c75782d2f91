// The one client of the platform gateway and of the chain services. It builds each gateway
// request from the stored base URL, adds the four standard headers, waits at most 15 seconds,
// and hands the raw answer text to the caller's success callback (status 200 only) or error
// callback (everything else). A 401 renews the access token once and repeats the request.
import { config } from '../../config';
import { tryDecode } from '../../data/reader';
import { log } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { LoginResponse } from '../../reponse/login_response';
import { currentTransport, type HttpRequest, type HttpResponse, type Transport } from './transport';

export type Callback = (body: string) => void;

/** What a screen hands to a call so that a failed renewal signs the user out. */
export interface ScreenContext {
  signOut(): unknown;
}

export const REQUEST_TIMEOUT_MS = 15000;

/** Stands in for the gateway's answer when a request runs out of time. */
export const timeoutError = {
  status: 'error',
  errorCode: 408,
  errorType: 'TimeoutException',
  message: 'Connection timeout.',
} as const;

/** Given to a caller without a screen context when the session could not be renewed. */
export const unauthorisedError = {
  status: 'error',
  errorCode: 401,
  errorType: 'Unauthorized',
  message: 'Your session has expired. Please sign in again.',
} as const;

const TIMEOUT_BODY = JSON.stringify(timeoutError);
const UNAUTHORISED_BODY = JSON.stringify(unauthorisedError);
const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';
const REFRESH_PATH = '/auth/v3/Auth/Refresh';
/** A 401 to this exact path (no query) is not renewed. */
const SWAP_PAIRS_PATH = '/exchange/v2/Client/ExchangeEntry/List';

/** Raised before anything is sent when the gateway address is missing or not allowed. */
export class GatewayAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayAddressError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Checks a full address before a request goes out: `https:` only, plain `http:` to a loopback
 * host only when the build allows it. Answers the parsed address.
 */
export function checkAddress(address: string, allowLoopbackHttp: boolean = config.allowLoopbackHttp): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new GatewayAddressError('not an absolute address');
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) return url;
  throw new GatewayAddressError(`address scheme not allowed: ${url.protocol}`);
}

let cachedLocale: string | null = null;

function platformLocaleName(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? 'en';
}

/** The first two letters of the platform's locale name, fixed for the life of the process. */
export function defaultLocale(): string {
  if (cachedLocale === null) cachedLocale = platformLocaleName().slice(0, 2) || 'en';
  return cachedLocale;
}

/** The path without its query, for log lines (query values may name a user's data). */
function logPath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

interface RenewOutcome {
  ok: boolean;
  body: string;
}

// One renewal in flight, shared by every client instance: concurrent 401s wait for it.
let renewalInFlight: Promise<RenewOutcome> | null = null;

export interface ApiClassOptions {
  /** The HTTP exchange; by default the process-wide one (fetch, or a test's fake). */
  transport?: Transport;
  /** The request time limit in milliseconds. */
  timeoutMs?: number;
  /** Overrides the platform locale for "Accept-Language". */
  locale?: string;
  /** Whether plain http: to loopback is accepted; by default the build's setting. */
  allowLoopbackHttp?: boolean;
  /** Random integer in [0, n) for the TronGrid key choice. */
  randomIndex?: (n: number) => number;
}

type Method = 'GET' | 'POST';

interface GatewayCall {
  method: Method;
  path: string;
  body: Record<string, unknown> | null;
  file: File | null;
  context: ScreenContext | undefined;
  authorised: boolean;
  onSuccess: Callback;
  onError: Callback;
  timed: boolean;
}

export class ApiClass {
  private readonly opts: ApiClassOptions;

  constructor(opts: ApiClassOptions = {}) {
    this.opts = opts;
  }

  private get transport(): Transport {
    return this.opts.transport ?? currentTransport();
  }

  private get locale(): string {
    return this.opts.locale ?? defaultLocale();
  }

  private get allowLoopbackHttp(): boolean {
    return this.opts.allowLoopbackHttp ?? config.allowLoopbackHttp;
  }

  /** GET of the stored base URL + path (the path carries its own query). */
  get(
    path: string,
    context: ScreenContext | undefined,
    authorised: boolean,
    onSuccess: Callback,
    onError: Callback,
  ): Promise<void> {
    return this.run(
      { method: 'GET', path, body: null, file: null, context, authorised, onSuccess, onError, timed: true },
      false,
    );
  }

  /** POST of the JSON body (keys in insertion order) to the stored base URL + path. */
  post(
    path: string,
    body: Record<string, unknown>,
    context: ScreenContext | undefined,
    authorised: boolean,
    onSuccess: Callback,
    onError: Callback,
  ): Promise<void> {
    return this.run(
      { method: 'POST', path, body, file: null, context, authorised, onSuccess, onError, timed: true },
      false,
    );
  }

  /** Multipart POST of one PDF as the part "SignedDocument"; always authorised, no time limit. */
  postUpload(
    path: string,
    file: File,
    context: ScreenContext,
    onSuccess: Callback,
    onError: Callback,
  ): Promise<void> {
    return this.run(
      { method: 'POST', path, body: null, file, context, authorised: true, onSuccess, onError, timed: false },
      false,
    );
  }

  /**
   * Renews the access token: 200 with a readable sign-in answer stores the new id and tokens and
   * calls `retry`; anything else calls `failure`. Concurrent renewals share one request.
   */
  async refreshToken(retry: Callback, failure: Callback): Promise<void> {
    const outcome = await this.renew();
    if (outcome.ok) retry(outcome.body);
    else failure(outcome.body);
  }

  /** GET of a full address with only the JSON content type (explorer, version check). */
  async getBsc(url: string, onSuccess: Callback, onError: Callback): Promise<void> {
    const res = await this.exchange(
      { method: 'GET', url: this.address(url), headers: [['Content-Type', JSON_CONTENT_TYPE]] },
      true,
    );
    log.info(`getBsc ${res.status}`);
    if (res.status === 200) onSuccess(res.body);
    else onError(res.body);
  }

  /** GET of a full TronGrid address with a randomly chosen API key. */
  async getTron(url: string, onSuccess: Callback, onError: Callback): Promise<void> {
    log.info('getTron');
    const res = await this.exchange(
      { method: 'GET', url: this.address(url), headers: this.tronHeaders() },
      true,
    );
    log.info(`getTron result ${res.status}`);
    if (res.status === 200) onSuccess(res.body);
    else {
      log.info(`getTron get ${res.status}`);
      onError(res.body);
    }
  }

  /** POST to TronGrid's transaction-info call. */
  async postTron(body: Record<string, unknown>, onSuccess: Callback, onError: Callback): Promise<void> {
    log.info('postTron');
    const url = this.address(`${config.tronGridBaseUrl}/wallet/gettransactioninfobyid`);
    const res = await this.exchange(
      { method: 'POST', url, headers: this.tronHeaders(), body: JSON.stringify(body) },
      true,
    );
    log.info(`postTron result ${res.status}`);
    if (res.status === 200) onSuccess(res.body);
    else onError(res.body);
  }

  // ---- internals ----

  private address(full: string): string {
    return checkAddress(full, this.allowLoopbackHttp).toString();
  }

  private gatewayUrl(path: string): string {
    const base = preferences().getString('baseUrl');
    if (base === null || base === '') throw new GatewayAddressError('no gateway address stored');
    checkAddress(base, this.allowLoopbackHttp);
    if (!path.startsWith('/')) throw new GatewayAddressError('path must begin with "/"');
    return checkAddress(base + path, this.allowLoopbackHttp).toString();
  }

  private tronHeaders(): [string, string][] {
    const keys = config.tronGridApiKeys;
    const pick = this.opts.randomIndex ?? ((n: number) => Math.floor(Math.random() * n));
    const key = keys.length === 0 ? '' : (keys[pick(keys.length)] ?? keys[0] ?? '');
    return [
      ['Content-Type', JSON_CONTENT_TYPE],
      ['Accept-Language', this.locale],
      ['TRON-PRO-API-KEY', key],
    ];
  }

  /** Sends one request; a timed one gives the synthetic 408 answer after the time limit. */
  private exchange(req: HttpRequest, timed: boolean): Promise<HttpResponse> {
    const sent = this.transport(req);
    if (!timed) return sent;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(
        () => resolve({ status: 408, body: TIMEOUT_BODY }),
        this.opts.timeoutMs ?? REQUEST_TIMEOUT_MS,
      );
      // The late answer of a timed-out request is ignored.
      sent.then(
        (res) => {
          clearTimeout(timer);
          resolve(res);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /** The request, and whether it carries an access token. */
  private async buildRequest(call: GatewayCall): Promise<{ req: HttpRequest; withToken: boolean }> {
    const url = this.gatewayUrl(call.path);
    const token = call.authorised ? await secureStorage().read('authToken') : null;
    const headers: [string, string][] = [];
    if (call.file === null) headers.push(['Content-Type', JSON_CONTENT_TYPE]);
    headers.push(['Accept-Language', this.locale]);
    headers.push(['Authorization', `Bearer ${token ?? ''}`]);
    headers.push(['UserIP', preferences().getString('userIP') ?? '']);
    let body: string | FormData | undefined;
    if (call.file !== null) {
      // The file is read whole; the browser writes the multipart layout and its boundary.
      const bytes = await call.file.arrayBuffer();
      const form = new FormData();
      const name = call.file.name.split(/[/\\]/).pop() ?? call.file.name;
      form.append('SignedDocument', new Blob([bytes], { type: 'application/pdf' }), name);
      body = form;
    } else if (call.body !== null) {
      body = JSON.stringify(call.body);
    }
    return { req: { method: call.method, url, headers, body }, withToken: token !== null && token !== '' };
  }

  /** One call: send, dispatch, and on a first 401 renew and repeat once. */
  private async run(call: GatewayCall, repetition: boolean): Promise<void> {
    const { req, withToken } = await this.buildRequest(call);
    const res = await this.exchange(req, call.timed);
    log.info(`${call.method} ${logPath(call.path)} ${res.status}`);
    if (res.status === 200) {
      call.onSuccess(res.body);
      return;
    }
    if (res.status !== 401 || !withToken) {
      // A 401 to a call sent without an access token (none asked for, or none stored) is an
      // answer like any other: a renewal cannot help it.
      call.onError(res.body);
      return;
    }
    if (call.method === 'GET' && call.path === SWAP_PAIRS_PATH) {
      // Not renewed; the caller still hears of it so that it does not wait forever.
      call.onError(res.body);
      return;
    }
    if (repetition) {
      this.renewalFailed(call);
      return;
    }
    const outcome = await this.renew();
    if (!outcome.ok) {
      this.renewalFailed(call);
      return;
    }
    await this.run(call, true);
  }

  private renewalFailed(call: GatewayCall): void {
    log.warn(`${call.method} ${logPath(call.path)}: session could not be renewed`);
    if (call.context !== undefined) call.context.signOut();
    else call.onError(UNAUTHORISED_BODY);
  }

  private renew(): Promise<RenewOutcome> {
    if (renewalInFlight === null) {
      renewalInFlight = this.renewOnce().finally(() => {
        renewalInFlight = null;
      });
    }
    return renewalInFlight;
  }

  private async renewOnce(): Promise<RenewOutcome> {
    try {
      const url = this.gatewayUrl(REFRESH_PATH);
      const refresh = await secureStorage().read('refreshToken');
      const id = preferences().getString('id');
      // Renewal waits as long as an ordinary request: a silent gateway must not hang callers.
      const res = await this.exchange(
        {
          method: 'POST',
          url,
          headers: [
            ['Content-Type', JSON_CONTENT_TYPE],
            ['Accept-Language', 'en'],
          ],
          body: JSON.stringify({ token: refresh, userId: id }),
        },
        true,
      );
      log.info(`POST ${REFRESH_PATH} ${res.status}`);
      if (res.status !== 200) return { ok: false, body: res.body };
      const read = tryDecode(res.body, LoginResponse.fromJson);
      if (!read.ok) {
        log.warn(`POST ${REFRESH_PATH}: answer could not be read`);
        return { ok: false, body: UNAUTHORISED_BODY };
      }
      const data = read.value.data;
      preferences().setString('id', data.id);
      await secureStorage().write('authToken', data.authToken);
      await secureStorage().write('refreshToken', data.refreshToken);
      return { ok: true, body: res.body };
    } catch (e) {
      log.warn(`POST ${REFRESH_PATH} failed`, e instanceof Error ? e.name : 'error');
      return { ok: false, body: UNAUTHORISED_BODY };
    }
  }
}

/** The shared client of the screens. */
export const apiInstance = new ApiClass();
