// The app's first frame: the splash, drawn from the start file alone while the rest of the app
// (the catalogues with it) loads beside it. The splash page then takes its place with the same
// picture.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import introductions from 'virtual:splash-introductions';
import { currentLocale, languageCodeOf } from '../gen_l10n/locale';
import { appVersion } from '../platform/app_info';
import { SplashSpinner, SplashView } from '../screens/shell/splash_view';
import './app.css';

/** The introduction in the device's language, as its catalogue gives it (English where it takes English's). */
const introduction = () => introductions[languageCodeOf(currentLocale())] ?? introductions.en;

export function drawFirstSplash(root: Root): void {
  flushSync(() =>
    root.render(
      <main className="app-frame">
        <SplashView introduction={introduction()} installedVersion={appVersion}>
          <SplashSpinner />
        </SplashView>
      </main>,
    ),
  );
}
