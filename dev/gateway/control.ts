// The test control interface under "/__test/": reset, accounts, mailed codes, authenticator
// codes, token expiry, faults and the request log. Development tool only.
import type http from 'node:http';
import { sendJson } from '../http';
import { contributionControl } from './ops/contribution';
import { totpOf, type Fault, type GatewayState, type KycState, type NewAccountOptions } from './state';

/**
 * Reads the body leniently: an empty one, broken JSON, null, an array or a bare value all become
 * {}. The routes then see missing fields and answer through their own checks instead of throwing.
 */
function json(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(body.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * An empty string counts as absent, so "?email=" falls through to the e-mail in the body.
 */
function optText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The run-time list of accepted states. The type rejects a wrong entry here but does not notice a
 * missing one, so a state added to KycState must be added here as well.
 */
const KYC: KycState[] = ['none', 'pending', 'rejected', 'verified'];

/**
 * Answers one control request: it works out the route, body and account once, then a single case
 * changes or reads the state and sends the answer. Every case returns, so none falls through to a
 * second answer.
 */
export function control(
  state: GatewayState,
  req: http.IncomingMessage,
  url: URL,
  raw: Buffer,
  res: http.ServerResponse,
): void {
  // The query is not part of the key, so "GET /__test/requests?since=5" still matches its case.
  // The same path under another method ends in the default branch.
  const route = `${req.method ?? 'GET'} ${url.pathname}`;
  const body = json(raw);
  // The query wins over the body when both carry an e-mail.
  const email = optText(url.searchParams.get('email')) ?? optText(body.email);
  // The account is missing both when no e-mail came and when none matches, so the cases that need
  // one check for it themselves.
  const account = email === undefined ? undefined : state.findByEmail(email);

  switch (route) {
    case 'POST /__test/reset':
      state.reset();
      return sendJson(res, 200, { ok: true });

    case 'POST /__test/accounts': {
      try {
        // An error thrown while creating becomes a 409 with its message. The five fields sent back
        // are those of TestAccount in the control client.
        const a = state.createAccount(body as NewAccountOptions);
        return sendJson(res, 200, {
          email: a.email,
          password: a.password,
          userId: a.userId,
          referralCode: a.referralCode,
          gaSecret: a.gaSecret,
        });
      } catch (e) {
        return sendJson(res, 409, { error: e instanceof Error ? e.message : String(e) });
      }
    }

    case 'GET /__test/account': {
      if (!account) return sendJson(res, 404, { error: 'no such account' });
      // Must stay in step with AccountState in the control client. Balances and joined quests are
      // turned into a plain object and an array so that they survive JSON; placements and swaps go
      // out as counts only.
      return sendJson(res, 200, {
        email: account.email,
        userId: account.userId,
        password: account.password,
        referralCode: account.referralCode,
        superiorReferralCode: account.superiorReferralCode,
        profileName: account.profileName,
        avatarImageUrl: account.avatarImageUrl,
        publicKey: account.publicKey,
        currencyCode: account.currencyCode,
        notification: account.notification,
        gaBound: account.gaSecret !== null,
        gaSecret: account.gaSecret,
        kyc: account.kyc,
        balances: Object.fromEntries([...account.balances].map(([k, v]) => [k, v.balance])),
        placements: account.placements.length,
        swaps: account.swaps.length,
        joinedQuests: [...account.joinedQuests],
      });
    }

    case 'POST /__test/kyc': {
      const kyc = body.status as KycState;
      // The cast above checks nothing at run time; this test does, and it also catches a missing
      // status.
      if (!account || !KYC.includes(kyc)) return sendJson(res, 400, { error: 'email and status needed' });
      state.setKyc(account, kyc);
      return sendJson(res, 200, { ok: true });
    }

    case 'GET /__test/mailed-code': {
      // Looked up by lower-cased address and not by account, since a registration code is mailed
      // before the account exists.
      const m = email === undefined ? undefined : state.mailbox.get(email.toLowerCase());
      if (!m) return sendJson(res, 404, { error: 'no code mailed' });
      return sendJson(res, 200, { email: email?.toLowerCase(), code: m.code, purpose: m.purpose });
    }

    case 'GET /__test/ga-code': {
      // The bound secret comes first, then the pending one, so a code can be had while binding is
      // still under way.
      const secret = account?.gaSecret ?? account?.gaPending ?? null;
      if (secret === null) return sendJson(res, 404, { error: 'no authenticator secret' });
      return sendJson(res, 200, { code: totpOf(secret).generate(), secret });
    }

    case 'POST /__test/public-key-refusal': {
      if (!account) return sendJson(res, 404, { error: 'no such account' });
      // A missing, null or empty message lifts the refusal.
      account.publicKeyRefusal = optText(body.message) ?? null;
      return sendJson(res, 200, { ok: true });
    }

    case 'POST /__test/transactions': {
      // Appends `count` completed deposits of one coin to the account's history (long lists).
      const coinCode = optText(body.coinCode);
      // Anything but a whole number becomes 0, which the range check below refuses.
      const count = typeof body.count === 'number' && Number.isSafeInteger(body.count) ? body.count : 0;
      if (!account || coinCode === undefined || count < 1 || count > 100000)
        return sendJson(res, 400, { error: 'email, coinCode and a count of 1 to 100000 needed' });
      // Months count from 0, so this is the first of January. Entries step back a minute each: the
      // first is at 00:00:00, the second at 23:59:00 the day before. Another call starts from the
      // same time again.
      const start = Date.UTC(2025, 0, 1);
      for (let i = 0; i < count; i++) {
        // The id uses the length before the push, so with 3 entries held the next is 900000003,
        // and numbering carries on across calls. Amounts run from 1 to 1.99 and repeat after 100
        // entries. Balances are not changed here.
        account.transactions.push({
          transactionId: 900000000 + account.transactions.length,
          coinCode,
          description: 'Deposit',
          transactionDateTime: new Date(start - i * 60000).toISOString().slice(0, 19).replace('T', ' '),
          type: 'RECEIVE',
          typeName: 'DEPOSIT',
          amount: 1 + (i % 100) / 100,
          isPending: false,
          chainCode: 'BSC',
          txid: '',
          fee: 0,
          from: '0x8894e0a0c962cb723c1976a4421c95949be2d4e3',
          to: '',
          gatewayId: '',
          transferId: '',
        });
      }
      return sendJson(res, 200, { count: account.transactions.length });
    }

    case 'POST /__test/expire-token':
      return sendJson(res, 200, { expired: state.expireTokens(email) });

    case 'POST /__test/faults': {
      const path = optText(body.path);
      if (path === undefined) return sendJson(res, 400, { error: 'path needed' });
      // Only fields of the right type are copied; others are dropped without an error, so a delay
      // sent as a string leaves the fault without one.
      const f: Omit<Fault, 'id'> = { path };
      if (typeof body.method === 'string') f.method = body.method;
      if (email !== undefined) f.email = email;
      if (typeof body.delayMs === 'number') f.delayMs = body.delayMs;
      if (typeof body.status === 'number') f.status = body.status;
      if (typeof body.body === 'string') f.body = body.body;
      if (body.malformed === true) f.malformed = true;
      if (typeof body.times === 'number') f.times = body.times;
      return sendJson(res, 200, { id: state.addFault(f).id });
    }

    case 'DELETE /__test/faults':
    case 'POST /__test/faults/clear':
      state.clearFaults(email);
      return sendJson(res, 200, { ok: true });

    case 'GET /__test/requests': {
      const path = url.searchParams.get('path');
      // The bound is exclusive: passing the last `seq` already seen gives only later requests.
      // Without it the bound is 0.
      const since = Number(url.searchParams.get('since') ?? 0);
      // The filters combine, and an absent one lets everything through. A path matches with or
      // without a query: "/a" finds "/a?x=1" but not "/a/b".
      const list = state.log.filter(
        (e) =>
          (email === undefined || e.email === email.toLowerCase()) &&
          (path === null || e.path === path || e.path.startsWith(`${path}?`)) &&
          e.seq > since,
      );
      return sendJson(res, 200, list);
    }

    case 'POST /__test/requests/clear':
      state.log = [];
      return sendJson(res, 200, { ok: true });

    default:
      // Asked only after no case above matched. A true result means the answer has been sent, so
      // nothing more may be written.
      if (contributionControl(route, account, body, res)) return;
      return sendJson(res, 404, { error: `unknown control ${route}` });
  }
}
