/*
 * Draws a div that acts as a button: a click and the Enter or Space key both end in `onTap`. The
 * fill and outline are written after the caller's `style`, so `style` can size and place the box
 * but not override them.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { cssColor, type ColorLike } from '../constant/color_constants';
import './kit.css';

export interface BorderSide {
  color: ColorLike;
  /**
   * In pixels; 1 when left out.
   */
  width?: number;
}

export interface RoundedButtonProps {
  /** Fill. */
  color: ColorLike;
  /** Outline, or none. */
  border?: BorderSide;
  children: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
}

/** A tappable container with rounded corners (radius 50); no splash or highlight. */
export function RoundedButton({
  color,
  border,
  children,
  onTap,
  style,
  ariaLabel,
  testId,
}: RoundedButtonProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      data-testid={testId}
      className="kit-rounded-button"
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
      style={{
        ...style,
        backgroundColor: cssColor(color),
        border: border ? `${border.width ?? 1}px solid ${cssColor(border.color)}` : 'none',
      }}
    >
      {children}
    </div>
  );
}
