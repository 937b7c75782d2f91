// A lost answer, as a broken connection leaves it: the status line, the headers and the first
// part of the body reach the client, then the connection closes. Bytes of the answer arrived, so
// no client sends the request again on its own; reading the body fails.
import type http from 'node:http';
import { CORS_HEADERS } from '../http';

export function cutAnswer(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  const part = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
  res.write(part, () => res.socket?.destroy());
}
