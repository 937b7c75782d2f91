// The screens that other screens open, by name. The app shell fills the registry at start with
// its lazily loaded screens (app/lazy_screens.tsx); a screen asks for another by name, so no
// screen imports the shell, each group's chunk loads only when one of its screens opens, and a
// screen group that opens a page of another group does not import it (no two groups import
// each other).
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { KycStatus } from '../auth/kyc_status';
import type { KycIcOrPassport } from '../reponse/user_settings_response';

/** Each screen that another screen opens, with the arguments it takes (`object`: none). */
export interface ScreenArgs {
  ContributeHomeScreen: object;
  MyContributionScreen: object;
  CreateAccountScreen: object;
  ForgotPassword1Screen: object;
  /** The platform wallet's home; its callers pass false, which the page does not read. */
  WalletScreen: { flag: boolean };
  /** The swap, for the coin chosen in the token picker. */
  SwapTokenScreen: { coinCode: string };
  /** A coin's deposit address, from the coin picker (`balance`: the minimum deposit as decimal text). */
  ReceiveTokenScreen: { tokenName: string; tokenCode: string; balance: string; networks: readonly string[] };
  /** The first step of a fiat top-up. */
  SelectCurrencyScreen: object;
  /** Every platform-wallet transaction of one coin (a top-up's coin, from the fiat form). */
  TokenTrxHistoryListScreen: { tokenName: string; tokenCode: string };
  /** The profile and the notices, from the home tab's header. */
  ProfileScreen: object;
  NotificationScreen: object;
  /** The security page, which the account gates open (always under its page name). */
  SecurityScreen: object;
  /** The identity verification's first step, from the security page. */
  AccountVerification1Screen: object;
  /** Where a submitted identity verification stands, from the security page. */
  AccountVerificationStatusScreen: { status: KycStatus; kycData: KycIcOrPassport };
}

export type ScreenName = keyof ScreenArgs;

/** A screen as the shell hands it over: a component that can fetch its chunk ahead of use. */
export type RegisteredScreen<P> = ComponentType<P> & { preload(): Promise<void> };

export type ScreenTable = { readonly [K in ScreenName]: RegisteredScreen<ScreenArgs[K]> };

let table: ScreenTable | null = null;

/** Called once by the app shell as it starts; a later call replaces the table. */
export function registerScreens(screens: ScreenTable): void {
  table = screens;
}

/** The registered screen of that name; the shell must have registered its screens. */
export function screenFor<K extends ScreenName>(name: K): RegisteredScreen<ScreenArgs[K]> {
  if (table === null) throw new Error(`${name}: no screens are registered (the app registers them at start)`);
  return table[name];
}

type ArgsOf<K extends ScreenName> = object extends ScreenArgs[K]
  ? [args?: ScreenArgs[K]]
  : [args: ScreenArgs[K]];

/** The element of the named screen with its arguments, for a page to push. */
export function screenElement<K extends ScreenName>(name: K, ...[args]: ArgsOf<K>): ReactElement {
  return createElement(screenFor(name) as ComponentType<ScreenArgs[K]>, args);
}

/** Fetches the named screen's chunk without showing it. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return screenFor(name).preload();
}
