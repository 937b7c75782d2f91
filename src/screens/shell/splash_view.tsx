// What the splash page draws around its control: the background, the logo and the introduction.
// The start draws it alone in the app's first frame, before the rest of the app has loaded; the
// splash page draws the same around its spinner or slide control, so the one replaces the other
// without a visible change.
import type { ReactNode } from 'react';
import { white } from '../../constant/color_constants';
import { assetUrl } from '../../platform/asset';
import { Spinner } from '../../widgets/spinner';
import './splash_screen.css';

export const SPLASH_BG_IMAGE = 'assets/images/splash_bg.png';
export const LOGO_IMAGE = 'assets/images/logo.png';

export function SplashView({
  introduction,
  installedVersion,
  children,
}: {
  introduction: string;
  installedVersion: string;
  /** The control at the bottom: the spinner while the version is checked, then the slide. */
  children: ReactNode;
}) {
  return (
    <section
      className="splash-screen"
      data-testid="SplashScreen"
      data-app-version={installedVersion}
      style={{ backgroundImage: `url("${assetUrl(SPLASH_BG_IMAGE)}")` }}
    >
      <div className="splash-content">
        <img className="splash-logo" src={assetUrl(LOGO_IMAGE)} alt="Movra" />
        <div className="splash-bottom">{children}</div>
      </div>
      <p className="splash-introduction text-display-medium">{introduction}</p>
    </section>
  );
}

/** The spinner the splash shows while the installed version is checked. */
export function SplashSpinner() {
  return <Spinner color={white} strokeWidth={2} />;
}
