import type { TitleListGroup } from '../descriptor/types';
import { textStyleCss } from '../ui/theme/css';
import { useTheme } from '../ui/theme/ThemeProvider';
import { slotTextCss } from '../ui/theme/typography';
import { insetsCss } from './insetsCss';

/** The heading's line height as a multiple of its size (a single line). */
export const HEADING_LINE_HEIGHT = 1.2;

/** A group heading of the dashboard: its title on one line, start-aligned, inside its padding. */
export function TitleListGroupHeading({ item }: { item: TitleListGroup }) {
  const theme = useTheme();
  const style =
    item.titleStyle === undefined ? slotTextCss(theme.textTheme.subtitle1, 'subtitle1') : textStyleCss(item.titleStyle);
  return (
    <div className="title-list-group" style={{ padding: insetsCss(item.padding) }}>
      <h2 className="title-list-group__title" style={{ ...style, lineHeight: HEADING_LINE_HEIGHT }}>
        {item.title}
      </h2>
    </div>
  );
}
