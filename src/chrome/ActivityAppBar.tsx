import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarMenuEntry } from '../descriptor/types';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { MaterialIcon } from '../ui/icons';
import { useNavigator, useRouteCanPop } from '../ui/navigation';
import { PopupMenuButton } from '../ui/PopupMenu';
import { useTheme } from '../ui/theme/ThemeProvider';
import { LETTER_SPACING_2018 } from '../ui/theme/typography';
import { useActivityDrawer } from './ActivityDrawer';
import {
  OVERFLOW_MENU_ITEM_HEIGHT,
  OVERFLOW_MENU_OFFSET,
  appBarActionLayout,
  appBarElevation,
  leadingButtonFor,
} from './appBarRules';

export interface ActivityAppBarProps {
  readonly config: ActivityConfig;
  /** A layer over the toolbar row, full width and 56 high: the search bar. */
  readonly overlay?: ReactNode;
  /** Controls placed before the menu entries (the one that opens the search bar). */
  readonly extraActions?: ReactNode;
}

/**
 * The button at the leading edge of an activity's toolbar, or null when its
 * `leadingMode` and its place on the stack give none.
 */
export function useActivityLeadingButton(config: ActivityConfig): ReactNode {
  const drawer = useActivityDrawer();
  const navigator = useNavigator();
  const canPop = useRouteCanPop();
  switch (leadingButtonFor(config.leadingMode, canPop)) {
    case 'none':
      return null;
    case 'drawer':
      // The menu button only where the frame attached the side menu.
      if (!drawer.attached) return null;
      return (
        <IconButton label="Open menu" aria-expanded={drawer.isOpen} onPress={drawer.open}>
          <MaterialIcon glyph="menu" />
        </IconButton>
      );
    case 'back':
      return (
        <IconButton label="Back" onPress={() => navigator.pop()}>
          <MaterialIcon glyph="arrow_back" />
        </IconButton>
      );
  }
}

/**
 * The toolbar actions of `menuItems`: up to three icon buttons; from four
 * entries on, two icon buttons and an overflow menu with the rest. Every
 * entry pushes its route directly; no activity listener is asked.
 */
export function ActivityAppBarActions({ entries }: { entries: readonly AppBarMenuEntry[] | undefined }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const { buttons, overflow } = appBarActionLayout(entries);
  return (
    <>
      {buttons.map((entry, index) => (
        <IconButton key={`${index}:${entry.route}`} label={entry.title} onPress={() => navigator.push(entry.route)}>
          <MaterialIcon codePoint={entry.icon.codePoint} />
        </IconButton>
      ))}
      {overflow.length > 0 && (
        <PopupMenuButton
          label="More options"
          offset={OVERFLOW_MENU_OFFSET}
          itemHeight={OVERFLOW_MENU_ITEM_HEIGHT}
          color={theme.cardColor}
          items={overflow.map((entry, index) => ({
            key: `${index}:${entry.route}`,
            label: entry.title,
            onSelect: () => navigator.push(entry.route),
          }))}
        />
      )}
    </>
  );
}

/**
 * An activity's app bar: 56 high below the status bar, its title, leading
 * button and actions from the configuration, and room for the search bar
 * over the toolbar.
 */
export function ActivityAppBar({ config, overlay, extraActions }: ActivityAppBarProps) {
  const theme = useTheme();
  const leading = useActivityLeadingButton(config);
  const barColor = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  const titleStyle = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6;
  const hasActions = (config.menuItems?.length ?? 0) > 0 || (extraActions !== undefined && extraActions !== null);
  return (
    <AppBar
      className="activity-app-bar"
      backgroundColor={barColor}
      elevation={appBarElevation(barColor)}
      leading={leading}
      titleStyle={titleStyle}
      title={
        config.showTitle ? <span style={{ letterSpacing: `${LETTER_SPACING_2018.headline6}px` }}>{config.title}</span> : undefined
      }
      actions={
        hasActions ? (
          <>
            {extraActions}
            <ActivityAppBarActions entries={config.menuItems} />
          </>
        ) : undefined
      }
      overlay={overlay}
    />
  );
}
