// The page under everything a signed-in user sees: the tab screen of the current location over a
// bar of four tabs. The body has a navigator of its own for the pages the tab screens push.
import { useState } from 'react';
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { isNative, platformName } from '../platform/device';
import { logOnChange } from '../platform/logger';
import { useRouteState } from '../routing/route_state';
import { PackagedIcon } from '../widgets/icons';
import { Navigator } from './navigator';
import { NavigatorKey, type PageSpec } from '../widgets/navigator_key';
import './quorlith_scaffold.css';
import { bodyPageFor, getSelectedIndex, tabs, type BodyPage } from './tabs';

export const selectedTabColour = '#000000';
export const unselectedTabColour = '#9e9e9e';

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

// Any page may close without changing the route.
const letPop = () => undefined;

export interface QuorlithScaffoldProps {
  /** A page of the route covers the scaffold: its body stays as it was. */
  covered?: boolean;
}

export function QuorlithScaffoldBody({ covered = false }: QuorlithScaffoldProps) {
  const { route } = useRouteState();
  logOnChange('scaffold body', route.path, () => `currentRoute.pathTemplate ${route.pathTemplate}`);
  const [shown, setShown] = useState<BodyPage | null>(null);
  const body = bodyPageFor(route.pathTemplate, covered, shown);
  if (body.key !== shown?.key) setShown(body);
  const pages: PageSpec[] = [{ key: body.key, transition: 'fade', render: body.build }];
  return <Navigator navigatorKey={scaffoldNavigatorKey()} pages={pages} onPopPage={letPop} />;
}

export function QuorlithScaffold({ covered = false }: QuorlithScaffoldProps) {
  const routeState = useRouteState();
  const l10n = useL10n();
  const texts = useAppTexts();
  const colours = setSelected(getSelectedIndex(routeState.route.pathTemplate));
  const barHeight = isNative() && platformName() === 'android' ? '9vh' : '100px';
  return (
    <div className="scaffold">
      <div className="scaffold-body">
        <QuorlithScaffoldBody covered={covered} />
      </div>
      <nav className="scaffold-tab-bar" style={{ height: barHeight }} aria-label={texts.tabs}>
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
