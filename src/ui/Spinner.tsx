/*
 * Draws a circular arc in an SVG inside a span announced as a progress bar; no value is set on it,
 * so its progress counts as unknown. The colour comes from the prop, else the theme's accent, else
 * the surrounding text colour, so it also draws without a theme.
 */
import { argbToCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import './Spinner.css';

export interface SpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Default: the theme's accent colour. */
  readonly color?: Argb;
  /** The accessible name. */
  readonly label?: string;
  readonly className?: string;
}

/** Material's indeterminate circular progress indicator. */
export function Spinner({ size = 36, strokeWidth = 4, color, label = 'Loading', className }: SpinnerProps) {
  const theme = useOptionalTheme();
  const resolved = color ?? theme?.accentColor;
  const stroke = resolved === undefined ? 'currentColor' : argbToCss(resolved);
  // Half the stroke falls outside the circle's path: 36 and 4 give 16, and 16 + 2 just reaches the
  // edge at 18.
  const radius = (size - strokeWidth) / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={['ui-spinner', className ?? ''].join(' ').trim()}
      style={{ width: size, height: size }}
    >
      <svg className="ui-spinner__svg" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {/* pathLength 100 lets the style sheet's dash keyframes serve every size. */}
        <circle
          className="ui-spinner__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
