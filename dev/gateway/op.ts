// The shape of one stand-in operation and the answer helpers every ops module uses.
import type { IncomingHttpHeaders } from 'node:http';
import type { Account, GatewayState, LoggedRequest } from './state';

export interface OpRequest {
  method: string;
  /** The path without its query. */
  path: string;
  /** What follows the operation's own path, for operations that take a path segment. */
  rest: string;
  query: URLSearchParams;
  /** The JSON body; an empty object when there is none or it is not an object. */
  body: Record<string, unknown>;
  rawBody: Buffer;
  headers: IncomingHttpHeaders;
  /** The signed-in account, for operations that need the access token. */
  account: Account | undefined;
  state: GatewayState;
  entry: LoggedRequest;
  /** The stand-in's own origin, for addresses it hands out. */
  origin: string;
}

export interface Answer {
  status: number;
  body: unknown;
  contentType?: string;
}

export interface Op {
  method: 'GET' | 'POST';
  /** The full path under the gateway base, e.g. "/wallet/v4/Coin/List". */
  path: string;
  /** Whether the operation needs a valid access token. */
  auth: boolean;
  /** Matches the path followed by "/" and more (a path segment value). */
  withSegment?: boolean;
  handle(r: OpRequest): Answer | Promise<Answer>;
}

export function ok(data: unknown): Answer {
  return { status: 200, body: { status: 'success', data } };
}

/** A status-only success. */
export function done(): Answer {
  return ok('Success');
}

export function fail(
  status: number,
  message: string,
  errorType = errorTypeOf(status),
  errorCode = status,
): Answer {
  return { status, body: { status: 'error', errorCode, errorType, message } };
}

function errorTypeOf(status: number): string {
  switch (status) {
    case 400:
      return 'BadRequest';
    case 401:
      return 'Unauthorized';
    case 403:
      return 'Forbidden';
    case 404:
      return 'NotFound';
    default:
      return status >= 500 ? 'Internal' : 'Error';
  }
}

/** The signed-in account of an operation that needs the token (checked by the router). */
export function me(r: OpRequest): Account {
  if (r.account === undefined) throw new Error('operation needs an account');
  return r.account;
}

export function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const BSC_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
export const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export function nowUtc(d = new Date()): string {
  return d.toISOString().slice(0, 19);
}
