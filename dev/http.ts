// Small helpers shared by the stand-in servers: CORS on every answer, JSON bodies.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/**
 * Called once the request body has arrived in full. The handler must end the response itself,
 * since serve does so only for preflights and failures.
 */
export type Handler = (
  req: http.IncomingMessage,
  body: Buffer,
  res: http.ServerResponse,
) => void | Promise<void>;

/**
 * A string is sent as it stands, so it must already be JSON text; anything else is serialised
 * here.
 */
export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

export interface Running {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts a loopback server; port 0 picks a free one. */
export function serve(port: number, handler: Handler): Promise<Running> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Preflights are answered here and never reach the handler.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      Promise.resolve(handler(req, Buffer.concat(chunks), res)).catch((e: unknown) => {
        console.error('stand-in error', e);
        // Once headers are out, a second writeHead would throw, so a late failure is only logged.
        if (!res.headersSent)
          sendJson(res, 500, {
            status: 'error',
            errorCode: 500,
            errorType: 'Internal',
            message: 'Stand-in failure.',
          });
      });
    });
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const p = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${p}`,
        port: p,
        close: () =>
          new Promise<void>((r) => {
            // server.close waits for open connections, so kept-alive ones are dropped first to let
            // it finish.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
