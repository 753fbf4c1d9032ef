import type { KeyboardEvent, ReactNode } from 'react';
import { textStyleCss } from './theme/css';
import type { TextStyle } from './theme/ThemeData';
import './Toolbar.css';

export interface ToolbarProps {
  /** Usually a back or menu button, in a 56-wide box at the start. */
  readonly leading?: ReactNode;
  /** The page's heading. */
  readonly title?: ReactNode;
  readonly titleStyle?: TextStyle;
  /** Icon buttons at the end, in order. */
  readonly actions?: ReactNode;
  readonly height?: number;
  /** Space between the leading box (or the start edge) and the title. */
  readonly titleSpacing?: number;
  /** The toolbar's accessible name, when the page has several. */
  readonly label?: string;
}

export const TOOLBAR_HEIGHT = 56;
export const TOOLBAR_TITLE_SPACING = 16;

export function hasContent(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

const FOCUSABLE = 'button:not(:disabled), a[href], [tabindex="0"]';

/** Left and right arrows move between the toolbar's controls, as a toolbar role promises. */
function moveFocusWithArrows(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const index = items.findIndex((item) => item === event.target);
  if (index < 0 || items.length < 2) return;
  const step = event.key === 'ArrowRight' ? 1 : -1;
  items[(index + step + items.length) % items.length]?.focus();
  event.preventDefault();
}

/** A Material toolbar row: leading, title, actions. */
export function Toolbar(props: ToolbarProps) {
  const { leading, title, titleStyle, actions, label } = props;
  const height = props.height ?? TOOLBAR_HEIGHT;
  const titleSpacing = props.titleSpacing ?? TOOLBAR_TITLE_SPACING;
  return (
    <div role="toolbar" aria-label={label} className="ui-toolbar" style={{ height }} onKeyDown={moveFocusWithArrows}>
      {hasContent(leading) && <div className="ui-toolbar__leading">{leading}</div>}
      <div className="ui-toolbar__middle" style={{ marginInlineStart: titleSpacing }}>
        {hasContent(title) && (
          <h1 className="ui-toolbar__title" style={titleStyle === undefined ? undefined : textStyleCss(titleStyle)}>
            {title}
          </h1>
        )}
      </div>
      {hasContent(actions) && <div className="ui-toolbar__actions">{actions}</div>}
    </div>
  );
}
