import type { ActivityConfig } from '../descriptor/types';
import { useFirstFrameMark } from './firstFrame';
import { textStyleCss } from '../ui/theme/css';
import { useTheme } from '../ui/theme/ThemeProvider';

/**
 * The body of a screen whose real content is not built yet: the activity's
 * title. It sits inside the activity's frame, which gives it the theme.
 */
export function PlaceholderScreen(props: { config: ActivityConfig; marksFirstDashboardFrame?: boolean }) {
  const { config } = props;
  const theme = useTheme();
  useFirstFrameMark('first-dashboard-frame', props.marksFirstDashboardFrame === true);
  return (
    <main className="placeholder-body" data-route={config.route}>
      <p style={textStyleCss(theme.textTheme.headline5)}>{config.title}</p>
    </main>
  );
}
