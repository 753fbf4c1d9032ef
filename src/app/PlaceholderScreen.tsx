import type { ActivityConfig } from '../descriptor/types';
import { themeOf } from '../descriptor/lookups';
import { useDescriptor } from './AppServicesContext';
import { useFirstFrameMark } from './firstFrame';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { MaterialIcon } from '../ui/icons';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { textStyleCss } from '../ui/theme/css';
import { useNavigator } from '../ui/navigation';

/** A plain screen with the activity's title, until its real screen exists. */
export function PlaceholderScreen(props: { config: ActivityConfig; marksFirstDashboardFrame?: boolean }) {
  const { config } = props;
  const descriptor = useDescriptor();
  const theme = themeOf(descriptor, config);
  const navigator = useNavigator();
  useFirstFrameMark('first-dashboard-frame', props.marksFirstDashboardFrame === true);
  const canGoBack = navigator.canPop() && config.leadingMode !== 'none';
  const titleStyle = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6;
  return (
    <ThemeProvider theme={theme}>
      <div className="placeholder-screen" data-route={config.route}>
        <AppBar
          backgroundColor={theme.primaryColor}
          elevation={4}
          leading={
            canGoBack ? (
              <IconButton label="Back" onPress={() => navigator.pop()}>
                <MaterialIcon glyph="arrow_back" color={0xffffffff} size={24} />
              </IconButton>
            ) : null
          }
          title={<span style={textStyleCss(titleStyle)}>{config.title}</span>}
          actions={
            <IconButton label="About" onPress={() => navigator.push('/about')}>
              <MaterialIcon glyph="info" color={0xffffffff} size={24} />
            </IconButton>
          }
        />
        <main className="placeholder-body">
          <h1 style={textStyleCss(theme.textTheme.headline5)}>{config.title}</h1>
        </main>
      </div>
    </ThemeProvider>
  );
}
