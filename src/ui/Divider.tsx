import { argbToCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import './Divider.css';

export interface DividerProps {
  /** The space the divider takes; the line sits in its middle. Default 16. */
  readonly height?: number;
  /** Default 0: one device pixel. */
  readonly thickness?: number;
  /** Empty space before the line, at the start edge. */
  readonly indent?: number;
  readonly endIndent?: number;
  /** Default: the theme's divider colour. */
  readonly color?: Argb;
}

/** Material's horizontal divider: a thin line centred in its own space. */
export function Divider(props: DividerProps) {
  const theme = useOptionalTheme();
  const color = props.color ?? theme?.dividerColor ?? 0x1f000000;
  const thickness = props.thickness ?? 0;
  return (
    <div role="separator" className="ui-divider" style={{ height: props.height ?? 16 }}>
      <div
        className="ui-divider__line"
        style={{
          height: thickness > 0 ? thickness : '1px',
          marginInlineStart: props.indent ?? 0,
          marginInlineEnd: props.endIndent ?? 0,
          background: argbToCss(color),
        }}
      />
    </div>
  );
}
