import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useHolderListener, useHolderState } from '../core/hooks';
import { IconButton } from '../ui/IconButton';
import { MaterialIcon } from '../ui/icons';
import { argbToCss, textStyleCss } from '../ui/theme/css';
import { withOpacity } from '../ui/theme/derive';
import { useTheme } from '../ui/theme/ThemeProvider';
import type { IconThemeData, ThemeData } from '../ui/theme/ThemeData';
import type { SearchBarHolder } from './SearchBarHolder';
import './SearchField.css';

export interface SearchFieldProps {
  readonly bar: SearchBarHolder;
  /** Hears the text after every change, and the empty text whenever the field clears. */
  readonly onQuery: (query: string) => void;
}

/** The field buttons' icons: 24 high, in the input decoration's resting icon colour. */
function fieldIconTheme(theme: ThemeData): IconThemeData {
  const light = theme.colorScheme.brightness === 'light';
  return light ? { color: 0xff000000, opacity: 0.45, size: 24 } : { color: 0xffffffff, opacity: 0.7, size: 24 };
}

/**
 * The search bar's text field: back arrow, query, magnifier. Closing the
 * bar, by whatever means, clears it and reports the empty query. It follows
 * the bar itself, so the strip settling at the end of its slide (a render of
 * the strip alone) leaves the field and its buttons as they are.
 */
export const SearchField = memo(function SearchField({ bar, onQuery }: SearchFieldProps) {
  const theme = useTheme();
  const state = useHolderState(bar);
  const [text, setText] = useState('');
  // A closed bar opens next time with a new field: the browser keeps every
  // edit of a field for undo, and with it the field's old text nodes, for
  // as long as the field lives; a cleared query has nothing to undo to.
  const [field, setField] = useState(0);
  const input = useRef<HTMLInputElement>(null);

  useHolderListener(bar, (next) => {
    if (next.kind !== 'SearchBarClosed') return;
    setText('');
    setField((current) => current + 1);
    onQuery('');
  });

  // The field takes focus requests only while the bar is open: a hidden
  // field cannot be focused, so an opening's request waits for the commit
  // that shows it.
  const open = state.kind === 'SearchBarOpen';
  const focus = state.focus;
  useLayoutEffect(() => {
    const element = input.current;
    if (!open || element === null) return undefined;
    // Without scrolling: while the strip slides in, the browser would
    // otherwise scroll the bar's clipping boxes to bring the field into view.
    focus.attach({ focus: () => element.focus({ preventScroll: true }), blur: () => element.blur() });
    return () => focus.attach(null);
  }, [open, focus, field]);

  const change = (value: string) => {
    setText(value);
    onQuery(value);
  };
  const back = () => {
    change('');
    bar.closeSearchBar();
  };
  const search = () => {
    onQuery(text);
    bar.closeSearchBar();
  };

  const icons = fieldIconTheme(theme);
  const style = {
    '--search-field-fill': argbToCss(theme.colorScheme.background),
    '--search-field-hint': argbToCss(withOpacity(theme.colorScheme.onBackground, 0.7)),
    '--search-field-caret': argbToCss(theme.primaryColor),
  } as CSSProperties;
  return (
    <div className="search-field" style={style}>
      <IconButton className="search-field__back" label="Close search" iconTheme={icons} onPress={back}>
        <MaterialIcon glyph="arrow_back" />
      </IconButton>
      <input
        key={field}
        ref={input}
        className="search-field__input"
        type="text"
        role="searchbox"
        aria-label="Search"
        placeholder="Search"
        value={text}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        style={textStyleCss(theme.textTheme.subtitle1)}
        onChange={(event) => change(event.target.value)}
      />
      <IconButton className="search-field__search" label="Submit search" iconTheme={icons} onPress={search}>
        <MaterialIcon glyph="search" />
      </IconButton>
    </div>
  );
});
