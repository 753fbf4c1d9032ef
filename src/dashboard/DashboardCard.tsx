import { useLayoutEffect, useMemo, useRef } from 'react';
import { useAppServices } from '../core/AppServicesContext';
import { openActivity } from '../core/ActivityListenerRegistry';
import type { ActivityCard, AssetImageRef, LinkCard, TextStyle } from '../descriptor/types';
import { useGridSource, usePictureAttempts, useRenditionCatalog } from '../images/RenditionCatalogContext';
import { MaterialIcon } from '../ui/icons';
import type { GridImageSource } from '../images/RenditionCatalog';
import { useNavigator } from '../ui/navigation';
import { argbToCss, textStyleCss } from '../ui/theme/css';
import { useTheme } from '../ui/theme/ThemeProvider';
import type { TextSlot, ThemeData } from '../ui/theme/ThemeData';
import { slotTextCss } from '../ui/theme/typography';
import { useInkRipple } from '../ui/useInkRipple';
import { insetsCss } from './insetsCss';
import { useLinkCardAction } from './LinkCardAction';
import { cardCoverSizes, type CardShare } from './dashboardLayout';

/** The foot band is never lower than this, even when its texts are smaller. */
export const CARD_FOOT_MIN_HEIGHT = 67;

/** The card's own style, else the theme's slot in the colour scheme's on-surface colour. */
function cardTextCss(own: TextStyle | undefined, theme: ThemeData, slot: TextSlot) {
  if (own !== undefined) return textStyleCss(own);
  return slotTextCss({ ...theme.textTheme[slot], color: theme.colorScheme.onSurface }, slot);
}

/** The files a card draws its picture from: the grid renditions when the build made them. */
function useCardPicture(assetPath: string): GridImageSource | null {
  const image = useMemo((): AssetImageRef => ({ kind: 'AssetImageRef', assetPath }), [assetPath]);
  return useGridSource(image, useRenditionCatalog()) ?? null;
}

interface CardPictureProps {
  readonly picture: GridImageSource;
  readonly sizes: string | undefined;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

/** The card's picture; one that failed before the script ran (the drawn first frame) is told at once. */
function CardPicture({ picture, sizes, onLoaded, onFailed }: CardPictureProps) {
  const element = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = element.current;
    if (img !== null && img.complete && img.naturalWidth === 0 && img.currentSrc !== '') onFailed();
  }, [onFailed]);
  return (
    <img
      ref={element}
      className="dashboard-card__picture"
      srcSet={sizes === undefined ? undefined : picture.srcSet}
      sizes={sizes}
      src={picture.url}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={onLoaded}
      onError={onFailed}
    />
  );
}

interface CardViewProps {
  readonly item: ActivityCard | LinkCard;
  readonly onPress: () => void;
  /** The tile's box as shares of the grid's width, margins included. */
  readonly share?: CardShare;
}

/**
 * A dashboard card: its picture covering a rounded card of its surface
 * colour, the border drawn over the picture, and at its foot a band with
 * the title, a gap of 2.5 and the subtitle. A tap anywhere runs its action.
 */
function CardView({ item, onPress, share }: CardViewProps) {
  const theme = useTheme();
  const ripple = useInkRipple();
  const picture = useCardPicture(item.backgroundImage);
  // The gallery tiles' way: the error glyph in its place, and another try once the network is back.
  const attempts = usePictureAttempts();
  const { margin } = item;
  const sizes = picture === null || share === undefined ? undefined : cardCoverSizes(picture, share, margin);
  const { radius, side } = item.shape;
  const subtitleEmpty = item.subtitle === '';
  return (
    <div className="dashboard-card" style={{ padding: insetsCss(item.margin) }} data-card={item.key}>
      <div className="dashboard-card__shape" style={{ borderRadius: radius, backgroundColor: argbToCss(item.surfaceColor) }}>
        <button type="button" className="dashboard-card__surface" {...ripple.handlers} onClick={onPress}>
          {picture !== null && !attempts.failed && (
            <CardPicture
              key={attempts.attempt}
              picture={picture}
              sizes={sizes}
              onLoaded={attempts.onLoaded}
              onFailed={attempts.onFailed}
            />
          )}
          {attempts.failed && (
            // The card is named by its title; the glyph only shows what is missing.
            <span className="dashboard-card__error">
              <MaterialIcon glyph="error" color={theme.colorScheme.error} />
            </span>
          )}
          <span
            className="dashboard-card__foot"
            style={{ minHeight: CARD_FOOT_MIN_HEIGHT, backgroundColor: argbToCss(item.overlayColor) }}
          >
            <span className="dashboard-card__title" style={cardTextCss(item.titleStyle, theme, 'headline6')}>
              {item.title}
            </span>
            <span className="dashboard-card__gap" />
            {/* An empty subtitle still takes its line, as the band's layout expects. */}
            <span
              className="dashboard-card__subtitle"
              style={cardTextCss(item.subtitleStyle, theme, 'subtitle2')}
              aria-hidden={subtitleEmpty || undefined}
            >
              {subtitleEmpty ? '\u200b' : item.subtitle}
            </span>
          </span>
          {ripple.ink}
        </button>
        {side.width > 0 && (
          <span
            className="dashboard-card__border"
            aria-hidden="true"
            style={{ borderRadius: radius, border: `${side.width}px ${side.style} ${argbToCss(side.color)}` }}
          />
        )}
      </div>
    </div>
  );
}

/** A card that opens its gallery through the activity listeners (an interstitial may come first). */
export function ActivityCardView({ item, share }: { item: ActivityCard; share?: CardShare }) {
  const { registry, reportError } = useAppServices();
  const navigator = useNavigator();
  const open = () => openActivity(registry, item.activity, () => navigator.push(item.activity.route), reportError);
  return <CardView item={item} onPress={open} share={share} />;
}

/** A card that opens its web page outside the app. */
export function LinkCardView({ item, share }: { item: LinkCard; share?: CardShare }) {
  const launch = useLinkCardAction(item);
  return <CardView item={item} onPress={launch} share={share} />;
}
