// Screens that the first screens (splash and sign-in) do not need, loaded on demand by group:
// each group is one chunk, fetched the first time one of its screens renders (or earlier, when
// the app preloads it). Until the chunk is there the page shows a blank canvas, with the app's
// spinner if the wait grows long; never another screen's content (lazy_screen.tsx). The tab
// screens are the tab table's (tabs.tsx).
import { registerScreens } from '../screens/screen_registry';
import { lazyScreen } from './lazy_screen';
import { whenIdle } from '../platform/scheduling';
import { HomeScreen, tabScreens } from './tabs';

const signIn = () => import('./screen_groups/sign_in');
const scaffold = () => import('./screen_groups/scaffold');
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

// The tab scaffold (its tab screens: tabs.tsx).
export const QuorlithScaffold = lazyScreen('QuorlithScaffold', () =>
  scaffold().then((m) => m.QuorlithScaffold),
);
// In the tab screens' chunk: the wallet home and the swap and fiat top-up it leads to, opened
// from other screen groups.
export const WalletScreen = lazyScreen('WalletScreen', () => tabScreens().then((m) => m.WalletScreen));
export const SwapTokenScreen = lazyScreen('SwapTokenScreen', () =>
  tabScreens().then((m) => m.SwapTokenScreen),
);
export const SelectCurrencyScreen = lazyScreen('SelectCurrencyScreen', () =>
  tabScreens().then((m) => m.SelectCurrencyScreen),
);
// The profile and the notices, opened from the home tab.
export const ProfileScreen = lazyScreen('ProfileScreen', () => tabScreens().then((m) => m.ProfileScreen));
export const NotificationScreen = lazyScreen('NotificationScreen', () =>
  tabScreens().then((m) => m.NotificationScreen),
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

/**
 * Fills the screen registry with the screens that other screens open by name (screens never
 * import the shell). Called once as the app starts, before the first render; tests that open a
 * screen through the registry call it in their set-up.
 */
export function registerAppScreens(): void {
  registerScreens({
    ContributeHomeScreen,
    MyContributionScreen,
    CreateAccountScreen,
    ForgotPassword1Screen,
    WalletScreen,
    SwapTokenScreen,
    ReceiveTokenScreen,
    SelectCurrencyScreen,
    TokenTrxHistoryListScreen,
    ProfileScreen,
    NotificationScreen,
    SecurityScreen,
    AccountVerification1Screen,
    AccountVerificationStatusScreen,
  });
}

/**
 * Fetches the tab screens' chunk in the background once the first screen is up: whoever signs
 * in (or is signed in already, behind the splash) lands on a tab, which then renders at once.
 */
export function preloadTabScreens(): Promise<void> {
  return HomeScreen.preload().then(() =>
    tabScreens().then(
      (m) => void whenIdle(m.prepareHomeFirstFrame),
      () => undefined,
    ),
  );
}

/** The sign-in page's chunk, fetched while the splash shows: the slide leads there next. */
export function preloadSignInScreen(): Promise<void> {
  return SignInScreen.preload();
}
