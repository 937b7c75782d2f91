// The promise form of the gateway and chain calls: a call of an operation's row settles with
// one outcome, the record read by the row's reader or the way the call failed. Screens and view
// models call the operations through here and show `failureText` of a failed outcome; no caller
// sees an answer's text or its envelope.
import { DecodeError, parseJson, tryDecode, type JsonObject } from '../../data/reader';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { log } from '../../platform/logger';
import { ErrorResponse } from '../../reponse/error_response';
import { failureText, type Outcome } from './outcome';
import {
  apiInstance,
  timeoutError,
  unauthorisedError,
  type ApiClass,
  type RawAnswer,
  type ScreenContext,
} from './api_class';

export type { ScreenContext };


/**
 * One operation: how its request is built from its input and how its answer is read.
 * - `gateway`: the stored base URL + `path`, with the four standard headers and the token flag;
 * - `upload`: the same, as a multipart form with one PDF (always with the token, no time limit);
 * - `full`: the full address `path` with only the content type (explorer, version check);
 * - `plain`: the full address `path` with no header at all (the public-address look-up);
 * - `tron`: the full TronGrid address `path` with a randomly chosen API key;
 * - `refresh`: the client's own token renewal.
 */
export interface Operation<I, T> {
  readonly name: string;
  readonly via: 'gateway' | 'upload' | 'full' | 'plain' | 'tron' | 'refresh';
  readonly method: 'GET' | 'POST';
  /** The path under the base URL with its query, or the full address. */
  readonly path: (input: I) => string;
  /** The JSON body, keys in the order sent; null for none. */
  readonly body: ((input: I) => Record<string, unknown>) | null;
  /** The upload's file. */
  readonly file: ((input: I) => File) | null;
  /** Whether "Authorization" carries the access token. */
  readonly token: boolean;
  /** Whether a 401 renews the token and repeats the call. */
  readonly renews: (input: I) => boolean;
  /**
   * The reader of a 200 answer: the record callers use (the envelope's "data" read into records);
   * null for status-only operations (data null, body not read).
   */
  readonly read: ((o: JsonObject) => T) | null;
  /** Whether the answer's text goes to the log (chain answers only: a gateway answer may hold a token). */
  readonly logsAnswer?: boolean;
  /**
   * For a peer whose answer says itself how the call went (JSON-RPC): every answer that is JSON
   * goes to this reader with its status, and the record it makes is the outcome, whatever the
   * status. A row with it has no `read`.
   */
  readonly readEveryStatus?: (status: number, answer: unknown) => T;
}

export interface CallOptions {
  /** A screen's context: a refused renewal then signs the user out. */
  context?: ScreenContext;
  /** The client to use; by default the shared one. */
  api?: ApiClass;
}

function record(r: { status: string; errorCode: number; errorType: string; message: string }): ErrorResponse {
  return new ErrorResponse(r.status, r.errorCode, r.errorType, r.message);
}

/** Sends the operation's request through the client and answers what became of it. */
function send<I, T>(
  op: Operation<I, T>,
  input: I,
  api: ApiClass,
  context: ScreenContext | undefined,
): Promise<RawAnswer> {
  const body = op.body === null ? null : op.body(input);
  switch (op.via) {
    case 'full':
    case 'plain':
      return api.sendFull(op.method, op.path(input), body, op.via === 'plain');
    case 'tron':
      return api.sendTron(op.method, op.path(input), body);
    case 'refresh':
      return api.sendRefresh();
    case 'gateway':
    case 'upload': {
      const path = op.path(input);
      return api.send(
        {
          method: op.method,
          path,
          body: op.via === 'gateway' && op.method === 'POST' ? (body ?? {}) : null,
          file: op.via === 'upload' && op.file !== null ? op.file(input) : null,
          authorised: op.via === 'upload' || op.token,
          renews: op.renews(input),
        },
        context,
      );
    }
  }
}

/** Calls one operation and settles with its outcome; never rejects. */
export function call<T>(
  op: Operation<void, T>,
  input?: undefined,
  options?: CallOptions,
): Promise<Outcome<T>>;
export function call<I, T>(op: Operation<I, T>, input: I, options?: CallOptions): Promise<Outcome<T>>;
export async function call<I, T>(
  op: Operation<I, T>,
  input: I,
  options: CallOptions = {},
): Promise<Outcome<T>> {
  let a: RawAnswer;
  try {
    a = await send(op, input, options.api ?? apiInstance, options.context);
  } catch (e) {
    // Only a row whose path or body could not be built from its input gets here.
    log.warn(`${op.name}: the request could not be sent`, e instanceof Error ? e.name : 'error');
    return { kind: 'no_answer', error: record(timeoutError), unsent: errorText(e) };
  }
  switch (a.kind) {
    case 'timed_out':
      return { kind: 'no_answer', error: record(timeoutError) };
    case 'unreachable':
      return { kind: 'no_answer', error: record(timeoutError), unsent: errorText(a.error) };
    case 'signed_out':
      return { kind: 'signed_out' };
    case 'not_renewed':
      return {
        kind: 'refused',
        error: record({ ...unauthorisedError, message: currentAppTexts().session_expired }),
      };
    case 'answer':
      break;
  }
  if (op.logsAnswer === true) log.info(`${op.name} ${a.status} ${a.body}`);
  if (op.readEveryStatus !== undefined) return readWhole(op.name, a.status, a.body, op.readEveryStatus);
  if (a.status !== 200) {
    const refusal = tryDecode(a.body, ErrorResponse.fromJson);
    if (refusal.ok) return { kind: 'refused', error: refusal.value, status: a.status };
    log.warn(`${op.name}: the refusal (${a.status}) could not be read: ${refusal.error.message}`);
    return { kind: 'unreadable', message: refusal.error.message, status: a.status };
  }
  if (op.read === null) return { kind: 'ok', data: null as T };
  const read = tryDecode(a.body, op.read);
  if (read.ok) return { kind: 'ok', data: read.value };
  log.warn(`${op.name}: the answer could not be read: ${read.error.message}`);
  return { kind: 'unreadable', message: read.error.message, status: a.status };
}

/** The outcome of a row read at every status: its reader's record, or an answer that is not JSON. */
function readWhole<T>(
  name: string,
  status: number,
  body: string,
  read: (status: number, answer: unknown) => T,
): Outcome<T> {
  try {
    return { kind: 'ok', data: read(status, parseJson(body)) };
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    log.warn(`${name}: the answer (${status}) could not be read: ${e.message}`);
    return { kind: 'unreadable', message: e.message, status };
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

export { failureText, type Outcome };
