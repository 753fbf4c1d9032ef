/*
 * Turns a finished search into what the user sees: a message when nothing matched, otherwise a
 * list of tappable rows. The results arrive already ranked and are drawn in the given order. A tap
 * hands the row's config to openActivity together with a callback that pushes its route. The
 * variant decides who scrolls and whether row height is fixed.
 */
import { useAppServices } from '../core/AppServicesContext';
import { openActivity } from '../core/ActivityListenerRegistry';
import type { ActivityConfig } from '../descriptor/types';
import { ListRow } from '../ui/ListRow';
import { useNavigator } from '../ui/navigation';
import { ScrollArea } from '../ui/ScrollArea';
import { useTheme } from '../ui/theme/ThemeProvider';
import { slotTextCss } from '../ui/theme/typography';
import './SearchResultsList.css';

export const NO_MATCHES_TEXT = 'No matches found';
/** The dashboard's result rows all have this height. */
export const DASHBOARD_RESULT_ROW_HEIGHT = 48;

export interface SearchResultsListProps {
  readonly results: readonly ActivityConfig[];
  /**
   * "standard": the list scrolls by itself below the app bar; "dashboard":
   * fixed 48-high rows that scroll with the dashboard's header.
   */
  readonly variant: 'standard' | 'dashboard';
}

/** The activities a query found, best first; a tap opens one. */
export function SearchResultsList({ results, variant }: SearchResultsListProps) {
  const theme = useTheme();
  const { registry, reportError } = useAppServices();
  const navigator = useNavigator();

  // This return has to stay below the hooks, since React needs the same hook calls whether or not
  // there are results.
  if (results.length === 0) {
    return (
      <div className="search-results search-results--empty">
        <p role="status" className="search-results__empty" style={slotTextCss(theme.textTheme.subtitle2, 'subtitle2')}>
          {NO_MATCHES_TEXT}
        </p>
      </div>
    );
  }

  // The push is passed as a callback, leaving it to openActivity when to run it.
  const open = (config: ActivityConfig) => openActivity(registry, config, () => navigator.push(config.route), reportError);
  const dashboard = variant === 'dashboard';
  // Rows are keyed by route, so routes must differ within one result list.
  const list = (
    <ul className={`search-results__list search-results__list--${variant}`} aria-label="Search results">
      {results.map((config) => (
        <li
          key={config.route}
          className="search-results__row"
          style={dashboard ? { height: DASHBOARD_RESULT_ROW_HEIGHT } : undefined}
        >
          <ListRow
            title={config.title}
            {...(dashboard ? { height: DASHBOARD_RESULT_ROW_HEIGHT } : {})}
            onPress={() => open(config)}
          />
        </li>
      ))}
    </ul>
  );
  // A scroll area here would nest inside the dashboard's own scrolling, so this variant gets a
  // plain container.
  if (dashboard) return <div className="search-results">{list}</div>;
  return <ScrollArea className="search-results search-results--scrolling">{list}</ScrollArea>;
}
