// Views the swap pages share: the dark title bar and the coin icons drawn from the coin list.
import type { ReactNode } from 'react';
import { isShowableAvatar } from '../../widgets/profile_kit';
import { TitleBar } from '../../widgets/title_bar';
import './swap.css';

/**
 * Leaving is up to the page that passes onBack: the coin chooser, for one, pops without a value
 * there. The action is drawn as the title bar's child.
 */
export function SwapBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  return (
    <TitleBar
      element="div"
      className="swap-bar"
      onBack={onBack}
      backClassName="wallet-back"
      backSize={35}
      backTestId="wallet-back"
      title={title}
    >
      {action}
    </TitleBar>
  );
}

/** A coin's network image; nothing for an address that is absent or not https. */
export function CoinIcon({ url, testId }: { url: string | null; testId?: string }) {
  // The check also rules out null, so the image below gets a string. The empty span carries the
  // same class as the image, so the icon's style rules apply to both.
  if (!isShowableAvatar(url)) return <span className="swap-icon" data-testid={testId} aria-hidden="true" />;
  return <img className="swap-icon" src={url} alt="" data-testid={testId} />;
}

export function HistoryGlyph() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M12 8v4l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Strokes use currentColor, so the glyph takes the text colour around it; the 24-unit drawing
 * scales to the given size.
 */
export function SwapGlyph({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M7 4v14M7 18l-3-3M7 18l3-3M17 20V6M17 6l-3 3M17 6l3 3"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The default colour is fixed, so the text colour around it has no effect. The glyph is hidden
 * from assistive technology; the coin chooser states the choice through aria-pressed instead.
 */
export function CheckGlyph({ size = 22, color = '#04D1B3' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5 12l5 5 9-10" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
