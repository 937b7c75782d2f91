// Where a submitted identity verification stands, as a short timeline; a rejected user can
// start the wizard again from here.
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { KycIcOrPassport } from '../../reponse/user_settings_response';
import { assetUrl } from '../../platform/asset';
import { Icon } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/primary_button';
import { KycStatus } from '../../auth/kyc_status';
import { VERIFICATION_1_ROUTE } from '../../widgets/account_pages';
import { AccountVerification1Screen, KYC_PROFILE_IMAGE } from './account_verification1_screen';
import { VerificationFrame } from './verification_frame';

/**
 * Draws a timeline of two or three rows from the status and record it is given, and makes no
 * request itself. A pending status ends the timeline at the second row; any other marks that row
 * completed and adds a third, approved for verified and rejected otherwise. Only the rejected
 * status also brings the buttons for a new attempt or for leaving. Status and reason are held in
 * state from the first render, so later props do not change the page.
 */
const PENDING_AMBER = '#FFE082';

/**
 * Lays out one entry: a coloured badge, a text, an optional second line and the link to the next
 * entry. The test id is also the stem for the inner ones, so kyc-row-3 gives kyc-row-3-badge and
 * kyc-row-3-line.
 */
function Row({
  mark,
  color,
  text,
  line,
  connector,
  testId,
}: {
  mark: ReactNode;
  color: string;
  text: string;
  /**
   * Left out, no paragraph is drawn. An empty text still draws an empty paragraph, as in the
   * approved row or a rejection without a reason.
   */
  line?: string;
  /**
   * True when another row follows, so the last row drawn has to pass false.
   */
  connector: boolean;
  testId: string;
}) {
  return (
    <li className="kyc-row" data-testid={testId} data-connector={connector}>
      <span className="kyc-badge" style={{ backgroundColor: color }} data-testid={`${testId}-badge`}>
        {mark}
      </span>
      <div className="kyc-row-text">
        <p className="text-display-medium">{text}</p>
        {line !== undefined && (
          <p className="kyc-reason text-display-small" data-testid={`${testId}-line`}>
            {line}
          </p>
        )}
      </div>
      {connector && <span className="kyc-connector" />}
    </li>
  );
}

/**
 * Elements are plain descriptions that React does not change, so one instance can serve several
 * rows.
 */
const CHECK = <Icon name="check" size={18} />;
const CROSS = <Icon name="close" size={18} />;

export function AccountVerificationStatusScreen({
  status,
  kycData,
}: {
  status: KycStatus;
  /**
   * Only the rejection reason is read from it, and a missing one becomes an empty text.
   */
  kycData: KycIcOrPassport;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Copied once: the page shows what it was opened with.
  const [shown] = useState(() => ({ status, reason: kycData.rejectedReason ?? '' }));
  const red = ColorConstants.backgroundRedColor.css;
  // Decides the length of the timeline: pending gives rows 1 and 2, while verified and rejected
  // give rows 1, 2 and 3.
  const pending = shown.status === KycStatus.pending;
  return (
    <VerificationFrame title={l10n.id_verification} testId="AccountVerificationStatusScreen">
      <img className="kyc-picture" src={assetUrl(KYC_PROFILE_IMAGE)} alt="" />
      <h2 className="text-headline-medium">{l10n.kyc_status}</h2>
      <ol className="kyc-timeline">
        <Row mark={CHECK} color={red} text={l10n.kyc_submitted} connector testId="kyc-row-1" />
        {pending ? (
          <Row mark="!" color={PENDING_AMBER} text={l10n.kyc_pending} connector={false} testId="kyc-row-2" />
        ) : (
          <Row mark={CHECK} color={red} text={l10n.kyc_completed} connector testId="kyc-row-2" />
        )}
        {!pending &&
          (shown.status === KycStatus.verified ? (
            <Row
              mark={CHECK}
              color={red}
              text={l10n.kyc_approved}
              line=""
              connector={false}
              testId="kyc-row-3"
            />
          ) : (
            <Row
              mark={CROSS}
              color={ColorConstants.errorColor.css}
              text={l10n.kyc_rejected}
              line={shown.reason}
              connector={false}
              testId="kyc-row-3"
            />
          ))}
      </ol>
      {shown.status === KycStatus.rejected && (
        <div className="kyc-foot">
          <PrimaryButton
            text={l10n.verify_again}
            onPressed={() =>
              void navigator.push({
                name: VERIFICATION_1_ROUTE,
                // The first step is pushed on top of this page, so leaving it there with a pop
                // leads back here, to the same status as before.
                render: () => <AccountVerification1Screen />,
              })
            }
          />
          <button type="button" className="kyc-later text-display-medium" onClick={() => navigator.pop()}>
            {l10n.verify_later}
          </button>
        </div>
      )}
    </VerificationFrame>
  );
}
