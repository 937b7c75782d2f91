// The pages the root navigator derives from the route and the session, and where the route goes
// when one of them is closed from inside the app.
import type { ReactNode } from 'react';
import { parseDecimal } from '../data/reader';
import { log } from '../platform/logger';
import type { ParsedRoute } from '../routing/parsed_route';
import { SignInScreen } from '../screens/login_register/sign_in_screen';
import { SplashScreen } from '../screens/splash_screen';
// The first screens (splash, sign-in and what sign-in opens) ship with the entry; the rest load
// by group when they first open.
import {
  AuthorDetailsScreen,
  BookDetailsScreen,
  ColdWalletSelectTokenScreen,
  CreateAccountScreen,
  QuorlithScaffold,
  ColdWalletSendScreen,
  ColdWalletTokenDetailScreen,
  ColdWalletTransactionHistoryScreen,
  CreateWallet1Screen,
  CreateWallet2Screen,
  CreateWallet3Screen,
  CreateWallet5Screen,
  DappListScreen,
  ImportWalletScreen,
  ManageWalletScreen,
  ReceiveTokenScreen,
  SelectTokenScreen,
  TokenTrxHistoryListScreen,
  WalletSeedScreen,
} from './lazy_screens';
import { libraryInstance } from './library';
import type { PageTransition } from './navigator';

export interface DerivedPage {
  key: string;
  transition: PageTransition;
  build: () => ReactNode;
}

export const appScaffoldKey = 'App scaffold';
export const signInKey = 'Sign in';

const page = (key: string, build: () => ReactNode): DerivedPage => ({ key, transition: 'platform', build });

/** Amounts in a location: strict decimal numbers; anything else derives no page. */
function amounts(route: ParsedRoute, names: string[]): number[] | null {
  const out: number[] = [];
  for (const name of names) {
    const text = route.parameters[name] ?? '';
    const n = parseDecimal(text);
    if (n === null) {
      log.warn(`${route.pathTemplate}: ${name} is not a decimal number`);
      return null;
    }
    out.push(n);
  }
  return out;
}

/** The page over the scaffold for the route, or null for the scaffold alone. */
export function topPageFor(route: ParsedRoute): DerivedPage | null {
  const p = (name: string) => route.parameters[name] ?? '';
  switch (route.pathTemplate) {
    case '/book/:bookId': {
      const book = libraryInstance().bookById(p('bookId'));
      return book ? page('Book details screen', () => <BookDetailsScreen book={book} />) : null;
    }
    case '/author/:authorId': {
      const author = libraryInstance().authorById(p('authorId'));
      return author ? page('Author details screen', () => <AuthorDetailsScreen author={author} />) : null;
    }
    case '/wallet/manage':
      return page('Manage Wallet screen', () => <ManageWalletScreen />);
    case '/wallet/import':
      return page('Import Wallet screen', () => <ImportWalletScreen />);
    case '/wallet/seed':
      return page('Wallet Seed screen', () => <WalletSeedScreen />);
    case '/splash':
      return page('Splash screen', () => <SplashScreen />);
    case '/wallet/create/1':
      return page('Create Wallet 1 screen', () => <CreateWallet1Screen />);
    case '/wallet/create/2':
      return page('Create Wallet 2 screen', () => <CreateWallet2Screen />);
    case '/wallet/create/3':
      return page('Create Wallet 3 screen', () => <CreateWallet3Screen />);
    case '/wallet/create/5':
      return page('Create Wallet 5 screen', () => <CreateWallet5Screen />);
    case '/dapp/list':
      return page('Dapp List screen', () => <DappListScreen />);
    case '/account/create':
      return page('Create Account screen', () => <CreateAccountScreen />);
    case '/wallet/cold/send/:token/:feetoken/:amount/:blockchain/:feeAmount': {
      const n = amounts(route, ['amount', 'feeAmount']);
      if (n === null) return null;
      const [amount, feeAmount] = n as [number, number];
      const token = { name: p('token'), amount, feetoken: p('feetoken'), chain: p('blockchain'), feeAmount };
      return page('Cold Wallet Send screen', () => (
        <ColdWalletSendScreen
          token={token.name}
          amount={token.amount}
          feetoken={token.feetoken}
          blockchain={token.chain}
          feeAmount={token.feeAmount}
        />
      ));
    }
    case '/wallet/cold/tokens':
      return page('Cold Wallet Tokens screen', () => <ColdWalletSelectTokenScreen />);
    case '/wallet/token_trx_history_list/:tokenName&:tokenCode':
      return page('Token Trx History List screen', () => (
        <TokenTrxHistoryListScreen tokenName={p('tokenName')} tokenCode={p('tokenCode')} />
      ));
    case '/wallet/select_token/:fromRoute&:toRoute':
      return page('Select Token screen', () => (
        <SelectTokenScreen fromRoute={p('fromRoute')} toRoute={p('toRoute')} purpose="send" />
      ));
    case '/wallet/cold/transactions/:chain/:tokenName':
      return page('Cold Wallet Transactions screen', () => (
        <ColdWalletTransactionHistoryScreen chain={p('chain')} tokenName={p('tokenName')} />
      ));
    case '/wallet/receive_token/:fromRoute&:tokenName&:tokenCode&:chainCode&:balance&:networks': {
      const networks = p('networks').split(',');
      return page('Received Token screen', () => (
        <ReceiveTokenScreen
          tokenName={p('tokenName')}
          tokenCode={p('tokenCode')}
          balance={p('balance')}
          networks={networks}
        />
      ));
    }
    case '/wallet/cold/token/detail/:chain/:tokenName/:amount/:value/:feetoken/:feeAmount': {
      const n = amounts(route, ['amount', 'value', 'feeAmount']);
      if (n === null) return null;
      const [amount, value, feeAmount] = n as [number, number, number];
      return page('Cold Wallet Token Detail screen', () => (
        <ColdWalletTokenDetailScreen
          chain={p('chain')}
          tokenName={p('tokenName')}
          amount={amount}
          value={value}
          feetoken={p('feetoken')}
          feeAmount={feeAmount}
        />
      ));
    }
    default:
      return null;
  }
}

/** The derived stack: the sign-in page alone, or the scaffold with at most one page on top. */
export function pageListFor(route: ParsedRoute, signedIn: boolean): DerivedPage[] {
  const scaffold: DerivedPage = {
    key: appScaffoldKey,
    transition: 'fade',
    build: () => <QuorlithScaffold />,
  };
  if (route.pathTemplate === '/signin') {
    return signedIn ? [scaffold] : [{ key: signInKey, transition: 'fade', build: () => <SignInScreen /> }];
  }
  const top = topPageFor(route);
  return top === null ? [scaffold] : [scaffold, top];
}

const popTargets: Readonly<Record<string, string>> = {
  'Book details screen': '/wallet',
  'Author details screen': '/authors',
  'Wallet Seed screen': '/wallet',
  'Create Wallet 5 screen': '/wallet',
  'Dapp List screen': '/wallet',
  'Cold Wallet Send screen': '/wallet',
  'Cold Wallet Token Detail screen': '/wallet',
  'Cold Wallet Tokens screen': '/wallet',
  'Cold Wallet Transactions screen': '/wallet',
  'Token Trx History List screen': '/wallet',
  'Manage Wallet screen': '/wallet',
  // Whatever the picker was opened from: the location must stop deriving it.
  'Select Token screen': '/wallet',
  'Received Token screen': '/wallet',
  'Create Wallet 2 screen': '/wallet/create/1',
  'Create Wallet 3 screen': '/wallet/create/2',
  'Import Wallet screen': '/wallet/manage',
  'Create Wallet 1 screen': '/wallet/manage',
};

/** Where the route goes when the derived page with this key is closed; null: it stays. */
export function popTargetFor(key: string): string | null {
  return popTargets[key] ?? null;
}
