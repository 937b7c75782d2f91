// The session: whether a user is signed in, and the gateway's message of the last failed
// sign-in step. The id and tokens themselves are not held here: the session's owner
// (utils/api/session_owner) stores, reads, renews and removes them.
import { ChangeNotifier, ValueCell } from '../utils/listenable';
import { preferences } from '../platform/preferences';
import type { ApiClass } from '../utils/api/api_class';
import { endSession, hasStoredSession, removeSession } from '../utils/api/session_owner';
import { eraseWallet } from '../utils/wallet/wallet_store';
import { clearAccountFlags } from './account_flags';
import type { PublicKeyCheck } from './sign_in';

// The gateway steps of a sign-in (with the gateway client and every record it reads) load with
// the first sign-in, not with the app: the first screen does without them. Once loaded they are
// kept, so that a press sends its first request at once rather than a task later (a resolved
// import still answers asynchronously).
type GatewaySteps = typeof import('./sign_in');
let loadedSteps: GatewaySteps | null = null;
let loadedClient: ApiClass | null = null;
const gatewaySteps = async (): Promise<GatewaySteps> => (loadedSteps ??= await import('./sign_in'));
const gatewayClient = async (): Promise<ApiClass> =>
  (loadedClient ??= (await import('../utils/api/api_class')).apiInstance);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Where the session stands for what the sign-in page's location shows:
 * - `settled`: nothing under way; the flag decides (the tab scaffold when signed in, else the
 *   sign-in page);
 * - `arriving`: the gateway has accepted a sign-in whose session is not yet stored and checked
 *   (the last pause, the writes, the wallet check): the scaffold may be built unseen beneath the
 *   sign-in page, and nothing in it reaches the gateway before it shows;
 * - `ending`: a sign-out has begun and not yet ended: nothing of the signed-in app, whatever the
 *   flag still says during the sign-out's pause.
 */
export type SessionPhase = 'settled' | 'arriving' | 'ending';

export class QuorlithAuth extends ChangeNotifier {
  signedIn = false;
  errorMessage = '';
  /**
   * Where a sign-in or sign-out stands (see `SessionPhase`): from the login answer until the
   * session is stored and checked the signed-in view may be built unseen beneath the sign-in
   * page, so that it only has to show then; from the start of a sign-out none is shown there.
   */
  readonly phase = new ValueCell<SessionPhase>('settled');
  /** Settles when the first read of the stored user id has finished (successfully or not). */
  readonly firstRead: Promise<void>;

  constructor() {
    super();
    this.firstRead = this.getPrefs().catch(() => undefined);
  }

  /** Signed in when a non-empty user id is stored. Does not notify. */
  async getPrefs(): Promise<void> {
    this.signedIn = hasStoredSession();
  }

  /**
   * Ends the session at once (no request reads a token from now on, answers still on their way
   * write nothing, and the sign-in page shows nothing of the signed-in app), then, after the
   * pause, removes the stored id and both tokens (in that order) and the account flags. A
   * removal that fails ends the sign-out with its error: the flag stays and nobody is notified,
   * but the session stays ended.
   */
  async signOut(): Promise<void> {
    endSession();
    this.phase.value = 'ending';
    await delay(200);
    await removeSession();
    const prefs = preferences();
    // The next account on this device must not inherit this one's gates and own-id check.
    clearAccountFlags(prefs);
    await prefs.flush();
    this.signedIn = false;
    if (this.phase.value === 'ending') this.phase.value = 'settled';
    this.notifyListeners();
  }

  /** Removes the self-custody wallet kept on the device; the session itself stays. */
  async signInRemoveWallet(): Promise<void> {
    await eraseWallet();
    this.settleArrival();
    this.notifyListeners();
  }

  /** An arriving sign-in is kept: stored and checked. A sign-out under way stays under way. */
  private settleArrival(): void {
    if (this.phase.value === 'arriving') this.phase.value = 'settled';
  }

  /** Loads the gateway steps of a sign-in ahead of the first one (the sign-in page shows). */
  prepareSignIn(): void {
    void Promise.all([gatewaySteps(), gatewayClient()]).catch(() => undefined);
  }

  /**
   * Signs in with the credential envelope and stores the id and tokens. Answers whether the
   * gateway accepted; otherwise `errorMessage` says why. Does not notify: the caller follows with
   * `isPublicKeyMatch` (or `publicKeyCheck`) or `signInRemoveWallet`.
   */
  async signIn(username: string, password: string, api?: ApiClass): Promise<boolean> {
    const { signInWithGateway } = loadedSteps ?? (await gatewaySteps());
    // The steps report every failure as false; none throws once the login may have been accepted.
    const ok = await signInWithGateway(
      this,
      api ?? loadedClient ?? (await gatewayClient()),
      username,
      password,
    );
    if (!ok) this.settleArrival();
    return ok;
  }

  /** Told by the sign-in steps when the gateway has accepted the credentials. */
  loginAccepted(): void {
    this.phase.value = 'arriving';
  }

  /**
   * Whether the self-custody wallet on this device (if any) belongs to the signed-in account:
   * `match` notifies (the app moves on); `mismatch` and `unchecked` (settings could not be
   * loaded, `errorMessage` says why) do not.
   */
  async publicKeyCheck(api?: ApiClass): Promise<PublicKeyCheck> {
    // No wallet kept on this device: nothing to compare. The notification comes within the call,
    // so that whatever the caller changed just before it (the sign-in page closing its busy
    // dialog) is drawn in one pass with the page the app moves on to.
    const stored = preferences().getString('bscAddress');
    if (stored === null) {
      this.settleArrival();
      this.notifyListeners();
      return 'match';
    }
    const { checkWalletOwnership } = loadedSteps ?? (await gatewaySteps());
    const outcome = await checkWalletOwnership(this, api ?? loadedClient ?? (await gatewayClient()), stored);
    if (outcome === 'match') {
      this.settleArrival();
      this.notifyListeners();
    }
    return outcome;
  }

  /** True (after notifying) when no other account's wallet is stored; see `publicKeyCheck`. */
  async isPublicKeyMatch(api?: ApiClass): Promise<boolean> {
    return (await this.publicKeyCheck(api)) === 'match';
  }

  equals(other: unknown): boolean {
    return other instanceof QuorlithAuth && other.signedIn === this.signedIn;
  }

  hashCode(): number {
    return this.signedIn ? 1231 : 1237;
  }
}

let instance: QuorlithAuth | null = null;

/** The process-wide session, for code outside React. Created at first use, after start-up. */
export function quorlithAuth(): QuorlithAuth {
  if (instance === null) instance = new QuorlithAuth();
  return instance;
}
