// The promise form of the gateway and chain calls: a call of an operation's row settles with
// one outcome, the record read by the row's reader or the way the call failed. Screens and view
// models call the operations through here and show `failureText` of a failed outcome; no caller
// sees an answer's text or its envelope.
import { DecodeError, parseJson, parseJsonAsWritten, tryDecode } from '../../data/reader';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { log } from '../../platform/logger';
import { ErrorResponse } from '../../reponse/error_response';
import type { Operation } from './operation';
import { failureText, type Outcome } from './outcome';
import {
  apiInstance,
  timeoutError,
  unauthorisedError,
  type ApiClass,
  type RawAnswer,
  type ScreenContext,
} from './api_class';

export type { Operation, ScreenContext };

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
  switch (op.via) {
    case 'full':
      return api.sendFull(op.method, op.path(input), op.body === null ? null : op.body(input));
    case 'plain':
      return api.sendFull(op.method, op.path(input), null, true);
    case 'tron':
      return api.sendTron(op.method, op.path(input), op.body === null ? null : op.body(input));
    case 'refresh':
      return api.sendRefresh();
    case 'gateway': {
      const body = op.body === null ? null : op.body(input);
      return api.send(
        {
          method: op.method,
          path: op.path(input),
          body: op.method === 'POST' ? (body ?? {}) : null,
          file: null,
          authorised: op.token,
          renews: op.renews(input),
        },
        context,
      );
    }
    case 'upload':
      return api.send(
        {
          method: op.method,
          path: op.path(input),
          body: null,
          file: op.file(input),
          authorised: true,
          renews: op.renews(input),
        },
        context,
      );
  }
}

/** Whether the row's answer text goes to the log (chain rows that ask for it). */
function logsAnswer<I, T>(op: Operation<I, T>): boolean {
  return (op.via === 'full' || op.via === 'tron') && op.logsAnswer === true;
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
  if (logsAnswer(op)) log.info(`${op.name} ${a.status} ${a.body}`);
  if (op.via === 'full' && op.readEveryStatus !== undefined)
    return readWhole(op.name, a.status, a.body, op.readEveryStatus);
  if (a.status !== 200) {
    const refusal = tryDecode(a.body, ErrorResponse.fromJson);
    if (refusal.ok) return { kind: 'refused', error: refusal.value, status: a.status };
    log.warn(`${op.name}: the refusal (${a.status}) could not be read: ${refusal.error.message}`);
    return { kind: 'unreadable', message: refusal.error.message, status: a.status };
  }
  if (op.read === null) return { kind: 'ok', data: null as T };
  // TronGrid's amounts, fees and times are read from the digits it sent, never from a double a
  // fraction was rounded into.
  const read = tryDecode(a.body, op.read, op.via === 'tron' ? parseJsonAsWritten : parseJson);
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
