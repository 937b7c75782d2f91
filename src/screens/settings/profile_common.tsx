// Pieces the account pages share: the avatar, the title bar with its back arrow, the load's
// failure panel and the snack bar (the loads themselves: `useLoad` of widgets/use_load).
import { type ReactNode } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import { config } from '../../config';
import { checkAddress } from '../../utils/api/api_class';
import type { LoadStatus } from '../../widgets/use_load';
import { assetUrl } from '../../utils/asset';
import { PrimaryButton } from '../../widgets/primary_button';
import { useSnackBar as useSharedSnackBar } from '../../widgets/snack_bar';
import './profile.css';
import { useAppTexts } from '../../gen_l10n/app_texts';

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
  if (typeof url !== 'string' || url === '') return false;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(url)) return true;
  try {
    checkAddress(url, allowLoopbackHttp);
    return true;
  } catch {
    return false;
  }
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
  return (
    <button type="button" className="profile-back" aria-label="Back" onClick={onBack} style={{ color }}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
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
    <header className={`profile-title-bar${light ? ' profile-title-bar-light' : ''}`}>
      <BackArrow onBack={onBack} color={light ? '#ffffff' : '#000000'} />
      <h1 className="profile-title">{title}</h1>
    </header>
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

/** A short message at the bottom of the page, gone after a few seconds. */
export function useSnackBar(): [ReactNode, (text: string) => void] {
  return useSharedSnackBar('profile-snack-bar', 4000);
}

export function CopyIcon({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <rect x="9" y="9" width="11" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M5 15V5a2 2 0 0 1 2-2h8" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}
