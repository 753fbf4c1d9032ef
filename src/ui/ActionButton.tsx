import type { MouseEvent, ReactNode } from 'react';
import { argbToCss, textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import { useInkRipple } from './useInkRipple';
import './ActionButton.css';

interface ActionButtonBaseProps {
  readonly onPress: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Default: the colour scheme's secondary colour, as Material's floating buttons. */
  readonly backgroundColor?: Argb;
  /** Default: the colour scheme's on-secondary colour. */
  readonly foregroundColor?: Argb;
  /** Pairs the button with its twin on another page (a shared-element flight). */
  readonly tag?: string;
  readonly disabled?: boolean;
}

export interface RoundActionButtonProps extends ActionButtonBaseProps {
  /** The accessible name: the button shows only its icon. */
  readonly label: string;
  readonly icon: ReactNode;
}

export interface ExtendedActionButtonProps extends ActionButtonBaseProps {
  readonly label: string;
  readonly icon: ReactNode;
  /** The icon after the label instead of before it. */
  readonly iconAfterLabel?: boolean;
  /** The accessible name when it differs from the label shown. */
  readonly accessibleName?: string;
}

function useActionColors(props: ActionButtonBaseProps) {
  const theme = useOptionalTheme();
  const background = props.backgroundColor ?? theme?.colorScheme.secondary ?? 0xff018786;
  const foreground = props.foregroundColor ?? theme?.colorScheme.onSecondary ?? 0xffffffff;
  return { theme, background: argbToCss(background), foreground: argbToCss(foreground) };
}

/** Material's round floating action button, 56 x 56. */
export function RoundActionButton(props: RoundActionButtonProps) {
  const { background, foreground } = useActionColors(props);
  const ripple = useInkRipple({ disabled: props.disabled === true });
  return (
    <button
      {...ripple.handlers}
      type="button"
      className="ui-action-button ui-action-button--round"
      aria-label={props.label}
      data-hero-tag={props.tag}
      disabled={props.disabled}
      style={{ background, color: foreground }}
      onClick={props.onPress}
    >
      <span className="ui-action-button__icon">{props.icon}</span>
      {ripple.ink}
    </button>
  );
}

/** Material's extended floating action button: a pill with an icon and an upper-case label. */
export function ExtendedActionButton(props: ExtendedActionButtonProps) {
  const { theme, background, foreground } = useActionColors(props);
  const ripple = useInkRipple({ disabled: props.disabled === true });
  const text = theme === null ? undefined : { ...textStyleCss(theme.textTheme.button), color: foreground };
  return (
    <button
      {...ripple.handlers}
      type="button"
      className={['ui-action-button', 'ui-action-button--extended', props.iconAfterLabel ? 'ui-action-button--icon-after' : '']
        .join(' ')
        .trim()}
      aria-label={props.accessibleName}
      data-hero-tag={props.tag}
      disabled={props.disabled}
      style={{ background, color: foreground }}
      onClick={props.onPress}
    >
      <span className="ui-action-button__icon">{props.icon}</span>
      <span className="ui-action-button__label" style={text}>
        {props.label}
      </span>
      {ripple.ink}
    </button>
  );
}
