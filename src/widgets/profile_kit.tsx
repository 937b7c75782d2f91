// The profile kit: pieces the account pages share with the notices and the wallet pages that show
// an avatar or a coin's icon: the avatar and the rule for a picture address, the account pages'
// look of the title bar and its back arrow, and the load's failure panel (the loads themselves:
// `useLoad` of widgets/use_load).
import { useL10n } from '../gen_l10n/app_localizations';
import { config } from '../config';
import { isAllowedAddress } from '../platform/url_gate';
import type { LoadStatus } from './use_load';
import { assetUrl } from '../platform/asset';
import { PrimaryButton } from './primary_button';
import { BackButton, TitleBar as SharedTitleBar } from './title_bar';
import './profile_kit.css';
import { useAppTexts } from '../gen_l10n/app_texts';

export const PACKAGED_AVATAR = 'assets/image/profile.png';
export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';

/**
 * Whether a picture address from the gateway (an avatar, a coin's icon) may be shown: https, an
 * inline image, or plain http to a loopback host in the builds that talk to local services.
 */
export function isShowableAvatar(
  url: string | null | undefined,
  allowLoopbackHttp: boolean = config.allowLoopbackHttp,
): url is string {
  if (typeof url === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(url)) return true;
  return isAllowedAddress(url, { allowLoopbackHttp });
}

export function avatarSource(url: string | null | undefined): string {
  return isShowableAvatar(url) ? url : assetUrl(PACKAGED_AVATAR);
}

/** A round avatar: the gateway's picture when it may be shown, the packaged one otherwise. */
export function ProfileAvatar({
  url,
  size = 80,
  testId,
}: {
  url: string | null | undefined;
  size?: number;
  testId?: string;
}) {
  return (
    <img
      className="profile-avatar"
      src={avatarSource(url)}
      alt=""
      width={size}
      height={size}
      data-testid={testId}
      // A picture that cannot be fetched falls back to the packaged one.
      onError={(e) => {
        const packaged = assetUrl(PACKAGED_AVATAR);
        if (e.currentTarget.getAttribute('src') !== packaged) e.currentTarget.src = packaged;
      }}
    />
  );
}

export function BackArrow({ onBack, color = '#ffffff' }: { onBack: () => void; color?: string }) {
  return <BackButton onBack={onBack} className="profile-back" color={color} />;
}

/** A title bar: back arrow and title, white on the header picture or dark on white. */
export function TitleBar({
  title,
  onBack,
  light = true,
}: {
  title: string;
  onBack: () => void;
  light?: boolean;
}) {
  return (
    <SharedTitleBar
      className={`profile-title-bar${light ? ' profile-title-bar-light' : ''}`}
      onBack={onBack}
      backClassName="profile-back"
      backColor={light ? '#ffffff' : '#000000'}
      title={title}
      titleClassName="profile-title"
    />
  );
}

/** While a load has produced no record: the spinner, or after a failure a retry. */
export function LoadPanel({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  if (status === 'failed') {
    return (
      <div className="profile-load-failed" role="alert" data-testid="load-failed">
        <p className="text-display-medium">{l10n.loading_failed}</p>
        <PrimaryButton text={texts.retry} onPressed={onRetry} style={{ width: 160 }} testId="load-retry" />
      </div>
    );
  }
  return (
    <div className="profile-load-busy" role="status" data-testid="loading-indicator">
      <span className="profile-spinner" aria-hidden="true" />
      <span className="text-display-medium">{l10n.loading}</span>
    </div>
  );
}
