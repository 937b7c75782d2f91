/*
 * Draws a ring from the borders of one span; `borderRightColor` follows `borderColor` so that it
 * overrides it on that side and leaves a gap in the ring.
 */
import type { ColorLike } from '../constant/color_constants';
import { cssColor } from '../constant/color_constants';
import './kit.css';

/** An indeterminate circular progress indicator. */
export function Spinner({
  color,
  size = 24,
  strokeWidth = 4,
}: {
  color: ColorLike;
  size?: number;
  strokeWidth?: number;
}) {
  return (
    <span
      className="kit-spinner"
      role="progressbar"
      aria-busy="true"
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderColor: cssColor(color),
        borderRightColor: 'transparent',
      }}
    />
  );
}
