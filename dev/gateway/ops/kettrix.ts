// "/kettrix/v1/": the contribution scheme, placements and finance figures.
import {
  ACTIVE_SCHEMA,
  DIRECT_INTEREST,
  DOWNLINE,
  INCOME_GRAPH,
  TEAM,
  financeGraphJson,
  placementDetailJson,
  placementRowJson,
  todayFiguresJson,
} from '../fixtures/kettrix';
import { money } from '../json';
import { done, fail, int, me, nowUtc, ok, text, type Op } from '../op';
import { pinError } from './wallet';

const P = '/kettrix/v1/';

/** The one file part named "SignedDocument" of a multipart body, or null. */
function signedDocument(
  contentType: string | undefined,
  body: Buffer,
): { filename: string; type: string; bytes: Buffer } | null {
  const m = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(at + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      if (/name="SignedDocument"/.test(head)) {
        const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? '';
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
        return { filename, type, bytes: part.subarray(split + 4) };
      }
    }
    at = next;
  }
  return null;
}

function sum(a: { placements: { amount: number }[] }): number {
  return a.placements.reduce((s, p) => s + p.amount, 0);
}

export const kettrixOps: Op[] = [
  { method: 'GET', path: `${P}User/Ready`, auth: true, handle: () => ok({ isReady: true }) },
  { method: 'GET', path: `${P}Schema/Active`, auth: true, handle: () => ok(ACTIVE_SCHEMA) },
  {
    method: 'POST',
    path: `${P}Placement/Upload/Agreement`,
    auth: true,
    handle: (r) => {
      const doc = signedDocument(r.headers['content-type'], r.rawBody);
      if (doc === null) return fail(400, 'Please attach the signed agreement.');
      if (doc.type !== 'application/pdf' || !doc.bytes.subarray(0, 5).equals(Buffer.from('%PDF-')))
        return fail(400, 'The agreement must be a PDF document.');
      const name = `agreements/${me(r).userId}-${r.state.id()}.pdf`;
      r.state.media.set(name, { contentType: 'application/pdf', bytes: Buffer.from(doc.bytes) });
      r.entry.body = `[multipart: SignedDocument ${doc.filename} ${doc.type} ${doc.bytes.length} bytes]`;
      return ok(`${r.origin}/media/${name}`);
    },
  },
  {
    method: 'POST',
    path: `${P}Placement/Create`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      if (int(r.body.schemaId) !== ACTIVE_SCHEMA.schemaId) return fail(400, 'This scheme is not active.');
      const url = text(r.body.agreementUrl) ?? '';
      if (url === '') return fail(400, 'Please sign the agreement first.');
      const amount = int(r.body.contributeAmount);
      const step = ACTIVE_SCHEMA.multipler.value;
      if (amount === null || amount <= 0 || amount % step !== 0)
        return fail(400, `The amount must be a multiple of ${step}.`);
      if (amount < ACTIVE_SCHEMA.minimumPlacement.value || amount > ACTIVE_SCHEMA.maximunPlacement.value)
        return fail(400, 'The amount is outside the scheme limits.');
      const pe = pinError(a, r.body.pin);
      if (pe) return pe;
      const bal = a.balances.get(ACTIVE_SCHEMA.coinName)!;
      if (amount > bal.balance) return fail(400, 'Insufficient balance.');
      bal.balance = money(bal.balance - amount);
      const planId = r.state.id() + 300000;
      a.placements.unshift({
        planId,
        runningNumber: `PL${String(planId).padStart(8, '0')}`,
        createdDateTimeUTC: nowUtc(),
        status: 'Active',
        agreementUrl: url,
        amount,
        coinName: ACTIVE_SCHEMA.coinName,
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
      const id = Number(r.rest);
      const p = me(r).placements.find((x) => x.planId === id);
      return p ? ok(placementDetailJson(p)) : fail(404, 'Contribution not found.');
    },
  },
  {
    method: 'GET',
    path: `${P}User/Finance`,
    auth: true,
    handle: (r) => ok(todayFiguresJson('user', sum(me(r)))),
  },
  { method: 'GET', path: `${P}System/McnFinance`, auth: true, handle: () => ok(todayFiguresJson('mcn', 0)) },
  {
    method: 'POST',
    path: `${P}User/Finance/Graph`,
    auth: true,
    handle: (r) => {
      const d = int(r.body.daysAgo);
      return d === null || d < 0 ? fail(400, 'Invalid period.') : ok(financeGraphJson('user', d));
    },
  },
  {
    method: 'POST',
    path: `${P}System/McnFinance/Graph`,
    auth: true,
    handle: (r) => {
      const d = int(r.body.daysAgo);
      return d === null || d < 0 ? fail(400, 'Invalid period.') : ok(financeGraphJson('mcn', d));
    },
  },
  {
    method: 'POST',
    path: `${P}User/Income/Graph`,
    auth: true,
    handle: (r) => {
      const t = text(r.body.filterDateTime) ?? '';
      return Number.isNaN(Date.parse(t)) ? fail(400, 'Invalid date.') : ok(INCOME_GRAPH);
    },
  },
  { method: 'GET', path: `${P}System/DirectInterest`, auth: true, handle: () => ok(DIRECT_INTEREST) },
  { method: 'GET', path: `${P}User/Team`, auth: true, handle: () => ok(TEAM) },
  { method: 'GET', path: `${P}User/Team/Downline`, auth: true, handle: () => ok(DOWNLINE) },
];
