// Screen tests of the account pages: a scripted gateway behind the real client, the session
// scope and the root navigator.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { rootNavigator } from '../../app/navigator';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { QuorlithAuthScope } from '../../auth/quorlith_auth_scope';
import { preferences } from '../../platform/preferences';
import { setDefaultTransport, type HttpRequest, type HttpResponse } from '../../utils/api/transport';
import { RootHarness } from '../../widgets/testing/navigator_harness';

export const BASE = 'https://gateway.test';

/**
 * One request as the tests see it: the path comes without host or query, and the body is parsed
 * JSON, or undefined when the request carried no string body.
 */
export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

type Answer = HttpResponse | Promise<HttpResponse>;
type Route = (req: Sent) => Answer;

export const ok = (data: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: 'success', data }),
});
export const refused = (message: string, status = 400): HttpResponse => ({
  status,
  body: JSON.stringify({ status: 'error', errorCode: status, errorType: 'BadRequest', message }),
});

/** An answer the test releases later. */
export function deferred(): { answer: Promise<HttpResponse>; release: (r: HttpResponse) => void } {
  // A promise executor runs at once, so release is set before the function returns; the `!` only
  // tells the compiler so.
  let release!: (r: HttpResponse) => void;
  const answer = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { answer, release };
}

/** Installs a gateway that answers by "METHOD path" (path without the base and query). */
export function scriptGateway(routes: Record<string, Route | Answer>): Sent[] {
  // This very array is returned, so a test that holds it also sees the requests made later.
  const sent: Sent[] = [];
  preferences().setString('baseUrl', BASE);
  setDefaultTransport(async (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    const s: Sent = {
      method: req.method,
      path,
      body: typeof req.body === 'string' ? (JSON.parse(req.body) as unknown) : undefined,
    };
    // Recorded before the route lookup, so a request without a route is listed as well.
    sent.push(s);
    const route = routes[`${req.method} ${path}`];
    if (route === undefined) return refused(`no route ${req.method} ${path}`, 404);
    // A function runs afresh for each request; a fixed answer, such as a deferred promise, is
    // shared by every request to that route.
    return typeof route === 'function' ? route(s) : route;
  });
  return sent;
}

/**
 * Unmounts first, so that the rendered pages are gone before the navigator is reset and the
 * transport starts to throw.
 */
export function resetGateway(): void {
  cleanup();
  rootNavigator().resetForTest();
  // A request after the test has ended names itself instead of reaching the network.
  setDefaultTransport(async (req) => {
    throw new Error(`request after the test: ${req.method} ${new URL(req.url).pathname}`);
  });
}

/** A session whose sign-out is recorded. */
export function testSession() {
  const auth = new QuorlithAuth();
  const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
  return { auth, signOut };
}

/**
 * The default is evaluated on each call, so pages don't share a session by accident; a test that
 * checks signOut passes its own auth.
 */
export function mountPage(page: ReactNode, auth: QuorlithAuth = testSession().auth) {
  return render(
    <QuorlithAuthScope auth={auth}>
      <RootHarness>{page}</RootHarness>
    </QuorlithAuthScope>,
  );
}

export const USER_SETTING = 'GET /user/v3/Setting/UserSetting';

/**
 * The extra fields are spread last, so they win: profileJson({ country: 'SG' }) replaces the
 * country and keeps the rest.
 */
export function profileJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: 'U1001',
    username: 'ann@movra.dev',
    referralCode: 'RANN1',
    profileName: 'Ann',
    country: 'MY',
    orgName: 'Movra',
    joinedDate: '2026-01-05T08:30:00',
    avatarImageUrl: 'https://cdn.movra.test/a.png',
    isRUser: false,
    isRKycExist: false,
    ...extra,
  };
}
