// The wallet kit: the views the platform wallet's pages share with the swap and fiat top-up pages
// drawn in its look (the header picture with back chevron and title, the list spinner, the round
// action buttons, the copy action, the picker page) and the wallet look's stylesheet.
import { type ReactNode } from 'react';
import { ColorConstants } from '../constant/color_constants';
import { useL10n, type AppLocalizations } from '../gen_l10n/app_localizations';
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/logger';
import { assetUrl } from '../platform/asset';
import { PackagedIcon } from './icons';
import { Spinner } from './spinner';
import { BackButton, TitleBar } from './title_bar';
import './wallet_kit.css';

export const HEADER_BG = 'assets/images/header_bg.png';
export const LOGO = 'assets/images/logo.png';

export function BackChevron({ onBack, size = 30 }: { onBack: () => void; size?: number }) {
  return <BackButton onBack={onBack} className="wallet-back" size={size} testId="wallet-back" />;
}

/**
 * A wallet page: the header picture (`headerHeight` high) with the back chevron and a title or
 * the logo, and the body starting `bodyTop` from the top, over the picture. The page is named
 * for assistive technology by its title, or, on a page that shows the logo, by `label` (a name
 * in the user's language); never by its test id.
 */
export function WalletPage({
  testId,
  headerHeight,
  bodyTop,
  title,
  label,
  logo = false,
  onBack,
  children,
  overlay,
}: {
  testId: string;
  headerHeight: number | string;
  bodyTop: number | string;
  title?: string;
  /** The page's name when it shows no title. */
  label?: string;
  logo?: boolean;
  onBack: () => void;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <section className="wallet-page" data-testid={testId} aria-label={title ?? label}>
      <div
        className="wallet-header"
        style={{ height: headerHeight, backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}
        aria-hidden="false"
      >
        <TitleBar
          element="div"
          className="wallet-top-bar"
          onBack={onBack}
          backClassName="wallet-back"
          backSize={30}
          backTestId="wallet-back"
          title={logo ? undefined : title}
          titleClassName="wallet-title"
        >
          {logo && <img src={assetUrl(LOGO)} alt="" height={30} data-image={LOGO} />}
        </TitleBar>
      </div>
      <div className="wallet-body" style={{ marginTop: bodyTop }}>
        {children}
      </div>
      {overlay}
    </section>
  );
}

/** The list spinner: the platform's circular indicator, stroke width 2. */
export function ListSpinner() {
  return (
    <div className="wallet-center" data-testid="list-spinner">
      <Spinner color={ColorConstants.greenTabbarColor} strokeWidth={2} />
    </div>
  );
}

/** A round action: the icon and its label under it, both tappable when `onTap` is given. */
export function ActionButton({
  icon,
  label,
  onTap,
  onLabelTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /** The label's own action; by default the icon's. */
  onLabelTap?: (() => void) | null;
  testId: string;
}) {
  const labelTap = onLabelTap === undefined ? onTap : onLabelTap;
  return (
    <div className="wallet-action" data-testid={testId}>
      <button type="button" className="wallet-action-icon" aria-label={label} onClick={onTap}>
        <span data-image={icon}>
          <PackagedIcon path={icon} size={24} />
        </span>
      </button>
      {labelTap === null ? (
        <span className="wallet-action-label">{label}</span>
      ) : (
        <button type="button" className="wallet-action-label" tabIndex={-1} onClick={labelTap}>
          {label}
        </button>
      )}
    </div>
  );
}

/** Puts the text on the clipboard, then shows `copied`. */
export async function copyText(
  text: string,
  l10n: AppLocalizations,
  show: (t: string) => void,
): Promise<void> {
  try {
    await clipboard().writeText(text);
    show(l10n.copied);
  } catch (e) {
    log.warn('clipboard', e instanceof Error ? e.message : 'error');
  }
}

export function DownArrow({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 9l6 6 6-6" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A picker's page: the search field over its grouped list, on the wallet's header; `label` names it. */
export function PickerPage({
  testId,
  label,
  searchTestId,
  search,
  onSearch,
  onBack,
  children,
}: {
  testId: string;
  label?: string;
  searchTestId: string;
  search: string;
  onSearch: (text: string) => void;
  onBack: () => void;
  children: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <WalletPage testId={testId} label={label} headerHeight="20%" bodyTop="12%" logo onBack={onBack}>
      <div className="wallet-panel" style={{ borderRadius: '15px 15px 0 0' }}>
        <label className="wallet-search">
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle cx="11" cy="11" r="7" fill="none" stroke="#707070" strokeWidth="2" />
            <path d="M16.5 16.5L21 21" stroke="#707070" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <input
            type="text"
            placeholder={l10n.search}
            aria-label={l10n.search}
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            data-testid={searchTestId}
          />
        </label>
        <div className="wallet-scroll">{children}</div>
      </div>
    </WalletPage>
  );
}
