/*
 * Draws the About screen: a column of texts and one button inside the shared activity frame. The
 * outer component only supplies the frame, and the body inside it reads the descriptor, theme and
 * link launcher from their hooks. The version line and app name come from the descriptor, while
 * the developer's name, the link target and the optional background picture come from this
 * activity's config. The column scrolls, and flexible gaps spread it out when there is height to
 * spare.
 */
import type { AboutConfig } from '../descriptor/types';
import { useDescriptor } from '../core/AppServicesContext';
import { ActivityFrame } from '../core/ScreenFrames';
import { developerPageTarget } from '../links/linkTargets';
import { useLaunchLink } from '../links/useLaunchLink';
import { OutlinedButton } from '../ui/Buttons';
import { ScrollArea } from '../ui/ScrollArea';
import { recolorTextTheme } from '../ui/theme/derive';
import { useTheme } from '../ui/theme/ThemeProvider';
import type { TextSlot } from '../ui/theme/ThemeData';
import { slotTextCss } from '../ui/theme/typography';
import { versionLine } from './versionLine';
import './AboutScreen.css';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE";

/** Black at 45 %: keeps the text readable over a background picture. */
const PICTURE_TINT = 'rgba(0, 0, 0, 0.45)';

/** The About activity: versions, the app's name, its developer and the developer's page. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ActivityFrame config={config}>
      <AboutBody config={config} />
    </ActivityFrame>
  );
}

/**
 * A fixed distance in CSS pixels, hidden from screen readers because it carries no content.
 */
function Gap({ height }: { height: number }) {
  return <div className="about-gap" style={{ height }} aria-hidden="true" />;
}

/** Shares the spare height of a tall screen with the other flexible gaps; nothing on a short one. */
function FlexibleGap({ weight }: { weight: number }) {
  // The weight is a flex-grow factor, so gaps divide the spare height in proportion. The body uses
  // 1 above the button and 3 + 1 below it: of 100 spare pixels, 20 go above and 80 below.
  return <div className="about-gap about-gap--flexible" style={{ flexGrow: weight }} aria-hidden="true" />;
}

function AboutBody({ config }: { config: AboutConfig }) {
  const descriptor = useDescriptor();
  const theme = useTheme();
  const launch = useLaunchLink();
  const onSurface = theme.colorScheme.onSurface;
  // Every slot is recoloured up front, so the paragraphs and the button's label, which takes
  // `text.button` directly, share the colour of the button's border.
  const text = recolorTextTheme(theme.textTheme, onSurface);
  const style = (slot: TextSlot) => slotTextCss(text[slot], slot);
  // The tint depends only on whether a picture is configured; without one no inline background is
  // set and the style sheet decides.
  const tinted = config.backgroundImage !== undefined;

  return (
    <div className="about-content" style={tinted ? { backgroundColor: PICTURE_TINT } : undefined}>
      <ScrollArea className="about-scroll">
        <div className="about-body">
          <Gap height={32} />
          <p className="about-text" style={style('overline')}>
            {versionLine(descriptor)}
          </p>
          <Gap height={24} />
          <h2 className="about-text" style={style('headline4')}>
            {descriptor.displayName}
          </h2>
          <Gap height={4} />
          <p className="about-text" style={style('headline5')}>
            {config.developerName}
          </p>
          <FlexibleGap weight={1} />
          <Gap height={8} />
          <OutlinedButton
            shape="stadium"
            borderColor={onSurface}
            borderWidth={1}
            color={onSurface}
            textStyle={text.button}
            padding={{ left: 40, top: 20, right: 40, bottom: 20 }}
            onPress={() => launch(developerPageTarget(config))}
          >
            {DEVELOPER_PAGE_LABEL}
          </OutlinedButton>
          <Gap height={16} />
          {/* A line left for a note; empty here, it still takes its height. */}
          <p className="about-text" style={style('bodyText2')} aria-hidden="true">
            {'\u200b'}
          </p>
          <Gap height={32} />
          <FlexibleGap weight={3} />
          <FlexibleGap weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </div>
      </ScrollArea>
    </div>
  );
}
