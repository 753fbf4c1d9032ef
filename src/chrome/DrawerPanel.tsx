/*
 * Draws the side menu under its own derived theme and turns a tap on a row into a close followed
 * by a route push. Configured items become either dividers or activity rows. An activity row goes
 * through openActivity, so the permission step and the listeners can delay or stop the navigation,
 * while the last row pushes its route directly. The header and the last row sit below the theme
 * provider and so read the derived theme through useTheme. The panel holds no state: it asks to be
 * closed through onClose.
 */
import type { ReactNode } from 'react';
import type { ActivityConfig, DrawerConfig, DrawerItem } from '../descriptor/types';
import { useAppServices } from '../core/AppServicesContext';
import { Divider } from '../ui/Divider';
import { FaIcon, MaterialIcon, useIconTheme } from '../ui/icons';
import { ListRow } from '../ui/ListRow';
import { useNavigator } from '../ui/navigation';
import { textStyleCss, argbToCss } from '../ui/theme/css';
import { ThemeProvider, useTheme } from '../ui/theme/ThemeProvider';
import { LETTER_SPACING_2018 } from '../ui/theme/typography';
import { openActivity } from '../core/ActivityListenerRegistry';
import { drawerThemeOf, type DrawerDividerTheme } from './drawerTheme';
import './DrawerPanel.css';

export const ABOUT_ROUTE = '/about';

export interface DrawerPanelProps {
  readonly config: DrawerConfig;
  /** Closes the side menu; every choice closes it as part of its navigation. */
  readonly onClose: () => void;
}

/**
 * The side menu: a coloured header, the configured activities and dividers
 * in a scrolling list, and, fixed at the foot, a thin rule and "About".
 */
export function DrawerPanel({ config, onClose }: DrawerPanelProps) {
  // Read here, useTheme still gives the surrounding theme, because the provider is rendered
  // further down by this same component. The derived pair is cached per source theme, so a new
  // render under the same theme passes the provider the same object. The divider travels
  // separately, since the derived theme takes over only its colour and the header also needs its
  // thickness.
  const { theme, divider } = drawerThemeOf(useTheme());
  return (
    <ThemeProvider theme={theme}>
      <nav className="drawer-panel" aria-label="Side menu">
        {config.showHeader && <DrawerHeader title={config.headerTitle} subtitle={config.headerSubtitle} divider={divider} />}
        <div className="drawer-panel__entries">
          {config.items.map((item, index) => (
            <DrawerEntry key={index} item={item} onClose={onClose} />
          ))}
        </div>
        <Divider thickness={0.4} color={theme.colorScheme.onBackground} />
        <AboutEntry onClose={onClose} />
      </nav>
    </ThemeProvider>
  );
}

function DrawerHeader(props: { title: string; subtitle: string; divider: DrawerDividerTheme }) {
  // This is already the derived theme, whose primary text styles are taken over unchanged from the
  // surrounding one.
  const theme = useTheme();
  const { title, subtitle, divider } = props;
  return (
    <div
      className="drawer-panel__header-box"
      style={{ borderBottom: `${divider.thickness}px solid ${argbToCss(divider.color)}` }}
    >
      <div className="drawer-panel__header" style={{ backgroundColor: argbToCss(theme.colorScheme.primary) }}>
        <h2
          className="drawer-panel__title"
          style={{
            ...textStyleCss(theme.primaryTextTheme.headline5),
            letterSpacing: `${LETTER_SPACING_2018.headline5}px`,
          }}
        >
          {title}
        </h2>
        {/* An empty subtitle still takes its line. */}
        <p
          className="drawer-panel__subtitle"
          aria-hidden={subtitle === '' || undefined}
          style={{
            ...textStyleCss(theme.primaryTextTheme.subtitle1),
            letterSpacing: `${LETTER_SPACING_2018.subtitle1}px`,
          }}
        >
          {subtitle === '' ? '\u200b' : subtitle}
        </p>
      </div>
    </div>
  );
}

/** The leading icon's box: at least the icon's size plus 5. */
function LeadingBox({ children }: { children: ReactNode }) {
  // The sum is a minimum: a size of 24 gives a box at least 29 pixels wide, and a wider glyph can
  // still stretch it.
  const { size } = useIconTheme();
  return (
    <span className="drawer-panel__leading" style={{ minWidth: size + 5 }}>
      {children}
    </span>
  );
}

function DrawerEntry({ item, onClose }: { item: DrawerItem; onClose: () => void }) {
  // Whatever is not a divider is treated as an activity, so a further kind of item would need its
  // own branch before the fall-through.
  if (item.kind === 'DrawerDivider') {
    return <Divider height={item.height} thickness={item.thickness} indent={item.indent} />;
  }
  return <DrawerActivityRow activity={item.activity} onClose={onClose} />;
}

function DrawerActivityRow({ activity, onClose }: { activity: ActivityConfig; onClose: () => void }) {
  const { registry, reportError } = useAppServices();
  const navigator = useNavigator();
  // A listener may hold the opening (an advertisement first): the menu
  // stays open until the navigation really happens.
  const open = () =>
    openActivity(
      registry,
      activity,
      () => {
        // Runs only as the last step of a successful opening, after the listeners have been
        // notified. If a listener throws or the permission step fails, neither line runs: the menu
        // stays open and the error goes to reportError.
        onClose();
        navigator.push(activity.route);
      },
      reportError,
    );
  return (
    <ListRow
      leading={
        <LeadingBox>
          <FaIcon codePoint={activity.icon.codePoint} />
        </LeadingBox>
      }
      title={activity.title}
      onPress={open}
    />
  );
}

/** Always there, always last, and a plain push: no listener is asked. */
function AboutEntry({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <ListRow
      leading={
        <LeadingBox>
          <MaterialIcon glyph="info" color={theme.colorScheme.primaryVariant} />
        </LeadingBox>
      }
      title="About"
      onPress={() => {
        // Both calls run within the tap itself, in the same order as for an activity row: close
        // first, then push.
        onClose();
        navigator.push(ABOUT_ROUTE);
      }}
    />
  );
}
