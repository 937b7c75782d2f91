// The HTTP exchange under the gateway client: one request in, status and body text out. Tests
// replace it with a fake; the app uses fetch.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names and values in the order they are sent. */
  headers: [string, string][];
  body?: string | FormData;
  /** Aborted when the caller stops waiting (the time limit ran out). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Rejects on transport failure (no network, refused connection, bad address). */
export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
  });
  // Bodies are read as UTF-8 whatever the answer names as its character set.
  return { status: res.status, body: await res.text() };
};

let defaultTransport: Transport = fetchTransport;

export function currentTransport(): Transport {
  return defaultTransport;
}

/** Tests install a fake transport for every client made without one of its own. */
export function setDefaultTransport(t: Transport | null): void {
  defaultTransport = t ?? fetchTransport;
}
