// A small test control shared by the chain-service stand-ins: a request log, one switchable
// fault (forced status and body, or a delay) and a reset, under "/__test/".
import type http from 'node:http';
import { sendJson, type Handler } from './http';

export interface PeerRequest {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

interface PeerFault {
  status?: number;
  body?: string;
  delayMs?: number;
  times?: number;
}

function headerMap(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < req.rawHeaders.length; i += 2) out[req.rawHeaders[i]!] = req.rawHeaders[i + 1] ?? '';
  return out;
}

/** Control routes of one peer beyond the shared ones; answers whether it handled the route. */
export type PeerControl = (route: string, body: Buffer, res: http.ServerResponse) => boolean;

/** Wraps a peer's handler with the log, the fault switch and the control routes. */
export function withPeerControl(inner: Handler, control?: PeerControl, onReset?: () => void): Handler {
  let log: PeerRequest[] = [];
  let fault: PeerFault | null = null;
  let seq = 0;
  return async (req, body, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/__test/')) {
      const route = `${req.method} ${url.pathname}`;
      if (route === 'POST /__test/reset') {
        log = [];
        fault = null;
        onReset?.();
        return sendJson(res, 200, { ok: true });
      }
      if (route === 'GET /__test/requests') return sendJson(res, 200, log);
      if (route === 'POST /__test/faults') {
        try {
          fault = JSON.parse(body.toString('utf8') || '{}') as PeerFault;
        } catch {
          return sendJson(res, 400, { error: 'bad fault' });
        }
        return sendJson(res, 200, { ok: true });
      }
      if (route === 'POST /__test/faults/clear' || route === 'DELETE /__test/faults') {
        fault = null;
        return sendJson(res, 200, { ok: true });
      }
      if (control !== undefined && control(route, body, res)) return;
      return sendJson(res, 404, { error: `unknown control ${route}` });
    }
    log.push({
      seq: ++seq,
      method: req.method ?? 'GET',
      path: url.pathname + url.search,
      headers: headerMap(req),
      body: body.toString('utf8'),
    });
    if (log.length > 2000) log.splice(0, log.length - 2000);
    const f = fault;
    if (f !== null) {
      if (f.times !== undefined && --f.times <= 0) fault = null;
      if (f.delayMs !== undefined) await new Promise((r) => setTimeout(r, f.delayMs));
      if (f.status !== undefined) return sendJson(res, f.status, f.body ?? { error: 'forced failure' });
    }
    return inner(req, body, res);
  };
}
