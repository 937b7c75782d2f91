// View-model and stand-in tests: a fresh account on the gateway stand-in, signed in
// through its real login, with the session written where the gateway client reads it, and the
// stand-in's account-scoped fault switches and request log.
import { GatewayControl, type FaultOptions as ControlFaultOptions } from '../../dev/gateway/control-client';
import { sealEnvelope } from '../../dev/gateway/crypto';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';

export interface StandinSession {
  gatewayUrl: string;
  email: string;
  userId: string;
  authToken: string;
  refreshToken: string;
}

/** A GET, or a POST of `body`, answering the parsed reply; anything but 200 throws. */
async function call(url: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${url}: ${res.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/** Signs an existing account in through "Auth/Login" and answers its session. */
export async function logIn(
  gatewayUrl: string,
  email: string,
  password: string,
): Promise<{ userId: string; authToken: string; refreshToken: string }> {
  const info = (await call(`${gatewayUrl}/auth/v3/Auth/Login/GenerateClientInfo`)) as {
    data: { clientId: string; secretKey: string };
  };
  const payload = JSON.stringify({
    Password: password,
    Username: email,
    Audience: 'MovraWallet',
    ClientId: info.data.clientId,
    SecretKey: info.data.secretKey,
  });
  const login = (await call(`${gatewayUrl}/auth/v3/Auth/Login`, {
    EncryptedText: sealEnvelope(payload),
  })) as { data: { id: string; authToken: string; refreshToken: string } };
  return { userId: login.data.id, authToken: login.data.authToken, refreshToken: login.data.refreshToken };
}

/** Creates an account (balances may override the seed) and signs it in through "Auth/Login". */
export async function signInNewAccount(
  gatewayUrl: string,
  options: { balances?: Record<string, number> } = {},
): Promise<StandinSession> {
  const account = await new GatewayControl(gatewayUrl).createAccount(options);
  return { gatewayUrl, email: account.email, ...(await logIn(gatewayUrl, account.email, account.password)) };
}

/** Puts the gateway address and the session into the (fresh, in-memory) stores. */
export async function storeSession(s: StandinSession): Promise<void> {
  preferences().setString('baseUrl', s.gatewayUrl);
  preferences().setString('id', s.userId);
  await secureStorage().write('authToken', s.authToken);
  await secureStorage().write('refreshToken', s.refreshToken);
}

export type FaultOptions = Omit<ControlFaultOptions, 'email'>;

/** A fault for this account's requests only. */
export async function setFault(s: StandinSession, fault: FaultOptions): Promise<void> {
  await new GatewayControl(s.gatewayUrl).setFault({ ...fault, email: s.email });
}

/** Expires this account's access tokens (the next call answers 401 and renews). */
export async function expireToken(s: StandinSession): Promise<void> {
  await new GatewayControl(s.gatewayUrl).expireToken(s.email);
}

/** The paths (with queries) this account asked for, oldest first. */
export async function requestedPaths(s: StandinSession): Promise<string[]> {
  return (await new GatewayControl(s.gatewayUrl).requests({ email: s.email })).map((e) => e.path);
}
