import type { CSSProperties } from 'react';
import { ColorConstants, cssColor, transparent, white, type ColorLike } from '../constant/color_constants';
import './kit.css';

export interface PrimaryButtonProps {
  text: string;
  onPressed: () => void;
  /** Fill; `backgroundRedColor` by default. */
  backgroundColor?: ColorLike;
  /** One-pixel outline; transparent by default. */
  borderColor?: ColorLike;
  /** Label colour over the large label style; white by default. */
  textColor?: ColorLike;
  /** Layout of the button in its parent (width, margins); it fills its parent's width otherwise. */
  style?: CSSProperties;
  testId?: string;
}

/** The pill-shaped text button, 40 high. */
export function PrimaryButton({
  text,
  onPressed,
  backgroundColor = ColorConstants.backgroundRedColor,
  borderColor = transparent,
  textColor = white,
  style,
  testId,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className="kit-primary-button text-label-large"
      data-testid={testId}
      onClick={() => onPressed()}
      style={{
        ...style,
        backgroundColor: cssColor(backgroundColor),
        border: `1px solid ${cssColor(borderColor)}`,
        color: cssColor(textColor),
      }}
    >
      {text}
    </button>
  );
}
