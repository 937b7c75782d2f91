// The HTTP exchange under the gateway client: one request in, status and body text out. The app
// uses fetch.
import { providedImplementation } from '../../platform/implementations';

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

/** The transport of every client made without one of its own: fetch, unless another was provided. */
export function currentTransport(): Transport {
  return providedImplementation<Transport>('transport') ?? fetchTransport;
}

/** A function of fetch's form: what a client may be given in place of fetch. */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The exchange over `fetcher`, for a peer whose answer is read whatever its status (JSON-RPC): a
 * body cut off part-way reads as no text, an answer that cannot be read with the status it came
 * with, since the peer may have taken the request.
 */
export function fetcherTransport(fetcher: Fetch): Transport {
  return async (req) => {
    const res = await fetcher(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.signal,
    });
    let body = '';
    try {
      body = await res.text();
    } catch {
      // Cut off: no text.
    }
    return { status: res.status, body };
  };
}
