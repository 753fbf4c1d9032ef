/**
 * The app bar's rules as plain data: which entries become icon buttons,
 * what sits at the leading edge, and when the bar casts a shadow.
 */
import type { AppBarMenuEntry, LeadingMode } from '../descriptor/types';
import type { Argb } from '../ui/theme/ThemeData';

/** From this many entries on, the surplus goes into an overflow menu. */
export const OVERFLOW_FROM = 4;
/** Entries that keep their icon button when the bar overflows. */
export const ICON_BUTTONS_WHEN_OVERFLOWING = 2;
/** Where the overflow menu opens, relative to its button. */
export const OVERFLOW_MENU_OFFSET = { x: 0, y: 50 } as const;
export const OVERFLOW_MENU_ITEM_HEIGHT = 48;

export interface AppBarActionLayout {
  /** Drawn as icon buttons, in list order. */
  readonly buttons: readonly AppBarMenuEntry[];
  /** Listed in the overflow menu, in list order; empty: no overflow button. */
  readonly overflow: readonly AppBarMenuEntry[];
}

export function appBarActionLayout(entries: readonly AppBarMenuEntry[] | undefined): AppBarActionLayout {
  if (entries === undefined || entries.length === 0) return { buttons: [], overflow: [] };
  if (entries.length < OVERFLOW_FROM) return { buttons: entries, overflow: [] };
  return {
    buttons: entries.slice(0, ICON_BUTTONS_WHEN_OVERFLOWING),
    overflow: entries.slice(ICON_BUTTONS_WHEN_OVERFLOWING),
  };
}

export type LeadingButton = 'none' | 'drawer' | 'back';

/**
 * "none" never shows a button, "drawer" the menu button; any other mode
 * ("backButton", the text "null") is the default: back, when the page has
 * somewhere to go back to.
 */
export function leadingButtonFor(mode: LeadingMode, routeCanPop: boolean): LeadingButton {
  if (mode === 'none') return 'none';
  if (mode === 'drawer') return 'drawer';
  return routeCanPop ? 'back' : 'none';
}

/** Whether an activity gets the side menu. */
export function hasDrawer(mode: LeadingMode): boolean {
  return mode === 'drawer';
}

/** Material's resting elevation of an opaque app bar. */
export const OPAQUE_APP_BAR_ELEVATION = 4;

/** A bar that lets the background show through casts no shadow. */
export function appBarElevation(barColor: Argb): number {
  const alpha = (barColor >>> 24) & 0xff;
  return alpha === 0xff ? OPAQUE_APP_BAR_ELEVATION : 0;
}
