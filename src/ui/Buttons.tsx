/*
 * Draws an outlined and a flat text button on one shared native button element. Each variant
 * resolves its props and the optional theme into inline styles, adds its own border and corners,
 * and hands the result as `look` to the shared base, which adds the ink ripple and class names. An
 * explicit prop wins over the theme; with neither, colour and text style are left out of the
 * inline styles.
 */
import type { CSSProperties, MouseEvent, ReactNode, Ref } from 'react';
import { argbToCss, textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb, TextStyle } from './theme/ThemeData';
import { useInkRipple } from './useInkRipple';
import './Buttons.css';

export interface ButtonPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface ButtonBaseProps {
  readonly children: ReactNode;
  readonly onPress: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Label colour; default the theme's primary colour. */
  readonly color?: Argb;
  /** Default: the theme's button style. */
  readonly textStyle?: TextStyle;
  readonly padding?: ButtonPadding;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly ref?: Ref<HTMLButtonElement>;
}

export interface OutlinedButtonProps extends ButtonBaseProps {
  /** "stadium": fully rounded ends (a pill); "rounded": Material's 4-pixel corners. */
  readonly shape?: 'stadium' | 'rounded';
  readonly borderColor?: Argb;
  readonly borderWidth?: number;
}

const DEFAULT_PADDING: ButtonPadding = { left: 16, top: 0, right: 16, bottom: 0 };
const TEXT_BUTTON_PADDING: ButtonPadding = { left: 8, top: 0, right: 8, bottom: 0 };

function useButtonLook(props: ButtonBaseProps, fallbackPadding: ButtonPadding): CSSProperties {
  const theme = useOptionalTheme();
  const textStyle = props.textStyle ?? theme?.textTheme.button;
  const color = props.color ?? theme?.primaryColor;
  const padding = props.padding ?? fallbackPadding;
  // The colour is spread after the text style, so it wins over a colour the text style may bring.
  // CSS wants top, right, bottom, left: the text button's default becomes "0px 8px 0px 8px".
  return {
    ...(textStyle === undefined ? {} : textStyleCss(textStyle)),
    ...(color === undefined ? {} : { color: argbToCss(color) }),
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  };
}

function ButtonBase(props: ButtonBaseProps & { readonly kind: string; readonly look: CSSProperties }) {
  // Picks out just what the element needs, since callers spread all their props in here: `shape`
  // or `borderColor` must not end up as attributes on the button.
  const { kind, look, children, onPress, disabled, className, ref } = props;
  const ripple = useInkRipple({ disabled: disabled === true });
  return (
    <button
      {...ripple.handlers}
      ref={ref}
      type="button"
      className={['ui-button', `ui-button--${kind}`, className ?? ''].join(' ').trim()}
      style={look}
      disabled={disabled}
      onClick={onPress}
    >
      <span className="ui-button__label">{children}</span>
      {ripple.ink}
    </button>
  );
}

/** Material's outlined button; `shape="stadium"` gives the pill. */
export function OutlinedButton(props: OutlinedButtonProps) {
  const base = useButtonLook(props, DEFAULT_PADDING);
  const theme = useOptionalTheme();
  // Without a theme the line is black at alpha 0x1f, 31 of 255, so about 12% opaque.
  const borderColor = props.borderColor ?? (theme ? theme.dividerColor : 0x1f000000);
  // A `borderWidth` of 0 is kept, as `??` replaces only a missing value.
  const look: CSSProperties = {
    ...base,
    border: `${props.borderWidth ?? 1}px solid ${argbToCss(borderColor)}`,
    borderRadius: props.shape === 'stadium' ? '9999px' : '4px',
  };
  return <ButtonBase {...props} kind="outlined" look={look} />;
}

/** Material's flat text button, as in dialog actions. */
export function TextButton(props: ButtonBaseProps) {
  const look = useButtonLook(props, TEXT_BUTTON_PADDING);
  return <ButtonBase {...props} kind="text" look={{ ...look, border: 'none', borderRadius: '4px' }} />;
}
