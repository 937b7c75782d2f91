// "/kettrix/v1/" placements: the active scheme, the signed agreement's upload (kept and served
// back under "/media/"), the placement itself (authenticator code, scheme, amount, balance and
// an agreement this account uploaded) and the account's placements. Also their test controls.
import type http from 'node:http';
import { sendJson } from '../../http';
import {
  CONTRIBUTION_COIN_CODE,
  DEFAULT_SCHEME,
  schemeJson,
  type SchemeSeed,
} from '../fixtures/contribution';
import { placementDetailJson, placementRowJson } from '../fixtures/kettrix';
import { money } from '../json';
import { done, fail, int, me, nowUtc, ok, text, type Op } from '../op';
import type { Account } from '../state';
import { pinError } from './wallet';

const P = '/kettrix/v1/';

interface Upload {
  url: string;
  name: string;
  bytes: number;
  at: string;
}

// Per account, so a reset (which makes new accounts) starts them afresh.
const schemes = new WeakMap<Account, SchemeSeed>();
/**
 * Besides feeding the test control, this list decides which agreement addresses Placement/Create
 * accepts from an account.
 */
const uploads = new WeakMap<Account, Upload[]>();

/**
 * The fallback is one object shared by all accounts without a scheme of their own, so callers must
 * copy the result before changing it.
 */
const schemeOf = (a: Account) => schemes.get(a) ?? DEFAULT_SCHEME;

/** The one file part named "SignedDocument" of a multipart body, or null. */
function signedDocument(
  contentType: string | undefined,
  body: Buffer,
): { filename: string; type: string; bytes: Buffer } | null {
  // The boundary may be quoted or bare; the back-reference demands a closing quote exactly when
  // there was an opening one.
  const m = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(contentType ?? '');
  if (!m) return null;
  // Inside the body each boundary is preceded by two extra dashes that the header does not show.
  const delimiter = Buffer.from(`--${m[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    // The closing delimiter has no successor, so reaching it means that the parts have run out.
    if (next < 0) break;
    // Cuts the line break after this delimiter and the one before the next, which belong to the
    // framing and not to the file. With a 10-byte delimiter at 0 and the next at 200, the part is
    // bytes 12 to 197.
    const part = body.subarray(at + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      if (/name="SignedDocument"/.test(head)) {
        const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? '';
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
        // The four bytes skipped are the blank line that ends the part's headers. The bytes are a
        // view into the request buffer, not a copy.
        return { filename, type, bytes: part.subarray(split + 4) };
      }
    }
    at = next;
  }
  return null;
}

/** Whether the whole amount is a whole multiple of the scheme's step, in exact decimals. */
export function isWholeMultiple(amount: number, step: number): boolean {
  // The amount must already be a whole number, since BigInt throws on a fraction; Placement/Create
  // ensures this with int. A step of zero or below is refused before it could become a divisor.
  if (!Number.isFinite(step) || step <= 0) return false;
  const [mantissa = '', exp] = step.toString().split('e');
  const [i = '', f = ''] = mantissa.split('.');
  // Counts the step's decimal places, with any exponent taken into account. A step of 2.5 gives
  // units 25 and scale 1, so an amount of 4 becomes 40 and leaves 15: not a multiple. A step of
  // 1e-7 gives units 1 and scale 7.
  const scale = f.length - (exp === undefined ? 0 : Number(exp));
  let units = BigInt(`${i}${f}`);
  let scaled = BigInt(amount);
  if (scale >= 0) scaled *= 10n ** BigInt(scale);
  else units *= 10n ** BigInt(-scale);
  return scaled % units === 0n;
}

export const contributionOps: Op[] = [
  { method: 'GET', path: `${P}Schema/Active`, auth: true, handle: (r) => ok(schemeJson(schemeOf(me(r)))) },
  {
    method: 'POST',
    path: `${P}Placement/Upload/Agreement`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      const doc = signedDocument(r.headers['content-type'], r.rawBody);
      if (doc === null) return fail(400, 'Please attach the signed agreement.');
      // Both the declared type and the leading bytes must agree, so a file that is merely labelled
      // as PDF is refused.
      if (doc.type !== 'application/pdf' || !doc.bytes.subarray(0, 5).equals(Buffer.from('%PDF-')))
        return fail(400, 'The agreement must be a PDF document.');
      const name = `agreements/${a.userId}-${r.state.id()}.pdf`;
      // Copied because the parsed bytes are a view that would keep the whole request body in
      // memory. The router's "/media/" branch looks the file up by this same name.
      r.state.media.set(name, { contentType: 'application/pdf', bytes: Buffer.from(doc.bytes) });
      // Replaces the size-only note the router wrote for multipart bodies with the details of the
      // part.
      r.entry.body = `[multipart: SignedDocument ${doc.filename} ${doc.type} ${doc.bytes.length} bytes]`;
      const url = `${r.origin}/media/${name}`;
      const list = uploads.get(a) ?? [];
      list.push({ url, name: doc.filename, bytes: doc.bytes.length, at: nowUtc() });
      uploads.set(a, list);
      return ok(url);
    },
  },
  {
    method: 'POST',
    path: `${P}Placement/Create`,
    auth: true,
    // Every check comes before the balance is touched, so a refused placement leaves the account
    // as it was.
    handle: (r) => {
      const a = me(r);
      const scheme = schemeOf(a);
      if (int(r.body.schemaId) !== scheme.schemaId) return fail(400, 'This scheme is not active.');
      const url = text(r.body.agreementUrl) ?? '';
      // Compared as an exact string, so the client must send back the address precisely as the
      // upload returned it.
      if (!(uploads.get(a) ?? []).some((u) => u.url === url))
        return fail(400, 'Please sign the agreement first.');
      const amount = int(r.body.contributeAmount);
      // The null test has to come first, as isWholeMultiple cannot take a null amount.
      if (amount === null || amount <= 0 || !isWholeMultiple(amount, scheme.multipler))
        return fail(400, `The amount must be a multiple of ${scheme.multipler}.`);
      // Both limits are inclusive.
      if (amount < scheme.minimumPlacement || amount > scheme.maximunPlacement)
        return fail(400, 'The amount is outside the scheme limits.');
      const pe = pinError(a, r.body.pin);
      if (pe) return pe;
      const bal = a.balances.get(CONTRIBUTION_COIN_CODE);
      if (bal === undefined || amount > bal.balance) return fail(400, 'Insufficient balance.');
      bal.balance = money(bal.balance - amount);
      const planId = r.state.id() + 300000;
      // Added at the front, so the list stays newest first without sorting. A planId of 300012
      // gets the running number "PL00300012".
      a.placements.unshift({
        planId,
        runningNumber: `PL${String(planId).padStart(8, '0')}`,
        createdDateTimeUTC: nowUtc(),
        status: 'Active',
        agreementUrl: url,
        amount,
        coinName: scheme.coinName,
      });
      return done();
    },
  },
  {
    method: 'GET',
    path: `${P}Placement/List`,
    auth: true,
    handle: (r) => ok(me(r).placements.map(placementRowJson)),
  },
  {
    method: 'GET',
    path: `${P}Placement/Detail`,
    auth: true,
    withSegment: true,
    handle: (r) => {
      // Text that is not a number becomes NaN, which equals no planId and so ends in the 404. Only
      // the caller's own placements are searched.
      const id = Number(r.rest);
      const p = me(r).placements.find((x) => x.planId === id);
      return p ? ok(placementDetailJson(p)) : fail(404, 'Contribution not found.');
    },
  },
];

/**
 * Test controls: "POST /__test/scheme" sets an account's active scheme (multiple, coin, limits);
 * "GET /__test/agreements" lists the agreements it uploaded. Answers whether it handled the call.
 */
export function contributionControl(
  route: string,
  account: Account | undefined,
  body: Record<string, unknown>,
  res: http.ServerResponse,
): boolean {
  // The route is the method and path joined by a space. True means an answer was sent, even an
  // error; false means the response is untouched and the caller may try elsewhere.
  switch (route) {
    case 'POST /__test/scheme': {
      if (!account) {
        sendJson(res, 404, { error: 'no such account' });
        return true;
      }
      // The copy matters: schemeOf may hand back the shared default, and editing that would change
      // the scheme of other accounts too. Fields left out or of the wrong type keep their current
      // value, so successive calls add up.
      const s = { ...schemeOf(account) };
      if (typeof body.multipler === 'number') s.multipler = body.multipler;
      if (typeof body.coinName === 'string') s.coinName = body.coinName;
      if (typeof body.schemaId === 'number') s.schemaId = body.schemaId;
      if (typeof body.minimumPlacement === 'number') s.minimumPlacement = body.minimumPlacement;
      if (typeof body.maximunPlacement === 'number') s.maximunPlacement = body.maximunPlacement;
      schemes.set(account, s);
      sendJson(res, 200, s);
      return true;
    }
    case 'GET /__test/agreements':
      if (!account) sendJson(res, 404, { error: 'no such account' });
      else sendJson(res, 200, uploads.get(account) ?? []);
      return true;
    default:
      return false;
  }
}
