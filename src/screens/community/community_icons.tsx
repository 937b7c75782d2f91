// Line icons of the community screens, drawn inline.
import type { CSSProperties, ReactNode } from 'react';

interface Props {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Shapes are drawn on a 24-unit grid that size scales as a whole, stroke included: at size 48 a
 * stroke of 2 comes out 4 pixels wide. Without a color the lines take the surrounding text color.
 * The drawing is hidden from screen readers, so a control showing only an icon needs its own
 * label.
 */
function Svg({ size = 24, color = 'currentColor', style, children }: Props & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={style}
    >
      {children}
    </svg>
  );
}

export function MenuIcon(p: Props) {
  return (
    <Svg {...p}>
      <path d="M3 6h18M3 12h18M3 18h18" />
    </Svg>
  );
}

export function RenewIcon(p: Props) {
  // The arc starts at (20, 11), the same point where the second path turns its corner, so move
  // both together.
  return (
    <Svg {...p}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </Svg>
  );
}

/** The video service's mark: a note in a rounded square. */
export function VideoServiceIcon({ size = 30, color = '#ffffff', style }: Props) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={style}>
      <rect x="1" y="1" width="22" height="22" rx="6" fill="#111111" />
      <path
        d="M13.5 5v9.2a3 3 0 1 1-2.2-2.9M13.5 5c.4 2 1.9 3.4 4 3.6"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
