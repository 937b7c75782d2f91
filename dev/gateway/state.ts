// The gateway stand-in's memory: accounts, sessions, one-time client information and codes,
// fault switches and the request log. Everything lives here and `reset()` restores the seed.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import { COINS, seedTransactions, type TrxSeed } from './fixtures/wallet';
import { seedSwaps, type SwapSeed } from './fixtures/exchange';
import { seedPlacements, type PlacementSeed } from './fixtures/kettrix';

export const DEMO_EMAIL = 'demo@movra.dev';
export const DEMO_PASSWORD = 'Movra@2026';

export type KycState = 'none' | 'pending' | 'rejected' | 'verified';

export interface Account {
  userId: string;
  email: string;
  password: string;
  countryCode: string;
  referralCode: string;
  superiorReferralCode: string;
  profileName: string;
  avatarImageUrl: string;
  publicKey: string;
  /** When set, SetPublicKey refuses with this message (a test switch). */
  publicKeyRefusal: string | null;
  joinedDate: string;
  currencyCode: string;
  notification: boolean;
  /** The bound authenticator's secret (Base32), or null. */
  gaSecret: string | null;
  /** A secret handed out by GenerateGA and not yet confirmed. */
  gaPending: string | null;
  gaBindCount: number;
  kyc: KycState;
  kycRecord: Record<string, unknown> | null;
  balances: Map<string, { accountId: number; balance: number }>;
  transactions: TrxSeed[];
  swaps: SwapSeed[];
  placements: PlacementSeed[];
  fiatOrders: Map<string, { coinCode: string; amount: number; fee: number; createdAt: Date }>;
  joinedQuests: Set<number>;
  /** The account's own notice list; null for the common one. */
  notices: Record<string, unknown>[] | null;
}

export interface Fault {
  id: number;
  /** The request path without its query, e.g. "/wallet/v4/Coin/List"; "*" matches every path. */
  path: string;
  method?: string;
  /** Only requests of this account (by e-mail); absent for every request. */
  email?: string;
  delayMs?: number;
  /** Answer with this status (and `body`, or an error record). */
  status?: number;
  body?: string;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** How many requests it applies to; absent for every request until cleared. */
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The path with its query. */
  path: string;
  headers: Record<string, string>;
  /** The raw body text (multipart bodies are summarised). */
  body: string;
  /** The decrypted credential payload of envelope requests. */
  payload?: Record<string, unknown>;
  /** The account the request belongs to, when known. */
  email?: string;
  status?: number;
  /** The client closed the connection before the answer was sent. */
  aborted?: boolean;
}

interface Session {
  email: string;
  expired: boolean;
}

interface ClientInfo {
  flow: string;
  secretKey: string;
}

export interface NewAccountOptions {
  email?: string;
  password?: string;
  countryCode?: string;
  /** Bind an authenticator at once (its codes come from the control interface's `ga-code`). */
  ga?: boolean;
  kyc?: KycState;
  superiorReferralCode?: string;
  profileName?: string;
  /** Give the account a notice list of its own with this many notices (long-list tests). */
  noticeCount?: number;
  /** The registered self-custody address ("0x" and 40 hexadecimal digits). */
  publicKey?: string;
  currencyCode?: string;
  /** Starting balances by coin code (USDT, BNB, TRX, JTX, MOVRA), overriding the seed. */
  balances?: Record<string, number>;
}

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A stable address of one account on one network (not a real key's address). */
export function depositAddress(userId: string, coinCode: string, chainCode: string): string {
  const h = createHash('sha256').update(`${userId}/${coinCode}/${chainCode}`).digest();
  if (chainCode === 'TRON') {
    let s = 'T';
    for (let i = 0; s.length < 34; i++) s += BASE58[h[i % h.length]! % 58];
    return s;
  }
  return `0x${h.subarray(0, 20).toString('hex')}`;
}

export function totpOf(secret: string, label = 'Movra'): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: 'Movra',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

export function checkTotp(secret: string | null, pin: unknown): boolean {
  if (secret === null || typeof pin !== 'string' || !/^\d{6}$/.test(pin)) return false;
  return totpOf(secret).validate({ token: pin, window: 1 }) !== null;
}

/** `count` notices, newest first, one minute apart. */
export function generatedNotices(count: number): Record<string, unknown>[] {
  const first = Date.UTC(2026, 0, 1, 0, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const at = new Date(first + id * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    return {
      id,
      title: `Notice ${id}`,
      description: `Text of notice ${id}.`,
      type: 'SYSTEM',
      order: i + 1,
      imageUrl: '',
      createDate: at,
    };
  });
}

export class GatewayState {
  accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();
  private refreshTokens = new Map<string, string>();
  private clientInfos = new Map<string, ClientInfo>();
  /** The last one-time code mailed to each address, with its purpose. */
  mailbox = new Map<string, { code: string; purpose: 'register' | 'reset' }>();
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  /** Where the mailed codes are printed (the `npm start` console); tests read them instead. */
  announce: (line: string) => void = (line) => console.log(line);
  /** Files the gateway stores (avatars, agreements), served under "/media/". */
  media = new Map<string, { contentType: string; bytes: Buffer }>();
  private seq = 0;
  private nextUser = 100001;
  private nextId = 1;
  private faultId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.refreshTokens.clear();
    this.clientInfos.clear();
    this.mailbox.clear();
    this.faults = [];
    this.log = [];
    this.media.clear();
    this.nextUser = 100001;
    this.nextId = 1;
    this.createAccount({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      profileName: 'Demo User',
      kyc: 'verified',
    });
  }

  id(): number {
    return this.nextId++;
  }

  // ---- accounts ----

  createAccount(o: NewAccountOptions = {}): Account {
    const n = this.nextUser++;
    const email = (o.email ?? `user${n}.${hex(3)}@test.movra.dev`).toLowerCase();
    if (this.accounts.has(email)) throw new Error(`account exists: ${email}`);
    const userId = `U${n}`;
    const balances = new Map<string, { accountId: number; balance: number }>();
    for (const c of COINS) {
      balances.set(c.coinCode, {
        accountId: n * 10 + balances.size + 1,
        balance: o.balances?.[c.coinCode] ?? c.balance,
      });
    }
    const firstTrx = this.nextId;
    this.nextId += 100;
    const firstSwap = this.nextId;
    this.nextId += 100;
    const firstPlan = this.nextId;
    this.nextId += 100;
    const a: Account = {
      userId,
      email,
      password: o.password ?? `Pw!${hex(4)}`,
      countryCode: o.countryCode ?? 'MY',
      referralCode: `R${hex(4).toUpperCase()}`,
      superiorReferralCode: o.superiorReferralCode ?? '',
      profileName: o.profileName ?? email.split('@')[0]!,
      avatarImageUrl: '',
      publicKey: o.publicKey ?? '',
      publicKeyRefusal: null,
      joinedDate: '2025-11-20T08:00:00',
      currencyCode: o.currencyCode ?? 'USD',
      notification: true,
      gaSecret: o.ga ? new OTPAuth.Secret({ size: 20 }).base32 : null,
      gaPending: null,
      gaBindCount: o.ga ? 1 : 0,
      kyc: 'none',
      kycRecord: null,
      balances,
      transactions: seedTransactions(firstTrx),
      swaps: seedSwaps(firstSwap),
      placements: seedPlacements(firstPlan),
      fiatOrders: new Map([
        [
          'FD202601130001',
          { coinCode: 'MYR', amount: 1414.12, fee: 21.21, createdAt: new Date('2026-01-13T02:45:00Z') },
        ],
      ]),
      joinedQuests: new Set(),
      notices: o.noticeCount === undefined ? null : generatedNotices(o.noticeCount),
    };
    if (o.kyc !== undefined && o.kyc !== 'none') this.setKyc(a, o.kyc);
    this.accounts.set(email, a);
    return a;
  }

  setKyc(a: Account, kyc: KycState, record?: Record<string, unknown>): void {
    a.kyc = kyc;
    if (kyc === 'none') {
      a.kycRecord = null;
      return;
    }
    a.kycRecord = {
      handheldIC: '',
      frontIC: '',
      backIC: '',
      realName: a.profileName,
      documentId: 2,
      documentNo: 'A12345678',
      ...(a.kycRecord ?? {}),
      ...(record ?? {}),
      status: kyc,
      rejectedReason: kyc === 'rejected' ? 'The document photo is not clear.' : null,
      isVerified: kyc === 'verified',
      updatedDate: '2026-01-10T08:00:00',
      verifiedDate: kyc === 'verified' ? '2026-01-11T08:00:00' : null,
    };
  }

  findByEmail(email: unknown): Account | undefined {
    return typeof email === 'string' ? this.accounts.get(email.trim().toLowerCase()) : undefined;
  }

  findByUserId(userId: unknown): Account | undefined {
    for (const a of this.accounts.values()) if (a.userId === userId) return a;
    return undefined;
  }

  findByReferralCode(code: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.referralCode === code) return a;
    return undefined;
  }

  // ---- sessions ----

  issueTokens(a: Account): { authToken: string; refreshToken: string } {
    const authToken = `at.${hex(24)}`;
    const refreshToken = `rt.${hex(24)}`;
    this.sessions.set(authToken, { email: a.email, expired: false });
    this.refreshTokens.set(refreshToken, a.email);
    return { authToken, refreshToken };
  }

  /** The account of a bearer token: undefined when unknown, 'expired' when expired. */
  sessionOf(authorization: string | undefined): Account | 'expired' | undefined {
    const m = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!m) return undefined;
    const s = this.sessions.get(m[1]!);
    if (!s) return undefined;
    if (s.expired) return 'expired';
    return this.accounts.get(s.email);
  }

  /** The account a bearer token names, expired or not (for scoping faults and the log). */
  ownerOfToken(authorization: string | undefined): Account | undefined {
    const m = /^Bearer (.+)$/.exec(authorization ?? '');
    const s = m ? this.sessions.get(m[1]!) : undefined;
    return s ? this.accounts.get(s.email) : undefined;
  }

  /** Renews a session: the refresh token is used up and a new pair handed out. */
  renew(
    refreshToken: unknown,
    userId: unknown,
  ): { account: Account; authToken: string; refreshToken: string } | null {
    if (typeof refreshToken !== 'string') return null;
    const email = this.refreshTokens.get(refreshToken);
    const a = email === undefined ? undefined : this.accounts.get(email);
    if (!a || a.userId !== userId) return null;
    this.refreshTokens.delete(refreshToken);
    return { account: a, ...this.issueTokens(a) };
  }

  /** Expires the access tokens of one account, or of every account. */
  expireTokens(email?: string): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (email === undefined || s.email === email.toLowerCase()) {
        if (!s.expired) n++;
        s.expired = true;
      }
    }
    return n;
  }

  /** Ends every session of an account (password change or reset). */
  endSessions(a: Account): void {
    for (const [t, s] of this.sessions) if (s.email === a.email) this.sessions.delete(t);
    for (const [t, e] of this.refreshTokens) if (e === a.email) this.refreshTokens.delete(t);
  }

  // ---- one-time client information and codes ----

  clientInfo(flow: string): { clientId: string; secretKey: string } {
    const clientId = randomUUID();
    const secretKey = hex(16);
    this.clientInfos.set(clientId, { flow, secretKey });
    return { clientId, secretKey };
  }

  /** Uses up a client id handed out for `flow`; false when unknown, used or mismatched. */
  useClientInfo(flow: string, clientId: unknown, secretKey: unknown): boolean {
    if (typeof clientId !== 'string') return false;
    const c = this.clientInfos.get(clientId);
    if (!c || c.flow !== flow || c.secretKey !== secretKey) return false;
    this.clientInfos.delete(clientId);
    return true;
  }

  mail(email: string, purpose: 'register' | 'reset'): string {
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.mailbox.set(email.toLowerCase(), { code, purpose });
    this.announce(`[gateway] one-time ${purpose} code for ${email}: ${code}`);
    return code;
  }

  /** Uses up the mailed code; false when it does not match. */
  useCode(email: unknown, purpose: 'register' | 'reset', code: unknown): boolean {
    if (typeof email !== 'string') return false;
    const m = this.mailbox.get(email.toLowerCase());
    if (!m || m.purpose !== purpose || m.code !== code) return false;
    this.mailbox.delete(email.toLowerCase());
    return true;
  }

  // ---- faults and the log ----

  addFault(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: this.faultId++, email: f.email?.toLowerCase() };
    this.faults.push(fault);
    return fault;
  }

  clearFaults(email?: string): void {
    this.faults = email === undefined ? [] : this.faults.filter((f) => f.email !== email.toLowerCase());
  }

  /** The first fault that applies to this request; counts it down. */
  takeFault(method: string, path: string, email: string | undefined): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        (x.path === '*' || x.path === path) &&
        (x.method === undefined || x.method.toUpperCase() === method) &&
        (x.email === undefined || x.email === email),
    );
    if (f && f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const e = { ...entry, seq: ++this.seq, at: new Date().toISOString() };
    this.log.push(e);
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
    return e;
  }
}
