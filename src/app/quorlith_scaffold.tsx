// The page under everything a signed-in user sees: the tab screen of the current location over a
// bar of four tabs. The body has a navigator of its own for the pages the tab screens push.
import type { ReactNode } from 'react';
import { useL10n } from '../gen_l10n/app_localizations';
import { isNative, platformName } from '../platform/backButton';
import { log } from '../platform/logger';
import { useRouteState } from '../routing/route_state';
import { PackagedIcon } from '../widgets/icons';
// The tab screens load as one chunk, fetched in the background once the app has started.
import { FinanceScreen, HomeScreen, QuestHomeScreen, TrendingScreen } from './lazy_screens';
import { Navigator, NavigatorKey, type PageSpec } from './navigator';
import './quorlith_scaffold.css';

export const selectedTabColour = '#000000';
export const unselectedTabColour = '#9e9e9e';

export const tabs = [
  { label: 'home', icon: 'assets/images/home_0.png', iconHeight: 25, location: '/settings' },
  { label: 'trending', icon: 'assets/images/trending_0.png', iconHeight: 25, location: '/trending' },
  { label: 'finance', icon: 'assets/images/finance_0.png', iconHeight: 25, location: '/finance' },
  { label: 'quest', icon: 'assets/icon/ic_my_balance.png', iconHeight: 30, location: '/quest' },
] as const;

/** The highlighted tab of a template: every template that is not a tab's highlights home. */
export function getSelectedIndex(template: string): number {
  if (template.startsWith('/trending')) return 1;
  if (template === '/quest') return 3;
  if (template === '/finance') return 2;
  return 0;
}

/** The four tab colours with one tab selected; an index outside 0–3 leaves all four grey. */
export function setSelected(index: number): string[] {
  return tabs.map((_, i) => (i === index ? selectedTabColour : unselectedTabColour));
}

let bodyNavigatorKey: NavigatorKey | null = null;

/** The body navigator's process-wide key: its pushed pages survive re-renders of the scaffold. */
export function scaffoldNavigatorKey(): NavigatorKey {
  if (bodyNavigatorKey === null) bodyNavigatorKey = new NavigatorKey('scaffold');
  return bodyNavigatorKey;
}

export interface BodyPage {
  key: string;
  build: () => ReactNode;
}

export function bodyPageFor(template: string): BodyPage {
  if (template.startsWith('/settings')) return { key: 'settings', build: () => <HomeScreen /> };
  if (template.startsWith('/trending')) return { key: 'trending', build: () => <TrendingScreen /> };
  if (template.startsWith('/finance')) return { key: 'finance', build: () => <FinanceScreen /> };
  if (template.startsWith('/quest')) return { key: 'quest', build: () => <QuestHomeScreen /> };
  return { key: 'empty', build: () => <div data-testid="empty-body" /> };
}

// Any page may close without changing the route.
const letPop = () => undefined;

export function QuorlithScaffoldBody() {
  const { route } = useRouteState();
  log.info(`currentRoute.pathTemplate ${route.pathTemplate}`);
  const body = bodyPageFor(route.pathTemplate);
  const pages: PageSpec[] = [{ key: body.key, transition: 'fade', render: body.build }];
  return <Navigator navigatorKey={scaffoldNavigatorKey()} pages={pages} onPopPage={letPop} />;
}

export function QuorlithScaffold() {
  const routeState = useRouteState();
  const l10n = useL10n();
  const colours = setSelected(getSelectedIndex(routeState.route.pathTemplate));
  const barHeight = isNative() && platformName() === 'android' ? '9vh' : '100px';
  return (
    <div className="scaffold">
      <div className="scaffold-body">
        <QuorlithScaffoldBody />
      </div>
      <nav className="scaffold-tab-bar" style={{ height: barHeight }} aria-label="Tabs">
        {tabs.map((tab, index) => {
          const colour = colours[index]!;
          const label = l10n[tab.label];
          return (
            <div key={tab.label} className="scaffold-tab">
              <button
                type="button"
                className="scaffold-tab-icon"
                aria-label={label}
                aria-current={colour === selectedTabColour ? 'page' : undefined}
                data-testid={`tab-${tab.label}`}
                onClick={() => void routeState.go(tab.location)}
              >
                <PackagedIcon path={tab.icon} size={tab.iconHeight} color={colour} />
              </button>
              <span className="scaffold-tab-label" style={{ color: colour }}>
                {label}
              </span>
            </div>
          );
        })}
      </nav>
    </div>
  );
}
