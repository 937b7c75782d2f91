// Screens that the first screens (splash and sign-in) do not need, loaded on demand by group:
// each group is one chunk, fetched the first time one of its screens renders (or earlier, when
// the app preloads it). Until the chunk is there the page shows a blank canvas, with the app's
// spinner if the wait grows long; never another screen's content.
//
// Each lazy screen renders the same element tree before and after its chunk arrives, so a page
// keeps its state across the load, and a screen whose chunk is already loaded renders at once.
import {
  Component,
  memo,
  Suspense,
  use,
  useState,
  type ComponentType,
  type ReactNode,
  type ReactPromise,
} from 'react';
import { ColorConstants } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { log } from '../platform/logger';
import { registerScreens } from '../screens/screen_registry';
import { Spinner } from '../widgets/spinner';
import './lazy_screens.css';

/** The page shown while a screen's chunk loads. */
export function ScreenLoading() {
  return (
    <div className="lazy-screen lazy-screen-loading" data-testid="screen-loading">
      <span className="lazy-screen-spinner">
        <Spinner color={ColorConstants.backgroundRedColor} />
      </span>
    </div>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  return (
    <div className="lazy-screen" role="alert" data-testid="screen-load-failed">
      <p>{l10n.loading_failed}</p>
      <button type="button" onClick={onRetry}>
        {texts.retry}
      </button>
    </div>
  );
}

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: ReactNode;
}

/** A chunk that fails to arrive (the device went offline) leaves a page that can try again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`${this.props.name} did not load`, error);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's chunk without rendering it; never fails (a failure is logged). */
  preload(): Promise<void>;
};

/** A screen component that loads its module on first use. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  // The load says how it settled, which React's `use` reads to answer at once.
  let current: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> => {
    if (current === null) {
      const p: Promise<ComponentType<P>> = load().then(
        (c) => {
          Object.assign(p, { status: 'fulfilled', value: c });
          return c;
        },
        (e: unknown) => {
          Object.assign(p, { status: 'rejected', reason: e });
          throw e;
        },
      );
      current = p;
    }
    return current;
  };
  // A failed load is kept until the page asks again (its retry, or a page that opens afresh),
  // so that the failure shows instead of a load that starts over on every render.
  const forgetFailure = () => {
    if ((current as ReactPromise<unknown> | null)?.status === 'rejected') current = null;
  };

  function Loaded(props: P) {
    const Screen = use(get() as ReactPromise<ComponentType<P>>);
    return <Screen {...props} />;
  }

  function LazyScreenView(props: P) {
    useState(forgetFailure);
    return (
      <LoadBoundary name={name} onRetry={forgetFailure}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // A page that re-renders with the same arguments (the route moved on beneath it, the session
  // notified) leaves its screen as it is; the screen's own hooks still redraw it.
  const View = memo(LazyScreenView) as unknown as ComponentType<P>;
  View.displayName = `Lazy(${name})`;

  return Object.assign(View, {
    preload: () => {
      forgetFailure();
      return get().then(
        () => undefined,
        (e: unknown) => log.warn(`${name}: preloading failed`, e),
      );
    },
  });
}

const signIn = () => import('./screen_groups/sign_in');
const scaffold = () => import('./screen_groups/scaffold');
const tabs = () => import('./screen_groups/tabs');
const wallet = () => import('./screen_groups/wallet');
const library = () => import('./screen_groups/library');
const accounts = () => import('./screen_groups/accounts');
const contribution = () => import('./screen_groups/contribution');
const security = () => import('./screen_groups/security');

// The sign-in page, with the gateway client and the credential steps (fetched while the splash shows).
export const SignInScreen = lazyScreen('SignInScreen', () => signIn().then((m) => m.SignInScreen));

// The registration and password-reset forms (the sign-in page fetches them while it shows).
export const CreateAccountScreen = lazyScreen('CreateAccountScreen', () =>
  accounts().then((m) => m.CreateAccountScreen),
);
export const ForgotPassword1Screen = lazyScreen('ForgotPassword1Screen', () =>
  accounts().then((m) => m.ForgotPassword1Screen),
);

// The tab scaffold and its tab screens (with the profile, settings and notices they open).
export const QuorlithScaffold = lazyScreen('QuorlithScaffold', () =>
  scaffold().then((m) => m.QuorlithScaffold),
);
export const HomeScreen = lazyScreen('HomeScreen', () => tabs().then((m) => m.HomeScreen));
export const TrendingScreen = lazyScreen('TrendingScreen', () => tabs().then((m) => m.TrendingScreen));
export const FinanceScreen = lazyScreen('FinanceScreen', () => tabs().then((m) => m.FinanceScreen));
export const QuestHomeScreen = lazyScreen('QuestHomeScreen', () => tabs().then((m) => m.QuestHomeScreen));
// The wallet home and the swap and fiat top-up it leads to, opened from other screen groups.
export const WalletScreen = lazyScreen('WalletScreen', () => tabs().then((m) => m.WalletScreen));
export const SwapTokenScreen = lazyScreen('SwapTokenScreen', () => tabs().then((m) => m.SwapTokenScreen));
export const SelectCurrencyScreen = lazyScreen('SelectCurrencyScreen', () =>
  tabs().then((m) => m.SelectCurrencyScreen),
);
// The profile and the notices, opened from the home tab.
export const ProfileScreen = lazyScreen('ProfileScreen', () => tabs().then((m) => m.ProfileScreen));
export const NotificationScreen = lazyScreen('NotificationScreen', () =>
  tabs().then((m) => m.NotificationScreen),
);

// Wallet and self-custody pages.
export const ManageWalletScreen = lazyScreen('ManageWalletScreen', () =>
  wallet().then((m) => m.ManageWalletScreen),
);
export const ImportWalletScreen = lazyScreen('ImportWalletScreen', () =>
  wallet().then((m) => m.ImportWalletScreen),
);
export const WalletSeedScreen = lazyScreen('WalletSeedScreen', () =>
  wallet().then((m) => m.WalletSeedScreen),
);
export const CreateWallet1Screen = lazyScreen('CreateWallet1Screen', () =>
  wallet().then((m) => m.CreateWallet1Screen),
);
export const CreateWallet2Screen = lazyScreen('CreateWallet2Screen', () =>
  wallet().then((m) => m.CreateWallet2Screen),
);
export const CreateWallet3Screen = lazyScreen('CreateWallet3Screen', () =>
  wallet().then((m) => m.CreateWallet3Screen),
);
export const CreateWallet5Screen = lazyScreen('CreateWallet5Screen', () =>
  wallet().then((m) => m.CreateWallet5Screen),
);
export const DappListScreen = lazyScreen('DappListScreen', () => wallet().then((m) => m.DappListScreen));
export const ColdWalletSendScreen = lazyScreen('ColdWalletSendScreen', () =>
  wallet().then((m) => m.ColdWalletSendScreen),
);
// The self-custody token list in a chunk of its own: it only reads balances, and the key
// libraries that the setup pages of the wallet chunk carry stay off its road.
export const ColdWalletSelectTokenScreen = lazyScreen('ColdWalletSelectTokenScreen', () =>
  import('../screens/cold_wallet/cold_wallet_select_token_screen').then((m) => m.ColdWalletSelectTokenScreen),
);
export const ColdWalletTransactionHistoryScreen = lazyScreen('ColdWalletTransactionHistoryScreen', () =>
  wallet().then((m) => m.ColdWalletTransactionHistoryScreen),
);
// The self-custody token detail in a chunk of its own too: it reads balances and history, and
// evaluating the wallet chunk's key libraries on the page would be a long task as it opens.
export const ColdWalletTokenDetailScreen = lazyScreen('ColdWalletTokenDetailScreen', () =>
  import('../screens/cold_wallet/cold_wallet_token_detail_screen').then((m) => m.ColdWalletTokenDetailScreen),
);
export const TokenTrxHistoryDetailScreen = lazyScreen('TokenTrxHistoryDetailScreen', () =>
  wallet().then((m) => m.TokenTrxHistoryDetailScreen),
);
export const TokenTrxHistoryListScreen = lazyScreen('TokenTrxHistoryListScreen', () =>
  wallet().then((m) => m.TokenTrxHistoryListScreen),
);
export const SelectTokenScreen = lazyScreen('SelectTokenScreen', () =>
  wallet().then((m) => m.SelectTokenScreen),
);
// The deposit address page loads with the wallet pages it shares a chunk with (the tab screens
// open it from the coin picker), not with the setup pages of the wallet chunk.
export const ReceiveTokenScreen = lazyScreen('ReceiveTokenScreen', () =>
  import('../screens/wallet/receive_token_screen').then((m) => m.ReceiveTokenScreen),
);

// The contribution pages, pushed from the home and finance tabs.
export const ContributeHomeScreen = lazyScreen('ContributeHomeScreen', () =>
  contribution().then((m) => m.ContributeHomeScreen),
);
export const MyContributionScreen = lazyScreen('MyContributionScreen', () =>
  contribution().then((m) => m.MyContributionScreen),
);

// The security page and the identity verification it opens, pushed from the profile and the gates.
export const SecurityScreen = lazyScreen('SecurityScreen', () => security().then((m) => m.SecurityScreen));
export const AccountVerification1Screen = lazyScreen('AccountVerification1Screen', () =>
  security().then((m) => m.AccountVerification1Screen),
);
export const AccountVerificationStatusScreen = lazyScreen('AccountVerificationStatusScreen', () =>
  security().then((m) => m.AccountVerificationStatusScreen),
);

// The demo library's pages.
export const BookDetailsScreen = lazyScreen('BookDetailsScreen', () =>
  library().then((m) => m.BookDetailsScreen),
);
export const AuthorDetailsScreen = lazyScreen('AuthorDetailsScreen', () =>
  library().then((m) => m.AuthorDetailsScreen),
);

// The screens that other screens open by name (screens never import the shell).
registerScreens({
  ContributeHomeScreen,
  MyContributionScreen,
  CreateAccountScreen,
  ForgotPassword1Screen,
  WalletScreen,
  SwapTokenScreen,
  ReceiveTokenScreen,
  SelectCurrencyScreen,
  ProfileScreen,
  NotificationScreen,
  SecurityScreen,
  AccountVerification1Screen,
  AccountVerificationStatusScreen,
});

/**
 * Fetches the tab screens' chunk in the background once the first screen is up: whoever signs
 * in (or is signed in already, behind the splash) lands on a tab, which then renders at once.
 */
export function preloadTabScreens(): Promise<void> {
  return HomeScreen.preload();
}

/** The sign-in page's chunk, fetched while the splash shows: the slide leads there next. */
export function preloadSignInScreen(): Promise<void> {
  return SignInScreen.preload();
}
