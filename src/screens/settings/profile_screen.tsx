// The account menu: who is signed in, and the way to the account pages and sign-out. The
// settings load when the page opens and again when the details page closes; each answer also
// stores the account flags it gives (the gates read them).
import type { ReactNode } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { loadAccountSettings } from '../../auth/account_settings';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { appVersion } from '../../platform/app_info';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/logger';
import { SettingsData } from '../../reponse/user_settings_response';
import type { Outcome, ScreenContext } from '../../utils/api/gateway';
import { assetUrl } from '../../platform/asset';
import { showErrorDialog } from '../../widgets/dialogs';
import { PackagedIcon } from '../../widgets/icons';
import { screenElement } from '../screen_registry';
import { TnCScreen } from '../../widgets/tnc_screen';
import { AboutUsScreen } from './about_us_screen';
import { MyFavouriteScreen } from './my_favourite_screen';
import { ProfileDetailsScreen } from './profile_details_screen';
import { BackArrow, HEADER_BG_IMAGE, LoadPanel, ProfileAvatar } from '../../widgets/profile_kit';
import './profile.css';
import { useLoad } from '../../widgets/use_load';
import { ReferralScreen } from './referral_screen';
import { Icon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { SECURITY_PAGE_ROUTE } from '../../widgets/account_pages';

/**
 * Stands in for the settings until a first answer arrives. With its parts null, the page can read
 * settings.profile without testing settings itself, and the fallbacks below apply.
 */
const EMPTY_SETTINGS = new SettingsData(null, null, null, null);

/** The settings load of this page: the account flags are written even when the page has closed. */
function getUserData(ctx: ScreenContext): Promise<Outcome<SettingsData>> {
  // Passing the context is what sets this load apart from the security page's, which leaves it out
  // so that a failed renewal does not sign the user out.
  return loadAccountSettings({ context: ctx });
}

/**
 * One row of the menu. The whole row is a button, so icon and title share a single tap target, and
 * onTap returns nothing: a row that starts a push or a sign-out drops the promise with void, and a
 * failure has to be handled at that call.
 */
export function SettingItem({
  title,
  icon,
  iconSize = 20,
  onTap,
  testId,
}: {
  title: string;
  icon: string;
  iconSize?: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="setting-item" onClick={onTap} data-testid={testId}>
      <span className="setting-item-badge">
        <PackagedIcon path={icon} size={iconSize} />
      </span>
      <span className="setting-item-title text-display-medium">{title}</span>
    </button>
  );
}

export function ProfileScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  // The first value is an element that has to be rendered, which the section does last; the second
  // is called to show a message in it.
  const [snackBar, showSnackBar] = useSnackBar('account');
  // Loads when the page opens and again when the details page closes.
  const loaded = useLoad(() => getUserData(auth));
  // From here on settings is never null, so it cannot tell "nothing arrived yet" from "arrived
  // without a profile". The header therefore tests loaded.value itself when it chooses between the
  // load panel and the account lines.
  const settings = loaded.value ?? EMPTY_SETTINGS;

  const profile = settings.profile;
  // Takes a render function, so the page's element is built by the navigator and not at the tap.
  // The returned promise matters to the my-account row, which chains the reload on it and so loads
  // again once the details page has closed. The security row passes a name because the
  // verification wizard pops back to that route.
  const push = (render: () => ReactNode, name?: string) => navigator.push({ name, render });

  const copyUserId = async () => {
    try {
      // Awaited so that the "copied" message follows a finished write; a refused clipboard goes to
      // the catch and no message appears. The copy button is rendered once settings have arrived,
      // but the profile in them may still be null, hence the fallback to a string.
      await clipboard().writeText(profile?.userId ?? '');
      showSnackBar(l10n.copied);
    } catch (e) {
      // A thrown value need not be an Error, so its message is read after the check and a fixed
      // word is logged otherwise.
      log.warn('clipboard', e instanceof Error ? e.message : 'error');
    }
  };

  // With the label "Country", country "SG" and orgName "North" this gives "Country SG - North";
  // without an orgName the dash goes too. The loose != null matters: with a null profile,
  // profile?.orgName is undefined, and a strict !== null would let it through to profile.orgName,
  // which throws during render.
  const countryLine = `${l10n.country} ${profile?.country ?? ''} ${profile?.orgName != null ? `- ${profile.orgName}` : ''}`;

  // The header has three states: no value shows the load panel alone, a value shows the account
  // lines, and a value whose reload failed shows those lines with the failure panel beneath. The
  // menu stands outside these checks, so sign-out and the other rows stay on the page while a load
  // is running or has failed.
  return (
    <section className="profile-screen" data-testid="ProfileScreen">
      <div className="profile-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <div className="profile-header-top">
          <BackArrow onBack={() => navigator.pop()} />
        </div>
        <ProfileAvatar url={profile?.avatarImageUrl} testId="profile-avatar" />
        {loaded.value === null ? (
          // Nothing arrived yet: no fallbacks in place of the account, but the load's state.
          <LoadPanel status={loaded.status} onRetry={loaded.reload} />
        ) : (
          <>
            <div className="profile-line profile-username" data-testid="profile-username">
              {profile?.username ?? ''}
            </div>
            <div className="profile-line profile-user-id">
              <span data-testid="profile-user-id">{profile?.userId ?? ''}</span>
              <button
                type="button"
                className="profile-copy"
                aria-label={l10n.copy}
                onClick={() => void copyUserId()}
              >
                <Icon name="copy" size={16} />
              </button>
            </div>
            <div className="profile-line" data-testid="profile-nickname">
              {`${l10n.nickname} : ${profile?.profileName ?? '-'}`}
            </div>
            <div className="profile-line" data-testid="profile-country">
              {countryLine}
            </div>
          </>
        )}
        {loaded.value !== null && loaded.status === 'failed' && (
          // A reload failed: the account as it last arrived, and the failure with its retry.
          <LoadPanel status="failed" onRetry={loaded.reload} />
        )}
      </div>
      <nav className="profile-menu" aria-label={l10n.my_account}>
        <SettingItem
          title={l10n.my_account}
          icon="assets/icons/profile.png"
          testId="menu-my-account"
          onTap={() => void push(() => <ProfileDetailsScreen />).then(loaded.reload)}
        />
        <SettingItem
          title={l10n.referral}
          icon="assets/icons/referral.png"
          testId="menu-referral"
          onTap={() => {
            // The referral page shows the loaded profile; before it arrives there is nothing to show.
            if (profile !== null) void push(() => <ReferralScreen profile={profile} />);
          }}
        />
        <SettingItem
          title={l10n.security}
          icon="assets/icons/security.png"
          testId="menu-security"
          onTap={() => void push(() => screenElement('SecurityScreen'), SECURITY_PAGE_ROUTE)}
        />
        <SettingItem
          title={l10n.wallet}
          icon="assets/icons/wallet.png"
          testId="menu-wallet"
          onTap={() => void push(() => screenElement('WalletScreen', { flag: false }))}
        />
        <SettingItem
          title={l10n.my_favourite}
          icon="assets/icons/my_preference.png"
          testId="menu-my-favourite"
          onTap={() => void push(() => <MyFavouriteScreen />)}
        />
        <SettingItem
          title={l10n.my_contribution}
          icon="assets/icon/ic_referral.png"
          iconSize={25}
          testId="menu-my-contribution"
          onTap={() => void push(() => screenElement('MyContributionScreen'))}
        />
        <hr className="profile-divider" />
        <SettingItem
          title={l10n.about_us}
          icon="assets/icons/about.png"
          testId="menu-about-us"
          onTap={() => void push(() => <AboutUsScreen />)}
        />
        <SettingItem
          title={l10n.tnc}
          icon="assets/icons/tnc.png"
          testId="menu-tnc"
          onTap={() => void push(() => <TnCScreen />)}
        />
        <hr className="profile-divider" />
        <SettingItem
          title={l10n.sign_out}
          icon="assets/icons/logout.png"
          testId="menu-sign-out"
          onTap={() =>
            void auth.signOut().catch((e: unknown) => {
              // Logs the error's name and leaves its message out, unlike the clipboard failure
              // above. The catch also keeps a failed sign-out from ending as an unhandled
              // rejection, since the row drops the promise.
              log.error('sign-out failed', e instanceof Error ? e.name : 'error');
              // The text is looked up when the failure arrives, not taken from the l10n of the
              // render in which the row was tapped.
              void showErrorDialog(currentAppTexts().sign_out_failed);
            })
          }
        />
        <hr className="profile-divider" />
        <p className="profile-version text-display-small" data-testid="profile-version">
          {l10n.version(appVersion)}
        </p>
      </nav>
      {snackBar}
    </section>
  );
}
