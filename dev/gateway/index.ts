// The gateway stand-in: every operation of the app's gateway under its nine path prefixes, with
// the "status"/"data" envelope or the error record, in-memory accounts, real envelope decryption
// and authenticator checks, and the test control interface under "/__test/".
import type http from 'node:http';
import { CORS_HEADERS, sendJson, type Handler } from '../http';
import { control } from './control';
import { openEnvelope } from './crypto';
import { writeJson } from './json';
import { fail, type Answer, type Op } from './op';
import { authOps } from './ops/auth';
import { contributionOps } from './ops/contribution';
import { exchangeOps } from './ops/exchange';
import { fiatOps } from './ops/fiat';
import { financeOps } from './ops/finance';
import { kettrixOps } from './ops/kettrix';
import { orgOps } from './ops/org';
import { paymentOps } from './ops/payment';
import { questOps } from './ops/quest';
import { userOps } from './ops/user';
import { walletOps } from './ops/wallet';
import { GatewayState, type Account } from './state';

export { DEMO_EMAIL, DEMO_PASSWORD, GatewayState } from './state';

/** Every operation, in the order of the gateway's table. */
export const OPERATIONS: Op[] = [
  ...authOps,
  ...userOps,
  ...walletOps,
  ...exchangeOps,
  ...paymentOps,
  ...fiatOps,
  ...contributionOps,
  ...kettrixOps,
  ...financeOps,
  ...orgOps,
  ...questOps,
];

/**
 * A string body goes out untouched only when the answer names its own content type. Without one it
 * is JSON-encoded like any other value, so the plain text hello would be sent with quotes around
 * it.
 */
function sendAnswer(res: http.ServerResponse, a: Answer): void {
  const text = typeof a.body === 'string' && a.contentType !== undefined ? a.body : writeJson(a.body);
  res.writeHead(a.status, {
    ...CORS_HEADERS,
    'Content-Type': a.contentType ?? 'application/json; charset=utf-8',
  });
  res.end(text);
}

/**
 * Sends the text exactly as given, which lets a fault return broken JSON under a JSON content
 * type. Going through sendAnswer would encode the string again and turn it into valid JSON.
 */
function sendRaw(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

/**
 * Falls back to an empty object for a missing body, another content type, broken JSON, an array or
 * a bare value. Operations can therefore read fields without a guard, and a bad body shows up as
 * missing fields. Multipart data reaches them through rawBody instead.
 */
function parseBody(req: http.IncomingMessage, raw: Buffer): Record<string, unknown> {
  if (raw.length === 0 || !/json/i.test(req.headers['content-type'] ?? '')) return {};
  try {
    const v: unknown = JSON.parse(raw.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Node lists raw headers as alternating names and values, hence the step of two. Unlike
 * req.headers, this keeps the letter case the client sent; if the same spelling repeats, the last
 * value wins.
 */
function headerMap(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < req.rawHeaders.length; i += 2) out[req.rawHeaders[i]!] = req.rawHeaders[i + 1] ?? '';
  return out;
}

/** The account a request belongs to, for the log and account-scoped faults. */
function accountOf(
  state: GatewayState,
  req: http.IncomingMessage,
  body: Record<string, unknown>,
): Account | undefined {
  // The sources are tried in this order and the first account found wins, so a token outranks any
  // name in the body. The envelope comes last, which avoids decrypting when a plainer field
  // already identifies the account.
  return (
    state.ownerOfToken(req.headers.authorization) ??
    state.findByEmail(body.Username) ??
    state.findByUserId(body.userId) ??
    state.findByEmail(openEnvelope(body.EncryptedText ?? body.encryptedText)?.Username)
  );
}

/** A path segment's value; a broken percent-escape is kept as written (the op then finds nothing). */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The first match in OPERATIONS order wins. A path hit with the wrong method is only remembered,
 * because a later entry may offer the same path with the right one; the result then separates a
 * 405 from a 404.
 */
function findOp(method: string, path: string): { op: Op; rest: string } | 'method' | undefined {
  let wrongMethod = false;
  for (const op of OPERATIONS) {
    // The added slash keeps a path such as "/a/List" from matching "/a/Lists".
    const hit = op.path === path || (op.withSegment === true && path.startsWith(`${op.path}/`));
    if (!hit) continue;
    if (op.method !== method) {
      wrongMethod = true;
      continue;
    }
    // The extra 1 skips the slash: "/kettrix/v1/Placement/Detail/300012" gives the rest "300012".
    return { op, rest: path === op.path ? '' : decodeSegment(path.slice(op.path.length + 1)) };
  }
  return wrongMethod ? 'method' : undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createGateway(state = new GatewayState()): { state: GatewayState; handler: Handler } {
  const handler: Handler = async (req, raw, res) => {
    const host = req.headers.host ?? '127.0.0.1';
    const url = new URL(req.url ?? '/', `http://${host}`);
    const origin = `http://${host}`;
    const method = req.method ?? 'GET';
    // Control calls return before the request is recorded and before faults are taken, so driving
    // a test neither adds to the log here nor uses up a fault.
    if (url.pathname.startsWith('/__test/')) return control(state, req, url, raw, res);
    if (url.pathname.startsWith('/media/') && method === 'GET') {
      // The key is everything after "/media/", slashes included, and must equal the name an
      // operation stored, such as the agreement upload's "agreements/..." names. No token is asked
      // for.
      const m = state.media.get(url.pathname.slice('/media/'.length));
      if (!m)
        return sendJson(res, 404, {
          status: 'error',
          errorCode: 404,
          errorType: 'NotFound',
          message: 'Not found',
        });
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': m.contentType });
      res.end(m.bytes);
      return;
    }

    const body = parseBody(req, raw);
    // This account serves the log and the fault lookup only. It may come from an unproven name in
    // the body, so operations receive signedIn instead.
    const account = accountOf(state, req, body);
    const isMultipart = /multipart/i.test(req.headers['content-type'] ?? '');
    // The entry is made before any outcome is known, and each exit below fills in its status. A
    // multipart body is noted by size, since its binary content would not survive conversion to
    // text.
    const entry = state.record({
      method,
      path: url.pathname + url.search,
      headers: headerMap(req),
      body: isMultipart ? `[multipart ${raw.length} bytes]` : raw.toString('utf8'),
      email: account?.email,
    });

    // A client that gives up (its time limit ran out) closes the connection before the answer.
    res.on('close', () => {
      // The close event also follows a normal answer, so writableFinished is what tells an early
      // disconnect from a completed one.
      if (!res.writableFinished) entry.aborted = true;
    });
    const fault = state.takeFault(method, url.pathname, account?.email);
    // A delay alone does not end the request: after the wait it carries on to a forced status, a
    // malformed body or the ordinary operation.
    if (fault?.delayMs !== undefined) await sleep(fault.delayMs);
    if (fault?.status !== undefined) {
      entry.status = fault.status;
      if (fault.body !== undefined) return sendRaw(res, fault.status, fault.body);
      return sendAnswer(res, fail(fault.status, `Forced failure ${fault.status}.`));
    }
    if (fault?.malformed) {
      entry.status = 200;
      // The default text stops in the middle of the envelope, so the client sees status 200 and
      // then fails to parse.
      return sendRaw(res, 200, fault.body ?? '{"status":"success","data":');
    }

    const found = findOp(method, url.pathname);
    if (found === undefined) {
      entry.status = 404;
      return sendAnswer(res, fail(404, 'Unknown operation.'));
    }
    if (found === 'method') {
      entry.status = 405;
      return sendAnswer(res, fail(405, 'Method not allowed.', 'MethodNotAllowed'));
    }
    let signedIn: Account | undefined;
    if (found.op.auth) {
      const s = state.sessionOf(req.headers.authorization);
      // A missing session and an expired one both give 401 and differ only in the message.
      if (s === undefined || s === 'expired') {
        entry.status = 401;
        return sendAnswer(
          res,
          fail(401, s === 'expired' ? 'The access token has expired.' : 'Please sign in.'),
        );
      }
      signedIn = s;
    }
    const answer = await found.op.handle({
      method,
      path: url.pathname,
      rest: found.rest,
      query: url.searchParams,
      body,
      rawBody: raw,
      headers: req.headers,
      account: signedIn,
      state,
      entry,
      origin,
    });
    entry.status = answer.status;
    sendAnswer(res, answer);
  };
  return { state, handler };
}
