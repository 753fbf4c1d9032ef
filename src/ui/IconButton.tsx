import type { ButtonHTMLAttributes, MouseEvent, ReactNode, Ref } from 'react';
import { IconTheme, useIconTheme } from './icons/IconTheme';
import { argbToCss, iconThemeColor } from './theme/css';
import type { IconThemeData } from './theme/ThemeData';
import { useInkRipple } from './useInkRipple';
import './IconButton.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'onClick' | 'type' | 'children' | 'color'
> {
  /** The button's accessible name; an icon alone says nothing to a screen reader. */
  readonly label: string;
  readonly onPress: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The icon; it takes the button's icon theme. */
  readonly children: ReactNode;
  readonly iconTheme?: IconThemeData;
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * Material's icon button: the icon centred in a tap target of at least 48 by
 * 48 (the icon's size plus 8 on each side, so it grows with the icon at a
 * larger text size), a circular splash on press, a focus ring for keyboard
 * users only.
 */
export function IconButton(props: IconButtonProps) {
  const { label, onPress, children, iconTheme, className, style, disabled, ref, ...rest } = props;
  const inherited = useIconTheme();
  const theme = iconTheme ?? inherited;
  const ripple = useInkRipple({ centered: true, disabled: disabled === true });
  return (
    <button
      {...rest}
      {...ripple.handlers}
      ref={ref}
      type="button"
      aria-label={label}
      className={['ui-icon-button', className ?? ''].join(' ').trim()}
      style={{ color: argbToCss(iconThemeColor(theme)), ...style }}
      disabled={disabled}
      onClick={onPress}
    >
      <IconTheme data={theme}>{children}</IconTheme>
      {ripple.ink}
    </button>
  );
}
