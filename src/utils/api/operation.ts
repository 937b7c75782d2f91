// What one operation is: a row of the table in ./operations, one kind per transport, each with
// what its transport needs (a gateway row its token and renewal rules, an upload its file, a
// chain row whether its answer goes to the log). `call` of ./gateway sends a row by its kind.
import type { JsonObject } from '../../data/reader';

type Method = 'GET' | 'POST';
/** Makes the record callers use from an answer (an envelope's "data" read into records). */
type Reader<T> = (o: JsonObject) => T;
type Body<I> = (input: I) => Record<string, unknown>;

/** The stored base URL + `path`, with the four standard headers. */
export interface GatewayRow<I, T> {
  readonly via: 'gateway';
  readonly method: Method;
  /** The path under the base URL, with its query. */
  readonly path: (input: I) => string;
  /** The JSON body, keys in the order sent; null for a GET. */
  readonly body: Body<I> | null;
  /** Whether "Authorization" carries the access token. */
  readonly token: boolean;
  /** Whether a 401 renews the token and repeats the call. */
  readonly renews: (input: I) => boolean;
  /** The reader of a 200 answer; null for status-only operations (data null, body not read). */
  readonly read: Reader<T> | null;
}

/** The same, as a multipart form with one PDF: always with the token, no time limit. */
export interface UploadRow<I, T> {
  readonly via: 'upload';
  readonly method: 'POST';
  readonly path: (input: I) => string;
  readonly file: (input: I) => File;
  readonly renews: (input: I) => boolean;
  readonly read: Reader<T>;
}

/** A full address with only the content type (explorer, JSON-RPC, version check): no token, no renewal. */
export interface FullRow<I, T> {
  readonly via: 'full';
  readonly method: Method;
  readonly path: (input: I) => string;
  readonly body: Body<I> | null;
  /** Null for a row read at every status. */
  readonly read: Reader<T> | null;
  /**
   * For a peer whose answer says itself how the call went (JSON-RPC): every answer that is JSON
   * goes to this reader with its status, and the record it makes is the outcome, whatever the
   * status. A row with it has no `read`.
   */
  readonly readEveryStatus?: (status: number, answer: unknown) => T;
  /** Whether the answer's text goes to the log (chain answers only: a gateway answer may hold a token). */
  readonly logsAnswer?: boolean;
}

/** A full address with no header at all (the public-address look-up): a simple cross-origin GET. */
export interface PlainRow<I, T> {
  readonly via: 'plain';
  readonly method: 'GET';
  readonly path: (input: I) => string;
  readonly read: Reader<T>;
}

/** A full TronGrid address with a randomly chosen API key: no token, no renewal. */
export interface TronRow<I, T> {
  readonly via: 'tron';
  readonly method: Method;
  readonly path: (input: I) => string;
  readonly body: Body<I> | null;
  readonly read: Reader<T>;
  readonly logsAnswer?: boolean;
}

/** What the token renewal sends: the stored refresh token and id (null where not stored). */
export interface StoredRenewal {
  token: string | null;
  userId: string | null;
}

/**
 * The client's own token renewal: the stored base URL + `path` with only the content type and
 * "Accept-Language" "en"; its body is made of the stored values, not of a caller's input.
 */
export interface RefreshRow<T> {
  readonly via: 'refresh';
  readonly method: 'POST';
  readonly path: () => string;
  readonly body: (stored: StoredRenewal) => Record<string, unknown>;
  readonly read: Reader<T>;
}

/** A row as it is written in the table, before its key names it. */
export type Row<I, T> =
  GatewayRow<I, T> | UploadRow<I, T> | FullRow<I, T> | PlainRow<I, T> | TronRow<I, T> | RefreshRow<T>;

/** One operation: its row and its name, the row's key in the table (log lines name it). */
export type Operation<I, T> = Row<I, T> & { readonly name: string };

/** The table of operations with each row named by its key. */
export function defineOps<R extends Record<string, { readonly via: Row<never, unknown>['via'] }>>(
  rows: R,
): { readonly [K in keyof R]: R[K] & { readonly name: string } } {
  const named: Record<string, { readonly via: string; name: string }> = {};
  for (const [name, row] of Object.entries(rows)) named[name] = { name, ...row };
  // The loop gave every key of `rows` its row and its name.
  return named as { readonly [K in keyof R]: R[K] & { readonly name: string } };
}

// ---------------------------------------------------------------- the rows of each kind

const always = () => true;

interface GatewayOptions<I> {
  /** Whether "Authorization" carries the access token; by default it does. */
  token?: boolean;
  /** Whether a 401 renews; by default it does. */
  renews?: (input: I) => boolean;
}

/** A path as the row takes it: a fixed text, or made of the input. */
function pathOf<I>(path: string | ((input: I) => string)): (input: I) => string {
  return typeof path === 'string' ? () => path : path;
}

/** A gateway GET; its values, if any, go into the path or query. */
export function gatewayGet<T = null>(
  path: string,
  read: Reader<T> | null,
  options?: GatewayOptions<void>,
): GatewayRow<void, T>;
export function gatewayGet<I, T = null>(
  path: (input: I) => string,
  read: Reader<T> | null,
  options?: GatewayOptions<I>,
): GatewayRow<I, T>;
export function gatewayGet<I, T>(
  path: string | ((input: I) => string),
  read: Reader<T> | null,
  options: GatewayOptions<I> = {},
): GatewayRow<I, T> {
  return {
    via: 'gateway',
    method: 'GET',
    path: pathOf(path),
    body: null,
    token: options.token ?? true,
    renews: options.renews ?? always,
    read,
  };
}

/** A gateway POST of a JSON body. */
export function gatewayPost<I = void, T = null>(
  path: string,
  body: Body<I>,
  read: Reader<T> | null,
  options: GatewayOptions<I> = {},
): GatewayRow<I, T> {
  return {
    via: 'gateway',
    method: 'POST',
    path: () => path,
    body,
    token: options.token ?? true,
    renews: options.renews ?? always,
    read,
  };
}

/** A multipart upload of one file under the gateway's base URL. */
export function gatewayUpload<I, T>(
  path: string,
  file: (input: I) => File,
  read: Reader<T>,
): UploadRow<I, T> {
  return { via: 'upload', method: 'POST', path: () => path, file, renews: always, read };
}

/** The token renewal. */
export function refreshPost<T>(path: string, body: RefreshRow<T>['body'], read: Reader<T>): RefreshRow<T> {
  return { via: 'refresh', method: 'POST', path: () => path, body, read };
}

/** A GET of a full address; `logsAnswer` for the answers the log keeps. */
export function fullGet<I, T>(
  path: (input: I) => string,
  read: Reader<T>,
  logsAnswer = false,
): FullRow<I, T> {
  return { via: 'full', method: 'GET', path, body: null, read, logsAnswer };
}

/** A POST of a JSON body to a full address. */
export function fullPost<I, T>(path: (input: I) => string, body: Body<I>, read: Reader<T>): FullRow<I, T> {
  return { via: 'full', method: 'POST', path, body, read };
}

/** A POST to a full address whose answer is read whatever its status. */
export function fullPostReadAtEveryStatus<I, T>(
  path: (input: I) => string,
  body: Body<I>,
  readEveryStatus: (status: number, answer: unknown) => T,
): FullRow<I, T> {
  return { via: 'full', method: 'POST', path, body, read: null, readEveryStatus };
}

/** A GET of a full address with no header at all. */
export function plainGet<I, T>(path: (input: I) => string, read: Reader<T>): PlainRow<I, T> {
  return { via: 'plain', method: 'GET', path, read };
}

/** A TronGrid GET. */
export function tronGet<I, T>(
  path: (input: I) => string,
  read: Reader<T>,
  logsAnswer = false,
): TronRow<I, T> {
  return { via: 'tron', method: 'GET', path, body: null, read, logsAnswer };
}

/** A TronGrid POST of a JSON body. */
export function tronPost<I, T>(
  path: (input: I) => string,
  body: Body<I>,
  read: Reader<T>,
  logsAnswer = false,
): TronRow<I, T> {
  return { via: 'tron', method: 'POST', path, body, read, logsAnswer };
}
