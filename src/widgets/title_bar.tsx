// The title bar of a page: the back chevron and the title (or what a page shows in its place).
// Each page family gives the bar, the button and the title their classes.
import type { CSSProperties, ReactNode } from 'react';
import { useAppTexts } from '../gen_l10n/app_texts';
import { Icon } from './icons';

export interface BackButtonProps {
  onBack: () => void;
  className?: string;
  /** The chevron's size (24 unless told). */
  size?: number;
  /** The chevron's colour; the text colour around it unless told. */
  color?: string;
  testId?: string;
  /** Where a page places it by hand. */
  style?: CSSProperties;
}

/** The back button: a chevron named "Back" in the user's language (test id "back" unless told). */
export function BackButton({ onBack, className, size = 24, color, testId = 'back', style }: BackButtonProps) {
  const texts = useAppTexts();
  return (
    <button
      type="button"
      className={className}
      aria-label={texts.back}
      data-testid={testId}
      onClick={onBack}
      style={color === undefined ? style : { ...style, color }}
    >
      <Icon name="chevron-left" size={size} />
    </button>
  );
}

export interface TitleBarProps {
  className: string;
  /** The bar's element: a header, or a plain box inside a header of the page's own. */
  element?: 'header' | 'div';
  /** Without it the bar has no back button. */
  onBack?: () => void;
  backClassName?: string;
  backSize?: number;
  backColor?: string;
  backTestId?: string;
  title?: string;
  titleClassName?: string;
  /** Drawn after the title (a logo, the step dots). */
  children?: ReactNode;
}

export function TitleBar({
  className,
  element: Element = 'header',
  onBack,
  backClassName,
  backSize,
  backColor,
  backTestId,
  title,
  titleClassName,
  children,
}: TitleBarProps) {
  return (
    <Element className={className}>
      {onBack !== undefined && (
        <BackButton
          onBack={onBack}
          className={backClassName}
          size={backSize}
          color={backColor}
          testId={backTestId}
        />
      )}
      {title !== undefined && <h1 className={titleClassName}>{title}</h1>}
      {children}
    </Element>
  );
}
