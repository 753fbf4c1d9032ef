import { IconButton } from '../ui/IconButton';
import { MaterialIcon } from '../ui/icons';
import type { SearchBarHolder } from './SearchBarHolder';

/** The toolbar control that opens the screen's search bar; the bar then takes the keyboard focus. */
export function SearchButton({ bar }: { bar: SearchBarHolder }) {
  return (
    <IconButton label="Search" onPress={() => bar.openSearchBar()}>
      <MaterialIcon glyph="search" />
    </IconButton>
  );
}
