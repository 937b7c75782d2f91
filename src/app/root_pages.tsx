// The app's routes: one row per location template, in matching order (the last matching template
// wins). A row that puts a page over the scaffold carries the page's key, how the page is built
// from the route's parameters, and where the route goes when the page is closed from inside the
// app. A colon marks a parameter; "&" between parameters is literal text.
import type { ReactNode } from 'react';
import type { SessionPhase } from '../auth/quorlith_auth';
import { parseDecimal } from '../utils/money';
import { log } from '../platform/logger';
import type { ParsedRoute } from '../routing/parsed_route';
import { SplashScreen } from '../screens/shell/splash_screen';
// The first screen (the splash) ships with the entry; the sign-in page loads while the splash
// shows, the rest by group when they first open.
import {
  AuthorDetailsScreen,
  BookDetailsScreen,
  ColdWalletSelectTokenScreen,
  ColdWalletSendScreen,
  ColdWalletTokenDetailScreen,
  ColdWalletTransactionHistoryScreen,
  CreateAccountScreen,
  CreateWallet1Screen,
  CreateWallet2Screen,
  CreateWallet3Screen,
  CreateWallet5Screen,
  DappListScreen,
  ImportWalletScreen,
  ManageWalletScreen,
  QuorlithScaffold,
  ReceiveTokenScreen,
  SelectTokenScreen,
  SignInScreen,
  TokenTrxHistoryDetailScreen,
  TokenTrxHistoryListScreen,
  WalletSeedScreen,
} from './lazy_screens';
import { libraryInstance } from '../screens/library/library';
import type { PageTransition } from '../widgets/navigator_key';
import { signInLocation } from './route_guard';

/** What a page builder reads from its route. */
export interface RouteArgs {
  readonly route: ParsedRoute;
  /** A parameter's raw text; the empty text when the template has no such parameter. */
  text(name: string): string;
  /** Parameters read as strict decimal numbers, in the order asked; null (logged) when one is not. */
  decimals(...names: string[]): number[] | null;
}

/** A location that shows the scaffold alone (the scaffold's body decides what it shows). */
interface PlainRow {
  template: string;
  key?: undefined;
  page?: undefined;
  pop?: undefined;
}

/** A location that puts a page over the scaffold. */
interface PageRow {
  template: string;
  /** The page's key: a rebuild with the same key keeps the page and its state. */
  key: string;
  /** The page's screen; null when the parameters give none (the scaffold alone then). */
  page: (args: RouteArgs) => ReactNode | null;
  /** Where the route goes when the page is closed from inside the app; absent: it stays. */
  pop?: string;
}

export type RouteRow = PlainRow | PageRow;

// prettier-ignore
export const routeTable: readonly RouteRow[] = Object.freeze([
  { template: signInLocation },
  { template: '/authors' },
  { template: '/trending' },
  { template: '/finance' },
  { template: '/quest' },
  { template: '/myContribution' },
  { template: '/myContributionDetails' },
  { template: '/kol' },
  { template: '/kolDetail' },
  { template: '/settings' },
  { template: '/books/new' },
  { template: '/books/all' },
  { template: '/books/popular' },
  { template: '/book/:bookId', key: 'Book details screen', pop: '/wallet', page: (a) => {
    const book = libraryInstance().bookById(a.text('bookId'));
    return book ? <BookDetailsScreen book={book} /> : null;
  } },
  { template: '/author/:authorId', key: 'Author details screen', pop: '/authors', page: (a) => {
    const author = libraryInstance().authorById(a.text('authorId'));
    return author ? <AuthorDetailsScreen author={author} /> : null;
  } },
  { template: '/wallet' },
  { template: '/wallet/manage', key: 'Manage Wallet screen', pop: '/wallet', page: () => <ManageWalletScreen /> },
  { template: '/wallet/import', key: 'Import Wallet screen', pop: '/wallet/manage', page: () => <ImportWalletScreen /> },
  { template: '/wallet/seed', key: 'Wallet Seed screen', pop: '/wallet', page: () => <WalletSeedScreen /> },
  { template: '/wallet/verification' },
  { template: '/splash', key: 'Splash screen', page: () => <SplashScreen /> },
  { template: '/wallet/create/1', key: 'Create Wallet 1 screen', pop: '/wallet/manage', page: () => <CreateWallet1Screen /> },
  { template: '/wallet/create/2', key: 'Create Wallet 2 screen', pop: '/wallet/create/1', page: () => <CreateWallet2Screen /> },
  { template: '/wallet/create/3', key: 'Create Wallet 3 screen', pop: '/wallet/create/2', page: () => <CreateWallet3Screen /> },
  { template: '/wallet/create/5', key: 'Create Wallet 5 screen', pop: '/wallet', page: () => <CreateWallet5Screen /> },
  { template: '/dapp' },
  { template: '/dapp/list', key: 'Dapp List screen', pop: '/wallet', page: () => <DappListScreen /> },
  { template: '/account/create', key: 'Create Account screen', page: () => <CreateAccountScreen /> },
  { template: '/wallet/cold/send/:token/:feetoken/:amount/:blockchain/:feeAmount', key: 'Cold Wallet Send screen', pop: '/wallet', page: (a) => {
    const n = a.decimals('amount', 'feeAmount');
    if (n === null) return null;
    const [amount, feeAmount] = n as [number, number];
    return <ColdWalletSendScreen token={a.text('token')} amount={amount} feetoken={a.text('feetoken')} blockchain={a.text('blockchain')} feeAmount={feeAmount} />;
  } },
  { template: '/wallet/cold/tokens', key: 'Cold Wallet Tokens screen', pop: '/wallet', page: () => <ColdWalletSelectTokenScreen /> },
  { template: '/wallet/cold/transactions/:chain/:tokenName', key: 'Cold Wallet Transactions screen', pop: '/wallet', page: (a) =>
    <ColdWalletTransactionHistoryScreen chain={a.text('chain')} tokenName={a.text('tokenName')} /> },
  { template: '/wallet/cold/token/detail/:chain/:tokenName/:amount/:value/:feetoken/:feeAmount', key: 'Cold Wallet Token Detail screen', pop: '/wallet', page: (a) => {
    const n = a.decimals('amount', 'value', 'feeAmount');
    if (n === null) return null;
    const [amount, value, feeAmount] = n as [number, number, number];
    return <ColdWalletTokenDetailScreen chain={a.text('chain')} tokenName={a.text('tokenName')} amount={amount} value={value} feetoken={a.text('feetoken')} feeAmount={feeAmount} />;
  } },
  { template: '/wallet/token_details/:tokenName&:tokenCode&:chainCode&:balance&:priceRate' },
  { template: '/wallet/token_trx_history_list/:tokenName&:tokenCode', key: 'Token Trx History List screen', pop: '/wallet', page: (a) =>
    <TokenTrxHistoryListScreen tokenName={a.text('tokenName')} tokenCode={a.text('tokenCode')} /> },
  { template: '/wallet/token_trx_history_detail/:trxType&:trxTypeName&:tokenName&:fromRoute&:tokenCode&:trxId&:trxMethod', key: 'Token Trx History Detail screen', page: (a) =>
    <TokenTrxHistoryDetailScreen trxType={a.text('trxType')} trxTypeName={a.text('trxTypeName')} tokenName={a.text('tokenName')} trxId={a.text('trxId')} trxMethod={a.text('trxMethod')} /> },
  { template: '/wallet/send_token/:fromRoute&:tokenName&:tokenCode&:chainCode&:balance&:priceRate' },
  // Whatever the picker was opened from: the location must stop deriving it.
  { template: '/wallet/select_token/:fromRoute&:toRoute', key: 'Select Token screen', pop: '/wallet', page: (a) =>
    <SelectTokenScreen fromRoute={a.text('fromRoute')} toRoute={a.text('toRoute')} purpose="send" /> },
  { template: '/wallet/receive_token/:fromRoute&:tokenName&:tokenCode&:chainCode&:balance&:networks', key: 'Received Token screen', pop: '/wallet', page: (a) =>
    <ReceiveTokenScreen tokenName={a.text('tokenName')} tokenCode={a.text('tokenCode')} balance={a.text('balance')} networks={a.text('networks').split(',')} /> },
] satisfies RouteRow[]);

/** The templates the parser matches, in the table's order. */
export const routeTemplates: readonly string[] = Object.freeze(routeTable.map((r) => r.template));

const rowByTemplate = new Map(routeTable.map((r) => [r.template, r]));
const popByKey = new Map(routeTable.flatMap((r) => (r.key !== undefined ? [[r.key, r.pop] as const] : [])));

export interface DerivedPage {
  key: string;
  transition: PageTransition;
  build: () => ReactNode;
}

export const appScaffoldKey = 'App scaffold';
export const signInKey = 'Sign in';

function argsOf(route: ParsedRoute): RouteArgs {
  const text = (name: string) => route.parameters[name] ?? '';
  return {
    route,
    text,
    decimals: (...names) => {
      const out: number[] = [];
      for (const name of names) {
        const n = parseDecimal(text(name));
        if (n === null) {
          log.warn(`${route.pathTemplate}: ${name} is not a decimal number`);
          return null;
        }
        out.push(n);
      }
      return out;
    },
  };
}

/** The page over the scaffold for the route, or null for the scaffold alone. */
export function topPageFor(route: ParsedRoute): DerivedPage | null {
  const row = rowByTemplate.get(route.pathTemplate);
  if (row?.key === undefined) return null;
  const screen = row.page(argsOf(route));
  if (screen === null) return null;
  return { key: row.key, transition: 'platform', build: () => screen };
}

// The builders stay the same from one derivation to the next: the navigator then draws an
// unchanged page again only when its cover changes, not at every push, pop or session change.
const buildScaffold = () => <QuorlithScaffold covered={false} />;
const buildCoveredScaffold = () => <QuorlithScaffold covered />;
const buildSignIn = () => <SignInScreen />;

/**
 * The derived stack: the sign-in page alone, or the scaffold with at most one page on top. At the
 * sign-in page's location the scaffold shows only for a session that is kept (signed in, and no
 * sign-in or sign-out under way): while an accepted sign-in is `arriving` (being stored and
 * checked) it is built beneath the sign-in page, unseen (the navigator hides a page under
 * another), its fade starting when it shows; once a sign-out is `ending` the sign-in page stands
 * alone, whatever the flag still says.
 */
export function pageListFor(
  route: ParsedRoute,
  signedIn: boolean,
  phase: SessionPhase = 'settled',
): DerivedPage[] {
  const scaffold = (covered: boolean, transition: PageTransition = 'fade'): DerivedPage => ({
    key: appScaffoldKey,
    transition,
    build: covered ? buildCoveredScaffold : buildScaffold,
  });
  if (route.pathTemplate === signInLocation) {
    if (signedIn && phase === 'settled') return [scaffold(false)];
    const signIn: DerivedPage = { key: signInKey, transition: 'fade', build: buildSignIn };
    return phase === 'arriving' ? [scaffold(false, 'none'), signIn] : [signIn];
  }
  const top = topPageFor(route);
  return top === null ? [scaffold(false)] : [scaffold(true), top];
}

/** Where the route goes when the derived page with this key is closed; null: it stays. */
export function popTargetFor(key: string): string | null {
  return popByKey.get(key) ?? null;
}
