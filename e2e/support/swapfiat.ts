// The stand-in's fiat switches for one account: whether it may top up, and how long a new
// deposit order stays open.
import { GATEWAY_URL } from '../ports';

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${GATEWAY_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

export function setFiatReady(email: string, ready: boolean): Promise<void> {
  return post('/__test/fiat-ready', { email, ready });
}

export function setFiatExpiry(email: string, seconds: number): Promise<void> {
  return post('/__test/fiat-expiry', { email, seconds });
}
