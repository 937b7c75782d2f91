// The account page: the profile, the superior the user is bound to (or a way to bind one by
// referral code) and the number of the user's own recommendations, and the way to the edit page.
import { loadAccountSettings } from '../../auth/account_settings';
import { useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { ReferralData } from '../../reponse/referral_response';
import { assetUrl } from '../../platform/asset';
import { PackagedIcon } from '../../widgets/icons';
import { validateEmptyField } from '../../utils/validators';
import { showConfirmDialog, showSuccessDialog, TICK_IMAGE, DialogBox } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { useTextEditingController, type TextEditingController } from '../../widgets/text_editing_controller';
import { EditProfileScreen } from './edit_profile_screen';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { HEADER_BG_IMAGE, LoadPanel, ProfileAvatar, TitleBar } from '../../widgets/profile_kit';
import './profile.css';
import { useLoad } from '../../widgets/use_load';
import { bindReferrer, loadReferral } from './settings_flow';

export const MY_REFERRAL_ICON = 'assets/icon/ic_my_referral.png';
export const REFERRAL_ICON = 'assets/icon/ic_referral.png';

/**
 * Used as long as no referral answer has arrived. Its null code and count of 0 make the tiles read
 * as unbound with "0" recommendations, so the page need not wait for the second load.
 */
const NO_REFERRAL = new ReferralData(null, 0);

/**
 * Shows one referral figure. The presence of onTap decides everything: with it the tile is a
 * button and its value is coloured like a link, without it the tile is a plain div. Callers
 * therefore switch a tile off by passing undefined, not an empty function.
 */
export function ReferralItem({
  icon,
  value,
  label,
  onTap,
  testId,
}: {
  icon: string;
  value: string;
  label: string;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span className="referral-item-badge">
        <PackagedIcon path={icon} size={20} />
      </span>
      {onTap !== undefined ? (
        <span className="referral-item-link" style={{ color: ColorConstants.textGreenColor.css }}>
          {value}
        </span>
      ) : (
        <span className="referral-item-value text-headline-small">{value}</span>
      )}
      <span className="referral-item-label text-display-small">{label}</span>
    </>
  );
  return onTap !== undefined ? (
    <button type="button" className="referral-item" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="referral-item" data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * Asks for the referral code and hands it on through onNext; it sends nothing itself. The
 * controller comes from the page, which clears it before opening the sheet, so the text does not
 * depend on the sheet's own lifetime.
 */
function ReferralCodeSheet({
  controller,
  onNext,
}: {
  controller: TextEditingController;
  onNext: (code: string) => void;
}) {
  const l10n = useL10n();
  const form = useFormState();
  return (
    <DialogBox className="referral-sheet" label={l10n.enter_referral_code} testId="referral-code-sheet">
      <Form state={form} className="referral-sheet-form">
        <span className="referral-item-badge referral-sheet-badge">
          <PackagedIcon path={MY_REFERRAL_ICON} size={20} />
        </span>
        <h2 className="text-headline-medium">{l10n.enter_referral_code}</h2>
        <p className="text-display-medium">{l10n.enter_referral_code_desc}</p>
        <LabelTextField
          controller={controller}
          textAlign="center"
          textInputAction="next"
          validator={(v) => validateEmptyField(l10n, l10n.referral_code, v)}
          testId="referral-code-field"
        />
        <PrimaryButton
          text={l10n.next}
          onPressed={() => {
            // An empty code stops here with the field's error, so the confirmation dialog and the
            // request see just codes that passed the validator.
            if (form.validate()) onNext(controller.text);
          }}
          testId="referral-code-next"
        />
      </Form>
    </DialogBox>
  );
}

/**
 * Joins two independent loads. The settings decide whether the page or the load panel is drawn,
 * while the referral detail merely fills the tiles when it arrives. Binding runs tile, sheet,
 * confirmation, request, then a referral reload that turns the tile into plain text. Returning
 * from the edit page reloads the settings, so edits appear without remounting.
 */
export function ProfileDetailsScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const codeController = useTextEditingController();
  const settings = useLoad(() => loadAccountSettings({ context: auth }));
  // A failed load keeps what is shown; a late or superseded answer changes nothing.
  const referralLoad = useLoad(() => loadReferral(auth));
  const referral = referralLoad.value ?? NO_REFERRAL;
  // A ref and not state: a second tap can come before React renders again, and it must see the new
  // value immediately. Nothing drawn depends on it.
  const binding = useRef(false);

  // Null and an empty string both count as unbound. A code of 'RBOSS' makes isBound true, which
  // removes the tap handler below.
  const superiorCode = referral?.superiorReferralCode ?? '';
  const isBound = superiorCode !== '';

  // Sends the code and reports the outcome. The confirmation stays open while the request runs and
  // is closed on success and failure alike, before the result dialog opens, so the result does not
  // appear on top of a question already answered.
  const bindSuperiorWS = async (code: string, close: (result?: unknown) => void) => {
    const outcome = await bindReferrer(auth, code);
    close();
    if (outcome.kind === 'ok') {
      void showSuccessDialog(l10n.successfully, { subtitle: l10n.referral_bind_success(code) });
    } else {
      showFailureDialog(outcome);
    }
  };

  // Puts the confirmation over the sheet and waits until it closes, whether by cancelling or after
  // an answered request. The confirm handler starts the binding and leaves closing the dialog to
  // bindSuperiorWS.
  const confirmBinding = async (code: string, closeSheet: () => void) => {
    await showConfirmDialog(
      l10n.confirm_bind_referral_desc(code),
      TICK_IMAGE,
      (close) => {
        // One binding at a time: a second tap while the first is on its way sends nothing.
        if (binding.current) return;
        // Set before the request starts and cleared in finally, so a rejected chain cannot leave
        // binding blocked. The reload follows a refusal too, because a refused outcome is returned
        // and not thrown.
        binding.current = true;
        void bindSuperiorWS(code, close)
          .then(referralLoad.reload)
          .finally(() => {
            binding.current = false;
          });
      },
      l10n.confirmation,
    );
    // Reached after cancelling as well, so the sheet goes away in both cases.
    closeSheet();
  };

  const openBindingSheet = () => {
    // The controller lives as long as the page, so a code from an earlier attempt would otherwise
    // still be in the field.
    codeController.clear();
    void navigator.push({
      kind: 'sheet',
      // The sheet's own pop is handed on instead of navigator.pop(), because a result dialog can
      // already be open when it is called and must not be the one that closes.
      render: ({ pop }) => (
        <ReferralCodeSheet
          controller={codeController}
          onNext={(code) => void confirmBinding(code, () => pop())}
        />
      ),
    });
  };

  // Null means no settings have arrived yet, so the title bar and the load panel are drawn alone.
  // Once a value exists the page stays up during reloads.
  const data = settings.value;
  if (data === null) {
    return (
      <section className="profile-details-screen" data-testid="ProfileDetailsScreen">
        <div className="profile-details-header profile-details-header-plain">
          <TitleBar title={l10n.my_account} onBack={() => navigator.pop()} />
        </div>
        <LoadPanel status={settings.status} onRetry={settings.reload} />
      </section>
    );
  }

  // Settings can arrive without a profile. The lines below then fall back to empty text, and the
  // nickname to "-".
  const profile = data.profile;
  return (
    <section className="profile-details-screen" data-testid="ProfileDetailsScreen">
      <div
        className="profile-details-header"
        style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}
      >
        <TitleBar title={l10n.my_account} onBack={() => navigator.pop()} />
      </div>
      <div className="profile-details-body">
        <ProfileAvatar url={profile?.avatarImageUrl} testId="details-avatar" />
        <div className="profile-details-line text-headline-small" data-testid="details-username">
          {profile?.username ?? ''}
        </div>
        <div className="profile-details-line" data-testid="details-user-id">
          {profile?.userId ?? ''}
        </div>
        <div className="profile-details-line" data-testid="details-nickname">
          {`${l10n.nickname} : ${profile?.profileName ?? '-'}`}
        </div>
        <div className="profile-details-line" data-testid="details-country">
          {`${l10n.country} ${profile?.country ?? ''} - ${profile?.orgName ?? ''}`}
        </div>
        <div className="referral-items">
          <ReferralItem
            icon={MY_REFERRAL_ICON}
            value={isBound ? superiorCode : l10n.bind}
            label={l10n.my_referral}
            onTap={isBound ? undefined : openBindingSheet}
            testId="superior-tile"
          />
          <ReferralItem
            icon={REFERRAL_ICON}
            value={String(referral?.totalDownline ?? 0)}
            label={l10n.my_recommendations}
            testId="recommendations-tile"
          />
        </div>
        <button
          type="button"
          className="profile-edit-link"
          style={{ color: ColorConstants.textGreenColor.css }}
          onClick={() =>
            void navigator
              .push({ render: () => <EditProfileScreen profile={profile} /> })
              .then(settings.reload)
          }
        >
          {l10n.edit_profile}
        </button>
      </div>
    </section>
  );
}
