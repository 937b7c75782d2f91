// A typed client of the gateway stand-in's test control interface ("/__test/"), for unit
// tests (base from `inject('standins').gatewayUrl`) and end-to-end helpers alike.
import type { SchemeSeed } from './fixtures/contribution';
import type { Fault, KycState, LoggedRequest, NewAccountOptions } from './state';

export type { KycState, LoggedRequest };

export interface TestAccount {
  email: string;
  password: string;
  userId: string;
  referralCode: string;
  /** The bound authenticator's Base32 secret, when made with `ga: true`. */
  gaSecret: string | null;
}

/** A fresh account: the stand-in's own options. */
export type AccountOptions = NewAccountOptions;

/** A fault to switch on: the stand-in's own record without its id. */
export type FaultOptions = Omit<Fault, 'id' | 'method'> & { method?: 'GET' | 'POST' };

export interface AccountState {
  email: string;
  userId: string;
  password: string;
  referralCode: string;
  superiorReferralCode: string;
  profileName: string;
  avatarImageUrl: string;
  publicKey: string;
  currencyCode: string;
  notification: boolean;
  gaBound: boolean;
  gaSecret: string | null;
  kyc: KycState;
  balances: Record<string, number>;
  placements: number;
  swaps: number;
  joinedQuests: number[];
}

export const DEMO_ACCOUNT = { email: 'demo@movra.dev', password: 'Movra@2026' } as const;

const q = (email: string) => `?email=${encodeURIComponent(email)}`;

export class GatewayControl {
  constructor(readonly base: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** A fresh account of its own (unique e-mail), seeded like every account. */
  createAccount(options: AccountOptions = {}): Promise<TestAccount> {
    return this.call('POST', '/__test/accounts', options);
  }

  /** What the stand-in holds for an account now. */
  accountState(email: string): Promise<AccountState> {
    return this.call('GET', `/__test/account${q(email)}`);
  }

  /** Sets an account's identity-verification state. */
  async setKyc(email: string, status: KycState): Promise<void> {
    await this.call('POST', '/__test/kyc', { email, status });
  }

  /** The last one-time code mailed to an address (registration or reset); throws when none. */
  async mailedCode(email: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/__test/mailed-code${q(email)}`)).code;
  }

  /** Waits until a code has been mailed to the address (the app's request may be in flight). */
  async waitForMailedCode(email: string, timeoutMs = 5000): Promise<string> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        return await this.mailedCode(email);
      } catch (e) {
        if (Date.now() > end) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  /** The current authenticator code of the account's bound (or just generated) secret. */
  async gaCode(email: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/__test/ga-code${q(email)}`)).code;
  }

  /** Expires the account's access tokens: its next call answers 401 and the app renews. */
  async expireToken(email: string): Promise<number> {
    return (await this.call<{ expired: number }>('POST', '/__test/expire-token', { email })).expired;
  }

  /** Makes SetPublicKey refuse the account's addresses with this message; none lets them pass. */
  async refusePublicKey(email: string, message: string | null): Promise<void> {
    await this.call('POST', '/__test/public-key-refusal', { email, message });
  }

  /** Appends `count` completed deposits of a coin to the account's history; answers its length. */
  async addTransactions(email: string, coinCode: string, count: number): Promise<number> {
    return (await this.call<{ count: number }>('POST', '/__test/transactions', { email, coinCode, count }))
      .count;
  }

  /** Switches a fault on; answers its id. */
  async setFault(fault: FaultOptions): Promise<number> {
    return (await this.call<{ id: number }>('POST', '/__test/faults', fault)).id;
  }

  /** Clears the faults of one account, or every fault when no e-mail is given. */
  async clearFaults(email?: string): Promise<void> {
    await this.call('POST', '/__test/faults/clear', email === undefined ? {} : { email });
  }

  /** The requests the gateway received, optionally of one account and/or one path. */
  requests(filter: { email?: string; path?: string; since?: number } = {}): Promise<LoggedRequest[]> {
    const p = new URLSearchParams();
    if (filter.email !== undefined) p.set('email', filter.email);
    if (filter.path !== undefined) p.set('path', filter.path);
    if (filter.since !== undefined) p.set('since', String(filter.since));
    return this.call('GET', `/__test/requests?${p.toString()}`);
  }

  /** Changes an account's active contribution scheme (its multiple, coin or limits). */
  setScheme(email: string, scheme: Partial<SchemeSeed>): Promise<SchemeSeed> {
    return this.call('POST', '/__test/scheme', { ...scheme, email });
  }

  /** The agreements an account uploaded, oldest first, each with the address it is served at. */
  agreements(email: string): Promise<{ url: string; name: string; bytes: number; at: string }[]> {
    return this.call('GET', `/__test/agreements${q(email)}`);
  }

  /** Opens or closes an account's fiat top-up. */
  async setFiatReady(email: string, ready: boolean): Promise<void> {
    await this.call('POST', '/__test/fiat-ready', { email, ready });
  }

  /** How long an account's new fiat deposit orders stay open, in seconds. */
  async setFiatExpiry(email: string, seconds: number): Promise<void> {
    await this.call('POST', '/__test/fiat-expiry', { email, seconds });
  }

  /** Restores the seed: every account but the demo account goes (serial specs only). */
  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset', {});
  }
}
