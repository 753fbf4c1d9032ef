import type { MouseEvent, ReactNode } from 'react';
import { textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { TextStyle } from './theme/ThemeData';
import { useInkRipple } from './useInkRipple';
import './ListRow.css';

export interface ListRowProps {
  /** An icon or avatar before the title. */
  readonly leading?: ReactNode;
  /** Smallest width of the leading box. Default 40. */
  readonly leadingMinWidth?: number;
  readonly title: ReactNode;
  /** Default: the theme's first subtitle style. */
  readonly titleStyle?: TextStyle;
  readonly onPress?: (event: MouseEvent<HTMLElement>) => void;
  /** Default 56 with a leading part, 48 without (Material's one-line rows). */
  readonly height?: number;
}

/**
 * Material's one-line list row. Pressable rows are buttons, so they are
 * reached and activated from the keyboard like any other control.
 */
export function ListRow(props: ListRowProps) {
  const { leading, title, onPress } = props;
  const theme = useOptionalTheme();
  const ripple = useInkRipple({ disabled: onPress === undefined });
  const titleStyle = props.titleStyle ?? theme?.textTheme.subtitle1;
  const hasLeading = leading !== undefined && leading !== null;
  const height = props.height ?? (hasLeading ? 56 : 48);
  const content = (
    <>
      {hasLeading && (
        <span className="ui-list-row__leading" style={{ minWidth: props.leadingMinWidth ?? 40 }}>
          {leading}
        </span>
      )}
      <span className="ui-list-row__title" style={titleStyle ? textStyleCss(titleStyle) : undefined}>
        {title}
      </span>
    </>
  );
  if (onPress === undefined) {
    return (
      <div className="ui-list-row" style={{ minHeight: height }}>
        {content}
      </div>
    );
  }
  return (
    <button
      {...ripple.handlers}
      type="button"
      className="ui-list-row ui-list-row--pressable"
      style={{ minHeight: height }}
      onClick={onPress}
    >
      {content}
      {ripple.ink}
    </button>
  );
}
