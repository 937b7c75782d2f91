// The invitation page: the user's avatar over the invitation picture and the user's own referral
// code, copied with one tap. It shows the profile the profile page loaded and calls nothing.
import { useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/logger';
import type { ProfileData } from '../../reponse/user_settings_response';
import { assetUrl } from '../../platform/asset';
import { BackArrow, HEADER_BG_IMAGE, ProfileAvatar } from '../../widgets/profile_kit';
import './profile.css';
import { Icon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';

/**
 * The two paths differ in their folder, "images" here and "image" below, and each goes to assetUrl
 * exactly as written.
 */
export const LOGO_IMAGE = 'assets/images/logo.png';
export const INVITE_IMAGE = 'assets/image/invite_users.png';

/**
 * The invitation picture is the background of the box and the avatar its child, which is what puts
 * the avatar on top of the picture.
 */
function TopWidget({ profile }: { profile: ProfileData }) {
  return (
    <div className="referral-top" style={{ backgroundImage: `url("${assetUrl(INVITE_IMAGE)}")` }}>
      <ProfileAvatar url={profile.avatarImageUrl} testId="referral-avatar" />
    </div>
  );
}

/**
 * Needs a profile that is not null; the menu row that opens this page checks that before it
 * pushes.
 */
export function ReferralScreen({ profile }: { profile: ProfileData }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // useState takes the prop on the first render and no setter is kept, so the page holds the
  // profile it was opened with; a different prop on a later render changes nothing until the page
  // is mounted anew.
  const [profileData] = useState(profile);
  const [snackBar, showSnackBar] = useSnackBar('account');
  // One value feeds the visible text, the button's label and the clipboard, so what is copied is
  // what is shown. A missing code becomes an empty string in all three places.
  const code = profileData.referralCode ?? '';

  const copyCode = async () => {
    try {
      // The message waits for the write, so a rejected write is logged below and never announced
      // as copied.
      await clipboard().writeText(code);
      showSnackBar(l10n.copied);
    } catch (e) {
      log.warn('clipboard', e instanceof Error ? e.message : 'error');
    }
  };

  // The code band is one button whose aria-label replaces its content for screen readers, so the
  // label has to repeat the code.
  return (
    <section className="referral-screen" data-testid="ReferralScreen">
      <div className="referral-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <BackArrow onBack={() => navigator.pop()} />
        <img className="referral-logo" src={assetUrl(LOGO_IMAGE)} alt="Movra" height={30} />
      </div>
      <div className="referral-panel" style={{ background: ColorConstants.backgroundWhite.css }}>
        <TopWidget profile={profileData} />
        <p className="referral-desc text-display-medium">{l10n.refer_desc}</p>
        <p className="referral-code-label">{l10n.referral_code}</p>
        <button
          type="button"
          className="referral-code-band"
          aria-label={`${l10n.referral_code} ${code}`}
          data-testid="referral-code-band"
          onClick={() => void copyCode()}
        >
          <span className="referral-code-text" data-testid="referral-code">
            {code}
          </span>
          <Icon name="copy" size={16} color={ColorConstants.backgroundColor.css} />
        </button>
      </div>
      {snackBar}
    </section>
  );
}
