// The four tabs of the scaffold, in bar order: what each shows in the bar, its location, and the
// tab screen its locations put in the scaffold's body. The tab screens load as one chunk (with
// the pages they open), fetched in the background once the app has started.
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { splashRoutePath } from '../routing/template_route_parser';
import { lazyScreen } from './lazy_screen';

/** The tab screens' chunk. */
export const tabScreens = () => import('./screen_groups/tabs');

export const HomeScreen = lazyScreen('HomeScreen', () => tabScreens().then((m) => m.HomeScreen));
export const TrendingScreen = lazyScreen('TrendingScreen', () => tabScreens().then((m) => m.TrendingScreen));
export const FinanceScreen = lazyScreen('FinanceScreen', () => tabScreens().then((m) => m.FinanceScreen));
export const QuestHomeScreen = lazyScreen('QuestHomeScreen', () =>
  tabScreens().then((m) => m.QuestHomeScreen),
);

export interface Tab {
  /** The text key of its label. */
  label: keyof AppLocalizations;
  icon: string;
  iconHeight: number;
  location: string;
  /** Templates that highlight it: those that begin with its location, or only its location itself. */
  highlight: 'prefix' | 'exact';
  /** The body page its locations show: every template that begins with its location. */
  bodyKey: string;
  body: () => ReactNode;
}

// prettier-ignore
export const tabs = [
  { label: 'home', icon: 'assets/images/home_0.png', iconHeight: 25, location: '/settings', highlight: 'prefix', bodyKey: 'settings', body: () => <HomeScreen /> },
  { label: 'trending', icon: 'assets/images/trending_0.png', iconHeight: 25, location: '/trending', highlight: 'prefix', bodyKey: 'trending', body: () => <TrendingScreen /> },
  { label: 'finance', icon: 'assets/images/finance_0.png', iconHeight: 25, location: '/finance', highlight: 'exact', bodyKey: 'finance', body: () => <FinanceScreen /> },
  { label: 'quest', icon: 'assets/icon/ic_my_balance.png', iconHeight: 30, location: '/quest', highlight: 'exact', bodyKey: 'quest', body: () => <QuestHomeScreen /> },
] as const satisfies readonly Tab[];

/** The home tab's location, where a signed-in user lands. */
export const homeLocation = tabs[0].location;

/** The highlighted tab of a template: every template that no tab claims highlights home. */
export function getSelectedIndex(template: string): number {
  const i = tabs.findIndex((t: Tab) =>
    t.highlight === 'exact' ? template === t.location : template.startsWith(t.location),
  );
  return i < 0 ? 0 : i;
}

export interface BodyPage {
  key: string;
  build: () => ReactNode;
}

export const emptyBody: BodyPage = { key: 'empty', build: () => <div data-testid="empty-body" /> };

/**
 * The body page of a template: the tab screen of a tab's location; the empty page under the
 * splash page (the app starts over from there); under another page that covers the scaffold,
 * the body that was shown (`shown`; the empty page before any); at any other location the home
 * tab's body, which the bar highlights there, so that no location leaves a blank screen.
 */
export function bodyPageFor(template: string, covered = false, shown: BodyPage | null = null): BodyPage {
  const tab = tabs.find((t: Tab) => template.startsWith(t.location));
  if (tab !== undefined) return { key: tab.bodyKey, build: tab.body };
  if (template === splashRoutePath) return emptyBody;
  if (covered) return shown ?? emptyBody;
  const home = tabs[0];
  return { key: home.bodyKey, build: home.body };
}
