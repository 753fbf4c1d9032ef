import type { CSSProperties } from 'react';
import { argbToCss, iconThemeColor } from '../theme/css';
import type { Argb, IconThemeData } from '../theme/ThemeData';
import { useIconTheme } from './IconTheme';
import { materialGlyphFor } from './materialGlyphs';
import './Icons.css';

export interface IconProps {
  /** Overrides the icon theme's size, in pixels. */
  readonly size?: number;
  /** Overrides the icon theme's colour; the theme's opacity still applies. */
  readonly color?: Argb;
  /** Replaces the icon theme in force for this icon. */
  readonly iconTheme?: IconThemeData;
  /** An icon with a label is announced as an image; without one it is decoration. */
  readonly label?: string;
  readonly className?: string;
}

function useIconLook(props: IconProps): CSSProperties {
  const inherited = useIconTheme();
  const base = props.iconTheme ?? inherited;
  const theme: IconThemeData = {
    color: props.color ?? base.color,
    opacity: base.opacity,
    size: props.size ?? base.size,
  };
  // Only the glyph's size is fixed here: the box follows it in the style
  // sheet, so a larger system text size cannot crop the glyph.
  return { fontSize: `${theme.size}px`, color: argbToCss(iconThemeColor(theme)) };
}

function Glyph(props: IconProps & { readonly kind: 'fa' | 'material'; readonly text: string }) {
  const style = useIconLook(props);
  const className = ['ui-icon', `ui-icon--${props.kind}`, props.className ?? ''].join(' ').trim();
  const semantics = props.label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': props.label };
  return (
    <span className={className} style={style} {...semantics}>
      {props.text}
    </span>
  );
}

/** A Font Awesome 5 Free solid glyph, by the font's own code point. */
export function FaIcon(props: IconProps & { readonly codePoint: number }) {
  return <Glyph {...props} kind="fa" text={String.fromCodePoint(props.codePoint)} />;
}

export type MaterialIconProps = IconProps &
  ({ readonly glyph: string; readonly codePoint?: undefined } | { readonly codePoint: number; readonly glyph?: undefined });

/** A Material icon by ligature name (`glyph`) or by toolkit code point. */
export function MaterialIcon(props: MaterialIconProps) {
  const glyph = props.glyph ?? materialGlyphFor(props.codePoint);
  return <Glyph {...props} kind="material" text={glyph} />;
}
