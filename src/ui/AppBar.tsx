import type { ReactNode } from 'react';
import { elevationShadow } from './elevation';
import { IconTheme } from './icons/IconTheme';
import { argbToCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb, IconThemeData, TextStyle } from './theme/ThemeData';
import { TOOLBAR_HEIGHT, Toolbar, hasContent } from './Toolbar';
import './AppBar.css';

/** Material's resting elevation of an opaque app bar. */
export const APP_BAR_DEFAULT_ELEVATION = 4;

export interface AppBarProps {
  /** Default: the app-bar theme's colour, else the theme's primary colour. */
  readonly backgroundColor?: Argb;
  /** Material elevation; 0 casts no shadow (what a transparent bar wants). */
  readonly elevation?: number;
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  /** Default: the app-bar theme's title style, else the primary text theme's headline 6. */
  readonly titleStyle?: TextStyle;
  readonly actions?: ReactNode;
  /** Icons of the leading slot; default from the app-bar theme, else the primary icon theme. */
  readonly iconTheme?: IconThemeData;
  /** Icons of the actions; default the app-bar theme's action icons, else `iconTheme`. */
  readonly actionsIconTheme?: IconThemeData;
  readonly toolbarHeight?: number;
  readonly titleSpacing?: number;
  /** A layer over the toolbar row (e.g. a search bar), clipped to the bar. */
  readonly overlay?: ReactNode;
  readonly className?: string;
}

/**
 * The bar at the top of a screen: the toolbar row below the status bar's
 * safe area, with its background and shadow.
 */
export function AppBar(props: AppBarProps) {
  const theme = useOptionalTheme();
  const barTheme = theme?.appBarTheme;
  const background = props.backgroundColor ?? barTheme?.backgroundColor ?? theme?.primaryColor ?? 0;
  const iconTheme = props.iconTheme ?? barTheme?.iconTheme ?? theme?.primaryIconTheme;
  const actionsIconTheme = props.actionsIconTheme ?? barTheme?.actionsIconTheme ?? iconTheme;
  const titleStyle = props.titleStyle ?? barTheme?.titleTextStyle ?? theme?.primaryTextTheme.headline6;
  const toolbarHeight = props.toolbarHeight ?? TOOLBAR_HEIGHT;
  const elevation = props.elevation ?? APP_BAR_DEFAULT_ELEVATION;

  return (
    <header
      role="banner"
      className={['ui-app-bar', props.className ?? ''].join(' ').trim()}
      style={{
        ['--ui-toolbar-height' as string]: `${toolbarHeight}px`,
        background: argbToCss(background),
        boxShadow: elevationShadow(elevation),
      }}
    >
      <Toolbar
        height={toolbarHeight}
        {...(props.titleSpacing === undefined ? {} : { titleSpacing: props.titleSpacing })}
        {...(titleStyle === undefined ? {} : { titleStyle })}
        leading={withIconTheme(props.leading, iconTheme)}
        title={props.title}
        actions={withIconTheme(props.actions, actionsIconTheme)}
      />
      {hasContent(props.overlay) && <div className="ui-app-bar__overlay">{props.overlay}</div>}
    </header>
  );
}

function withIconTheme(node: ReactNode, data: IconThemeData | undefined): ReactNode {
  if (!hasContent(node) || data === undefined) return node;
  return <IconTheme data={data}>{node}</IconTheme>;
}
