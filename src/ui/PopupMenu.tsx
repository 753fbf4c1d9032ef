import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { elevationShadow } from './elevation';
import { IconButton } from './IconButton';
import { MaterialIcon } from './icons/Icons';
import { argbToCss, textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import { BACK_PRIORITY, useOverlayBack } from './useOverlayBack';
import { useInkRipple } from './useInkRipple';
import './PopupMenu.css';

export interface PopupMenuItem {
  readonly key: string;
  readonly label: string;
  readonly onSelect: () => void;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Material's menu geometry: widths in steps of 56, kept 8 pixels inside the screen. */
const WIDTH_STEP = 56;
const MIN_WIDTH = 2 * WIDTH_STEP;
const MAX_WIDTH = 5 * WIDTH_STEP;
export const MENU_SCREEN_PADDING = 8;

export interface MenuPlacementInput {
  /** The button the menu belongs to, in viewport coordinates. */
  readonly anchor: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly offset: Offset;
  readonly menu: { readonly width: number; readonly height: number };
  readonly screen: { readonly width: number; readonly height: number };
}

/**
 * Where the menu's top-left corner goes: at the anchor moved by `offset`,
 * growing away from the nearer screen edge, and kept inside the screen.
 */
export function menuPosition(input: MenuPlacementInput): Offset {
  const { anchor, offset, menu, screen } = input;
  const left = anchor.left + offset.x;
  const right = screen.width - (anchor.right + offset.x);
  let x = left;
  // A button near the end edge opens the menu towards the start, right edges aligned.
  if (left > right) x = screen.width - right - menu.width;
  const y = anchor.top + offset.y;
  const maxX = screen.width - MENU_SCREEN_PADDING - menu.width;
  const maxY = screen.height - MENU_SCREEN_PADDING - menu.height;
  return {
    x: Math.max(MENU_SCREEN_PADDING, Math.min(x, maxX)),
    y: Math.max(MENU_SCREEN_PADDING, Math.min(y, maxY)),
  };
}

/** A menu's width: its widest item rounded up to a step of 56, within 112..280. */
export function menuWidth(contentWidth: number): number {
  const stepped = Math.ceil(contentWidth / WIDTH_STEP) * WIDTH_STEP;
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, stepped));
}

export interface PopupMenuProps {
  readonly open: boolean;
  readonly anchor: HTMLElement | null;
  readonly items: readonly PopupMenuItem[];
  /** The menu's name for assistive technology. */
  readonly label: string;
  /** Default (0, 0): the menu's corner at the anchor's. */
  readonly offset?: Offset;
  readonly itemHeight?: number;
  /** Default: the theme's card colour, as Material menus are. */
  readonly color?: Argb;
  /** Closed without a choice: a tap outside, Escape or the back key. */
  readonly onDismiss: () => void;
}

/**
 * A Material popup menu in the top layer (a modal <dialog> with a clear
 * backdrop): a tap outside closes it, arrow keys move between its entries.
 */
export function PopupMenu(props: PopupMenuProps) {
  const { open, anchor, items, label, offset = { x: 0, y: 0 }, itemHeight = 48, onDismiss } = props;
  // The offset is a plain value: its fields are what matter, not its identity.
  const { x: offsetX, y: offsetY } = offset;
  const theme = useOptionalTheme();
  const color = props.color ?? theme?.cardColor ?? 0xffffffff;
  const ref = useRef<HTMLDialogElement>(null);
  const [position, setPosition] = useState<Offset | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (!open) {
      if (dialog.open) dialog.close();
      setPosition(null);
      return;
    }
    if (!dialog.open) dialog.showModal();
    const measuredWidth = menuWidth(dialog.scrollWidth);
    setWidth(measuredWidth);
    const anchorRect = anchor?.getBoundingClientRect() ?? { left: 0, top: 0, right: 0, bottom: 0 };
    setPosition(
      menuPosition({
        anchor: anchorRect,
        offset: { x: offsetX, y: offsetY },
        menu: { width: measuredWidth, height: dialog.offsetHeight },
        screen: { width: window.innerWidth, height: window.innerHeight },
      }),
    );
    dialog.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open, anchor, offsetX, offsetY]);

  useOverlayBack(open, BACK_PRIORITY.menu, onDismiss);

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onDismiss();
  };
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onDismiss();
  };

  return (
    <dialog
      ref={ref}
      className="ui-popup-menu"
      aria-label={label}
      onCancel={onCancel}
      onClick={onClick}
      style={{
        left: position?.x ?? 0,
        top: position?.y ?? 0,
        width,
        visibility: position === null ? 'hidden' : 'visible',
        background: argbToCss(color),
        boxShadow: elevationShadow(8),
      }}
    >
      <div role="menu" aria-label={label} className="ui-popup-menu__list" onKeyDown={moveFocusWithArrows}>
        {items.map((item) => (
          <MenuEntry key={item.key} item={item} height={itemHeight} />
        ))}
      </div>
    </dialog>
  );
}

function MenuEntry({ item, height }: { item: PopupMenuItem; height: number }) {
  const theme = useOptionalTheme();
  const ripple = useInkRipple();
  return (
    <button
      {...ripple.handlers}
      type="button"
      role="menuitem"
      className="ui-popup-menu__item"
      style={{ height, ...(theme ? textStyleCss(theme.textTheme.subtitle1) : {}) }}
      onClick={item.onSelect}
    >
      <span className="ui-popup-menu__label">{item.label}</span>
      {ripple.ink}
    </button>
  );
}

function moveFocusWithArrows(event: KeyboardEvent<HTMLDivElement>): void {
  const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
  const step = steps[event.key];
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (items.length === 0) return;
  if (event.key === 'Home' || event.key === 'End') {
    items[event.key === 'Home' ? 0 : items.length - 1]?.focus();
    event.preventDefault();
    return;
  }
  if (step === undefined) return;
  const index = items.findIndex((item) => item === event.target);
  items[(index + step + items.length) % items.length]?.focus();
  event.preventDefault();
}

export interface PopupMenuButtonProps {
  /** The button's accessible name. */
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  /** Default: Material's vertical three dots. */
  readonly icon?: ReactNode;
  readonly offset?: Offset;
  readonly itemHeight?: number;
  readonly color?: Argb;
}

/** An icon button that opens a popup menu; choosing an entry closes the menu, then runs it. */
export function PopupMenuButton(props: PopupMenuButtonProps) {
  const { label, items, icon, offset, itemHeight, color } = props;
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  // Closing the modal menu gives the focus back to this button by itself.
  const close = () => setOpen(false);
  const chosen = items.map((item) => ({
    ...item,
    onSelect: () => {
      close();
      item.onSelect();
    },
  }));
  return (
    <>
      <IconButton ref={setAnchor} label={label} aria-haspopup="menu" aria-expanded={open} onPress={() => setOpen(true)}>
        {icon ?? <MaterialIcon glyph="more_vert" />}
      </IconButton>
      <PopupMenu
        open={open}
        anchor={anchor}
        items={chosen}
        label={label}
        onDismiss={close}
        {...(offset === undefined ? {} : { offset })}
        {...(itemHeight === undefined ? {} : { itemHeight })}
        {...(color === undefined ? {} : { color })}
      />
    </>
  );
}
