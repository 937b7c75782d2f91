// The app's first frame: the splash, drawn from the start file alone while the rest of the app
// loads beside it. The splash page then takes its place with the same picture.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { currentL10n } from '../gen_l10n/app_localizations';
import { appVersion } from '../platform/app_info';
import { SplashSpinner, SplashView } from '../screens/shell/splash_view';
import './app.css';

export function drawFirstSplash(root: Root): void {
  flushSync(() =>
    root.render(
      <main className="app-frame">
        <SplashView introduction={currentL10n().splash_introduction} installedVersion={appVersion}>
          <SplashSpinner />
        </SplashView>
      </main>,
    ),
  );
}
