// The one client of the platform gateway and of the chain services: the sending path. It builds
// each gateway request from the stored base URL, adds the four standard headers, waits at most
// 15 seconds and answers what became of the exchange; a 401 renews the access token once (by
// the renewal row the table's `authRefresh` names too) and repeats the request where the call
// asks for it. The access token it sends and the values a renewal replaces are read and stored
// through the session's owner (./session_owner), never in storage directly. Screens and view models reach it through the operation rows and `call`
// (./gateway). The callback form (`get`, `post`, `postUpload`,
// `refreshToken`, `getBsc`, `getTron`, `postTron`: the raw text to a success callback on status
// 200, to an error callback otherwise) is a thin layer over the same path that no screen uses.
import { config } from '../../config';
import { tryDecode } from '../../data/reader';
import { log } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { checkAddress, GatewayAddressError } from '../../platform/url_gate';
import { renewalRow } from './renewal_row';
import {
  accessToken,
  currentSession,
  holdsSession,
  renewalCredentials,
  storeRenewal,
  type SessionMark,
} from './session_owner';
import { currentTransport, type HttpRequest, type Transport } from './transport';
import { tronTransactionInfoUrl } from './tron_grid_queries';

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

/** How a renewal ended: new tokens stored, refused by the gateway, or no answer at all. */
type RenewOutcome =
  | { kind: 'renewed'; body: string }
  | { kind: 'refused'; status: number; body: string }
  | { kind: 'no_answer' }
  /** The session it was started for ended before the answer came: nothing was stored. */
  | { kind: 'ended' };

// One renewal in flight per session, shared by every client instance: concurrent 401s of that
// session wait for it.
let renewalInFlight: { mark: SessionMark; outcome: Promise<RenewOutcome> } | null = null;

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

/** One gateway request, as the operations describe it. */
export interface GatewayRequest {
  method: Method;
  /** Under the stored base URL, with its query. */
  path: string;
  body: Record<string, unknown> | null;
  /** The agreement upload's file: multipart, always authorised, no time limit. */
  file: File | null;
  authorised: boolean;
  /** Whether a 401 renews the access token and repeats the request. */
  renews: boolean;
}

/**
 * What became of one exchange: the gateway's answer; no answer within the time limit; no answer
 * at all (transport failure, no gateway address); the user is being signed out after a refused
 * renewal (a screen context was given); or the renewal was refused without a screen context.
 */
export type RawAnswer =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'timed_out' }
  | { kind: 'unreachable'; error: Error }
  | { kind: 'signed_out' }
  | { kind: 'not_renewed' };

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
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

  // ---- the callback form ----

  /** GET of the stored base URL + path (the path carries its own query); a 401 renews. */
  get(
    path: string,
    context: ScreenContext | undefined,
    authorised: boolean,
    onSuccess: Callback,
    onError: Callback,
  ): Promise<void> {
    const req = { method: 'GET' as const, path, body: null, file: null, authorised, renews: true };
    return this.dispatch(this.send(req, context), onSuccess, onError);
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
    const req = { method: 'POST' as const, path, body, file: null, authorised, renews: true };
    return this.dispatch(this.send(req, context), onSuccess, onError);
  }

  /** Multipart POST of one PDF as the part "SignedDocument"; always authorised, no time limit. */
  postUpload(
    path: string,
    file: File,
    context: ScreenContext,
    onSuccess: Callback,
    onError: Callback,
  ): Promise<void> {
    const req = { method: 'POST' as const, path, body: null, file, authorised: true, renews: true };
    return this.dispatch(this.send(req, context), onSuccess, onError);
  }

  /**
   * Renews the access token: 200 with a readable sign-in answer stores the new id and tokens and
   * calls `retry`; anything else calls `failure`, except a renewal whose session ended meanwhile,
   * which calls neither. Concurrent renewals share one request.
   */
  async refreshToken(retry: Callback, failure: Callback): Promise<void> {
    const outcome = await this.renew(currentSession());
    if (outcome.kind === 'renewed') retry(outcome.body);
    else if (outcome.kind !== 'ended')
      failure(outcome.kind === 'no_answer' ? TIMEOUT_BODY : UNAUTHORISED_BODY);
  }

  /** GET of a full address with only the JSON content type (explorer, version check). */
  getBsc(url: string, onSuccess: Callback, onError: Callback): Promise<void> {
    return this.dispatch(this.sendFull('GET', url, null), onSuccess, onError);
  }

  /** GET of a full TronGrid address with a randomly chosen API key. */
  getTron(url: string, onSuccess: Callback, onError: Callback): Promise<void> {
    return this.dispatch(this.sendTron('GET', url, null), onSuccess, onError);
  }

  /** POST to TronGrid's transaction-info call. */
  postTron(body: Record<string, unknown>, onSuccess: Callback, onError: Callback): Promise<void> {
    return this.dispatch(this.sendTron('POST', tronTransactionInfoUrl(), body), onSuccess, onError);
  }

  // ---- the sending path ----

  /** The token renewal as a call of its own: the renewal's answer (shared with any in flight). */
  async sendRefresh(): Promise<RawAnswer> {
    const outcome = await this.renew(currentSession());
    if (outcome.kind === 'renewed') return { kind: 'answer', status: 200, body: outcome.body };
    if (outcome.kind === 'refused') return { kind: 'answer', status: outcome.status, body: outcome.body };
    if (outcome.kind === 'ended') return { kind: 'signed_out' };
    return { kind: 'timed_out' };
  }

  /**
   * A request to a full address with only the content type (or, `plain`, no header at all: a
   * simple cross-origin request): no token, no renewal.
   */
  async sendFull(
    method: Method,
    url: string,
    body: Record<string, unknown> | null,
    plain = false,
  ): Promise<RawAnswer> {
    return this.exchangeOnce(
      `${method} (full address)`,
      () => ({
        method,
        url: this.address(url),
        headers: plain ? [] : [['Content-Type', JSON_CONTENT_TYPE]],
        body: body === null ? undefined : JSON.stringify(body),
      }),
      true,
    );
  }

  /** A TronGrid request with a randomly chosen API key: no token, no renewal. */
  async sendTron(method: Method, url: string, body: Record<string, unknown> | null): Promise<RawAnswer> {
    return this.exchangeOnce(
      `${method} TronGrid`,
      () => ({
        method,
        url: this.address(url),
        headers: this.tronHeaders(),
        body: body === null ? undefined : JSON.stringify(body),
      }),
      true,
    );
  }

  /**
   * One gateway call: send, and on a 401 to a call that carried a token, renew and repeat once.
   * Never rejects: every way it can end is a `RawAnswer`.
   */
  async send(req: GatewayRequest, context: ScreenContext | undefined): Promise<RawAnswer> {
    try {
      return await this.run(req, context, false);
    } catch (e) {
      log.warn(`${req.method} ${logPath(req.path)} failed`, asError(e).name);
      return { kind: 'unreachable', error: asError(e) };
    }
  }

  // ---- internals ----

  /** Hands a raw answer to the callback form's two callbacks. */
  private async dispatch(pending: Promise<RawAnswer>, onSuccess: Callback, onError: Callback): Promise<void> {
    const a = await pending;
    switch (a.kind) {
      case 'answer':
        if (a.status === 200) onSuccess(a.body);
        else onError(a.body);
        return;
      case 'timed_out':
        onError(TIMEOUT_BODY);
        return;
      case 'unreachable':
        // No answer at all is raised to the caller; neither callback is called.
        throw a.error;
      case 'signed_out':
        return;
      case 'not_renewed':
        // The caller without a screen context still hears of it, so it does not wait forever.
        onError(UNAUTHORISED_BODY);
        return;
    }
  }

  private async exchangeOnce(what: string, build: () => HttpRequest, timed: boolean): Promise<RawAnswer> {
    let req: HttpRequest;
    try {
      req = build();
      return await this.exchange(req, timed);
    } catch (e) {
      log.warn(`${what} failed`, asError(e).name);
      return { kind: 'unreachable', error: asError(e) };
    }
  }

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

  /**
   * Sends one request. A timed one is aborted when the time limit runs out and ends as
   * `timed_out`. Rejects on transport failure.
   */
  private exchange(req: HttpRequest, timed: boolean): Promise<RawAnswer> {
    if (!timed) return this.transport(req).then((res) => ({ kind: 'answer', ...res }));
    const abort = new AbortController();
    const sent = this.transport({ ...req, signal: abort.signal });
    return new Promise<RawAnswer>((resolve, reject) => {
      let over = false;
      const timer = setTimeout(() => {
        over = true;
        abort.abort();
        resolve({ kind: 'timed_out' });
      }, this.opts.timeoutMs ?? REQUEST_TIMEOUT_MS);
      sent.then(
        (res) => {
          clearTimeout(timer);
          if (!over) resolve({ kind: 'answer', status: res.status, body: res.body });
        },
        (e: unknown) => {
          clearTimeout(timer);
          // The aborted request's own failure comes after its time-out and counts for nothing.
          if (!over) reject(asError(e));
        },
      );
    });
  }

  /** The request, and the access token of the session `mark` names it carries ('' for none). */
  private async buildRequest(
    call: GatewayRequest,
    mark: SessionMark,
  ): Promise<{ req: HttpRequest; token: string }> {
    const url = this.gatewayUrl(call.path);
    const token = call.authorised ? await accessToken(mark) : '';
    const headers: [string, string][] = [];
    if (call.file === null) headers.push(['Content-Type', JSON_CONTENT_TYPE]);
    headers.push(['Accept-Language', this.locale]);
    headers.push(['Authorization', `Bearer ${token}`]);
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
    return { req: { method: call.method, url, headers, body }, token };
  }

  /**
   * One call: send, and on a first 401 renew and repeat once. An authorised call belongs to the
   * session held when it was made (`mark`; the repetition keeps its first one): when that
   * session ends before the call is sent, it is not sent; when it has ended by the time the
   * answer comes, the answer counts for nothing. While no session is held an authorised call
   * goes without a token, and its 401 renews nothing.
   */
  private async run(
    call: GatewayRequest,
    context: ScreenContext | undefined,
    repetition: boolean,
    mark: SessionMark = currentSession(),
  ): Promise<RawAnswer> {
    const ofSession = call.authorised && holdsSession(mark);
    if (repetition && !ofSession) return { kind: 'signed_out' };
    const { req, token } = await this.buildRequest(call, mark);
    if (ofSession && !holdsSession(mark)) return { kind: 'signed_out' };
    const a = await this.exchange(req, call.file === null);
    if (ofSession && !holdsSession(mark)) return { kind: 'signed_out' };
    // A 401 to a call sent without an access token (none asked for, or none stored) is an
    // answer like any other: a renewal cannot help it. Whether a call renews is its row's rule.
    if (a.kind !== 'answer' || a.status !== 401 || token === '' || !call.renews) return a;
    if (repetition) return this.renewalFailed(call, context);
    // The token was renewed while this request was under way: repeat it with the new one.
    const stored = await accessToken(mark);
    if (stored !== '' && stored !== token && renewalInFlight === null)
      return this.run(call, context, true, mark);
    const outcome = await this.renew(mark);
    if (outcome.kind === 'ended') return { kind: 'signed_out' };
    if (outcome.kind === 'no_answer') return { kind: 'timed_out' };
    if (outcome.kind === 'refused') return this.renewalFailed(call, context);
    return this.run(call, context, true, mark);
  }

  private renewalFailed(call: GatewayRequest, context: ScreenContext | undefined): RawAnswer {
    log.warn(`${call.method} ${logPath(call.path)}: session could not be renewed`);
    if (context === undefined) return { kind: 'not_renewed' };
    Promise.resolve(context.signOut()).catch((e: unknown) => log.error('sign-out failed', asError(e).name));
    return { kind: 'signed_out' };
  }

  /** The renewal for the session `mark` names: none when that session no longer holds. */
  private renew(mark: SessionMark): Promise<RenewOutcome> {
    if (!holdsSession(mark)) return Promise.resolve({ kind: 'ended' });
    if (renewalInFlight === null || !holdsSession(renewalInFlight.mark)) {
      const flight = {
        mark,
        outcome: this.renewOnce(mark).finally(() => {
          if (renewalInFlight === flight) renewalInFlight = null;
        }),
      };
      renewalInFlight = flight;
    }
    return renewalInFlight.outcome;
  }

  /** Sends the renewal's row with the stored values; stores what it answers. */
  private async renewOnce(mark: SessionMark): Promise<RenewOutcome> {
    const what = `${renewalRow.method} ${renewalRow.path()}`;
    let a: RawAnswer;
    try {
      const url = this.gatewayUrl(renewalRow.path());
      const stored = await renewalCredentials(mark);
      // The session ended before anything was sent: there is nothing to renew.
      if (!holdsSession(mark)) return { kind: 'ended' };
      // Renewal waits as long as an ordinary request: a silent gateway must not hang callers.
      a = await this.exchange(
        {
          method: renewalRow.method,
          url,
          headers: [
            ['Content-Type', JSON_CONTENT_TYPE],
            ['Accept-Language', 'en'],
          ],
          body: JSON.stringify(renewalRow.body(stored)),
        },
        true,
      );
    } catch (e) {
      // No answer at all: the session stays, the callers hear that nothing came back.
      log.warn(`${what} failed`, asError(e).name);
      return { kind: 'no_answer' };
    }
    // Signed out (or another account signed in) meanwhile: these tokens are nobody's now.
    if (!holdsSession(mark)) return { kind: 'ended' };
    if (a.kind !== 'answer') return { kind: 'no_answer' };
    if (a.status !== 200) return { kind: 'refused', status: a.status, body: a.body };
    const read = tryDecode(a.body, renewalRow.read);
    if (!read.ok) {
      log.warn(`${what}: answer could not be read`);
      return { kind: 'refused', status: a.status, body: a.body };
    }
    try {
      // Stored only while the session it was asked for is still the current one.
      if ((await storeRenewal(mark, read.value)) === 'ended') return { kind: 'ended' };
    } catch (e) {
      log.warn(`${what}: the new tokens could not be stored`, asError(e).name);
      return { kind: 'no_answer' };
    }
    return { kind: 'renewed', body: a.body };
  }
}

/** The shared client of the screens. */
export const apiInstance = new ApiClass();
