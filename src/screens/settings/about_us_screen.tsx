// The app and the company it is made for: the logo, the installed version and fixed texts.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { appVersion } from '../../platform/app_info';
import { assetUrl } from '../../platform/asset';
import { TitleBar } from '../../widgets/profile_kit';
import './profile.css';

/**
 * An asset path rather than an address: it has to pass through assetUrl before an img element can
 * use it.
 */
export const LOGO_IMAGE = 'assets/images/logo.png';

export function AboutUsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // These texts also serve as the React keys of the list items below, so within one language they
  // have to differ from each other; two equal texts would give two items the same key. The list
  // follows the order of this array.
  const services = [
    l10n.kettrix_service1,
    l10n.kettrix_service2,
    l10n.kettrix_service3,
    l10n.kettrix_service4,
  ];
  // The version line is built by handing appVersion to a localized message, so the wording around
  // the number belongs to the translation.
  return (
    <section className="about-us-screen" data-testid="AboutUsScreen">
      <TitleBar title={l10n.about_us} onBack={() => navigator.pop()} />
      <div className="about-us-panel">
        <img className="about-us-logo" src={assetUrl(LOGO_IMAGE)} alt="Movra" />
        <p className="text-display-medium" data-testid="about-version">
          {l10n.app_version(appVersion)}
        </p>
        <hr className="profile-divider" />
        <p className="about-us-justify">{l10n.about_us_desc1}</p>
        <p>{l10n.kettrix_service_included}</p>
        <ul className="about-us-services">
          {services.map((text) => (
            <li key={text} className="about-us-justify">
              {text}
            </li>
          ))}
        </ul>
        <p className="about-us-justify">{l10n.about_us_desc2}</p>
      </div>
    </section>
  );
}
