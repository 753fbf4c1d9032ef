import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { Picture } from '../../descriptor/types';
import { useAppServices } from '../../core/AppServicesContext';
import { debugPrint } from '../../core/debug';
import { AppBar } from '../../ui/AppBar';
import { ExtendedActionButton, RoundActionButton } from '../../ui/ActionButton';
import { IconButton } from '../../ui/IconButton';
import { MaterialIcon } from '../../ui/icons';
import { useIsCurrentRoute, useNavigator } from '../../ui/navigation';
import { useProgressDialog } from '../../ui/ProgressDialog';
import { SnackBarHost, useSnackBars } from '../../ui/SnackBarHost';
import { argbToCss } from '../../ui/theme/css';
import { readableTextColor } from '../../ui/theme/contrast';
import { useTheme } from '../../ui/theme/ThemeProvider';
import { assetUrl, fullImageUrlOf } from '../images/assetUrl';
import { sharedElementTagOf } from '../images/imageRef';
import type { RenditionCatalog } from '../images/RenditionCatalog';
import { useRenditionCatalog } from '../images/RenditionCatalogContext';
import { ImageLoadError } from '../images/resolveImage';
import { resolveThroughCache } from '../images/networkPictures';
import { shareCurrentPicture, type SharePictureDeps } from '../share/sharePicture';
import type { WallpaperLocation } from '../wallpaper/setWallpaper';
import { WALLPAPER_SNACK_BAR_MS, runSetWallpaperAction } from '../wallpaper/setWallpaperAction';
import { WallpaperLocationDialog } from '../wallpaper/WallpaperLocationDialog';
import type { ViewerRouteArgs } from '../viewerRoute';
import { pictureAtPage } from './pictureInView';
import { cropPreviewTransform, transformCss } from './cropPreview';
import type { DisplaySize } from '../../platform/types';
import './PhotoViewerScreen.css';

export const SET_AS_WALLPAPER_LABEL = 'SET AS WALLPAPER';
/** What a page says when its picture cannot be loaded. */
export const PICTURE_ERROR_TEXT = 'There was an error.';

/**
 * The pictures of one gallery full screen, one page each, swiped sideways
 * and zoomed by pinch, double tap or the zoom button; over them the app bar
 * and the zoom, share and wallpaper buttons, which a tap hides and shows.
 */
export function PhotoViewerScreen(props: ViewerRouteArgs) {
  const { platform } = useAppServices();
  return (
    <SnackBarHost timers={platform.clock} className="photo-viewer-host">
      <PhotoViewer {...props} />
    </SnackBarHost>
  );
}

function PhotoViewer({ pictures, initialIndex }: ViewerRouteArgs) {
  const { platform } = useAppServices();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const theme = useTheme();
  const catalog = useRenditionCatalog();
  const snackBars = useSnackBars();
  const progress = useProgressDialog();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [locationAnswer, setLocationAnswer] = useState<((answer: WallpaperLocation | null) => void) | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const pswp = useRef<PhotoSwipe | null>(null);
  // While a dialog is up, the viewer's own keys (arrows, Escape) are the dialog's:
  // the picture in view cannot change under an action.
  const busy = useRef(false);
  const blocked = useRef(false);
  blocked.current = locationAnswer !== null || busy.current;
  const current = useRef(isCurrent);
  current.current = isCurrent;
  const cropPreview = useCropPreview(locationAnswer !== null, pswp, stage);

  usePhotoSwipe({
    pictures,
    initialIndex,
    catalog,
    stage,
    pswp,
    blocked,
    onIndex: setCurrentIndex,
    onTap: () => setControlsVisible((visible) => !visible),
    onZoomedOut: () => setControlsVisible(true),
    // Escape, or a close from inside the view: leave the page the usual way.
    onClose: () => {
      if (current.current) navigator.pop();
    },
  });

  // Popped (back key, back button): fly the picture back to its tile while the gallery shows again.
  useEffect(() => {
    if (!isCurrent) pswp.current?.close();
  }, [isCurrent]);

  const pictureInView = useCallback(
    (): Picture | undefined => pictureAtPage(pictures, pageOf(pswp.current, initialIndex)),
    [pictures, initialIndex],
  );

  const zoomToCover = () => {
    const slide = pswp.current?.currSlide;
    if (slide !== undefined) slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.current?.options.zoomAnimationDuration);
    setControlsVisible(false);
  };

  const share = () => {
    const deps: SharePictureDeps = {
      service: platform.share,
      loadAsset: loadAssetBytes,
      loadNetworkImage: (url) => platform.imageCache.bytesOf(url),
      debug: debugPrint,
    };
    void whileBusy(busy, blocked, () => shareCurrentPicture(progress.handle, pictureInView, deps));
  };

  const wallpaperService = platform.wallpaper;
  const offersWallpaper = wallpaperService !== null && platform.os !== 'ios';
  const setAsWallpaper = () => {
    if (wallpaperService === null) return;
    void whileBusy(busy, blocked, () =>
      runSetWallpaperAction({
        chooseLocation: () => new Promise((resolve) => setLocationAnswer(() => resolve)),
        progress: progress.handle,
        imageInView: () => pictureInView()?.image,
        // The wallpaper fills the phone's whole portrait display, not this window: held
        // sideways, the window's shape would set a landscape strip that the phone blows up.
        screenSize: () => platform.display.portraitSize(),
        deps: {
          service: wallpaperService,
          resolveImage: resolveThroughCache(platform.imageCache, debugPrint),
          networkImageFile: (url) => platform.imageCache.fileFor(url),
          debug: debugPrint,
          clock: platform.clock,
        },
        showResult: (text, isError) =>
          snackBars.show({
            content: text,
            durationMs: WALLPAPER_SNACK_BAR_MS,
            backgroundColor: isError ? theme.colorScheme.error : theme.colorScheme.primary,
          }),
      }),
    );
  };

  const answerLocation = (answer: WallpaperLocation | null) => {
    locationAnswer?.(answer);
    setLocationAnswer(null);
  };

  const title = pictures[currentIndex]?.title ?? '';
  // Leaving: the picture flies back to its tile alone.
  const showControls = controlsVisible && isCurrent;
  const backgroundArgb = controlsVisible ? (theme.colorScheme.background | 0xff000000) >>> 0 : 0xff000000;
  const background = argbToCss(backgroundArgb);
  // Text on the viewer's background (a picture's error): the theme's own pairing where it reads.
  const foreground = argbToCss(readableTextColor(backgroundArgb, (theme.colorScheme.onBackground | 0xff000000) >>> 0));
  return (
    <div
      className="photo-viewer"
      data-initial-index={initialIndex}
      data-current-index={currentIndex}
      data-controls-visible={controlsVisible}
      style={{ ['--photo-viewer-background' as string]: background, ['--photo-viewer-foreground' as string]: foreground }}
    >
      <div ref={stage} className="photo-viewer__stage" style={cropPreview === null ? undefined : { transform: cropPreview }} />
      {showControls && (
        <>
          <AppBar
            className="photo-viewer__app-bar"
            // Opaque, so the title reads over any picture and over the light background alike.
            backgroundColor={(theme.colorScheme.primary | 0xff000000) >>> 0}
            leading={
              <IconButton label="Back" onPress={() => navigator.pop()}>
                <MaterialIcon glyph="arrow_back" />
              </IconButton>
            }
            title={<span className="photo-viewer__title">{title}</span>}
          />
          <div className="photo-viewer__actions">
            <RoundActionButton label="Zoom" tag="zoom" icon={<MaterialIcon codePoint={0xe6ff} />} onPress={zoomToCover} />
            <RoundActionButton label="Share" tag="share" icon={<MaterialIcon codePoint={0xe593} />} onPress={share} />
            {offersWallpaper && (
              <ExtendedActionButton
                label={SET_AS_WALLPAPER_LABEL}
                accessibleName="Set as wallpaper"
                iconAfterLabel
                icon={<MaterialIcon codePoint={0xe6ca} />}
                onPress={setAsWallpaper}
              />
            )}
          </div>
        </>
      )}
      <WallpaperLocationDialog open={locationAnswer !== null} onAnswer={answerLocation} />
      {progress.element}
    </div>
  );
}

/**
 * While the location dialog is up, the picture in view is moved (on the
 * compositor, a transition of the stage's transform) so that what will
 * become the wallpaper fills the screen behind the scrim; it moves back
 * when the dialog goes. Answers the stage's transform, or null for none.
 */
function useCropPreview(
  choosing: boolean,
  pswp: React.RefObject<PhotoSwipe | null>,
  stage: React.RefObject<HTMLDivElement | null>,
): string | null {
  const { platform } = useAppServices();
  const [transform, setTransform] = useState<string | null>(null);
  useEffect(() => {
    if (!choosing) {
      setTransform(null);
      return undefined;
    }
    let live = true;
    void platform.display.portraitSize().then((display) => {
      if (!live) return;
      const preview = previewOf(pswp.current, stage.current, display);
      setTransform(preview === null ? null : transformCss(preview));
    });
    return () => {
      live = false;
    };
  }, [choosing, platform.display, pswp, stage]);
  return transform;
}

function previewOf(instance: PhotoSwipe | null, stageElement: HTMLElement | null, display: DisplaySize) {
  const slide = instance?.currSlide;
  if (slide === undefined || stageElement === null) return null;
  const picture =
    slide.container.querySelector<HTMLElement>('.pswp__img:not(.pswp__img--placeholder)') ??
    slide.container.querySelector<HTMLElement>('.pswp__img');
  if (picture === null) return null;
  const box = picture.getBoundingClientRect();
  const origin = stageElement.getBoundingClientRect();
  // Measured through whatever the stage shows now (a preview still moving back): undo its scale.
  const shown = stageElement.clientWidth > 0 ? origin.width / stageElement.clientWidth : 1;
  return cropPreviewTransform({
    pictureBox: {
      left: (box.left - origin.left) / shown,
      top: (box.top - origin.top) / shown,
      width: box.width / shown,
      height: box.height / shown,
    },
    picturePixels: { width: slide.width, height: slide.height },
    display,
    viewer: { width: stageElement.clientWidth, height: stageElement.clientHeight },
  });
}

/** Runs an action with the viewer's keys held back until it has ended. */
async function whileBusy(
  busy: React.RefObject<boolean>,
  blocked: React.RefObject<boolean>,
  action: () => Promise<void>,
): Promise<void> {
  busy.current = true;
  blocked.current = true;
  try {
    await action();
  } finally {
    busy.current = false;
    blocked.current = false;
  }
}

/** The page in view, fractional while a swipe is under way. */
function pageOf(instance: PhotoSwipe | null, fallback: number): number {
  if (instance === null) return fallback;
  const scroll = instance.mainScroll;
  if (scroll.slideWidth <= 0) return instance.currIndex;
  return instance.potentialIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
}

async function loadAssetBytes(assetPath: string): Promise<ArrayBuffer> {
  const url = assetUrl(assetPath);
  const response = await fetch(url);
  if (!response.ok) throw new ImageLoadError(url, response.status);
  return response.arrayBuffer();
}

interface PhotoSwipeSetup {
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  readonly catalog: RenditionCatalog | null;
  readonly stage: React.RefObject<HTMLDivElement | null>;
  readonly pswp: React.RefObject<PhotoSwipe | null>;
  readonly blocked: React.RefObject<boolean>;
  readonly onIndex: (index: number) => void;
  readonly onTap: () => void;
  readonly onZoomedOut: () => void;
  readonly onClose: () => void;
}

/**
 * PhotoSwipe inline in the page, opened once with the tapped picture: a
 * zoom from its tile, pages 1.1 screens apart, whole-picture scale at rest,
 * up to twice the covering scale, and only the neighbours kept decoded.
 */
function usePhotoSwipe(setup: PhotoSwipeSetup): void {
  const latest = useRef(setup);
  latest.current = setup;
  const { pictures, initialIndex, catalog, stage, pswp } = setup;
  const dataSource = useMemo(() => slidesOf(pictures, catalog), [pictures, catalog]);

  useEffect(() => {
    const element = stage.current;
    if (element === null) return undefined;
    let instance: PhotoSwipe | null = null;
    let cancelled = false;
    // PhotoSwipe moves the pictures from pointer events, and the stage lets the
    // browser pan nothing. Chromium still reads a quick swipe as a fling and
    // then drops the next tap as the one that stops it: the first tap on Share
    // within a second of a swipe did nothing. A touch move the page keeps for
    // itself starts no browser gesture at all.
    const keepTouchMove = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', keepTouchMove, { passive: false });
    const open = (slides: SlideData[]) => {
      if (cancelled) return;
      instance = new PhotoSwipe({
        dataSource: slides,
        index: initialIndex,
        appendToEl: element,
        spacing: 0.1,
        loop: false,
        initialZoomLevel: 'fit',
        secondaryZoomLevel: 'fill',
        maxZoomLevel: (levels) => levels.fill * 2,
        preload: [1, 1],
        bgOpacity: 1,
        showHideAnimationType: 'zoom',
        pinchToClose: false,
        closeOnVerticalDrag: false,
        tapAction: () => latest.current.onTap(),
        doubleTapAction: 'zoom',
        // A mouse click counts as a tap; the zoom button and the wheel zoom on a desktop.
        imageClickAction: () => latest.current.onTap(),
        bgClickAction: () => latest.current.onTap(),
        zoom: false,
        close: false,
        counter: false,
        arrowPrev: false,
        arrowNext: false,
        trapFocus: false,
        returnFocus: false,
        padding: { top: 0, bottom: 0, left: 0, right: 0 },
        errorMsg: PICTURE_ERROR_TEXT,
        getViewportSizeFn: () => ({ x: element.clientWidth, y: element.clientHeight }),
      });
      instance.addFilter('contentErrorElement', (message) => pictureErrorElement(message));
      // Undefined (no tile drawn) is what PhotoSwipe expects for "fade instead".
      instance.addFilter('thumbBounds', (_found, _data, index) => tileBoundsOf(pictures[index], slides[index], element) as never);
      instance.on('change', () => {
        if (instance !== null) latest.current.onIndex(instance.currIndex);
      });
      instance.on('zoomPanUpdate', ({ slide }) => {
        if (slide.currZoomLevel < slide.zoomLevels.initial - 1e-6) latest.current.onZoomedOut();
      });
      instance.on('keydown', (event) => {
        if (latest.current.blocked.current) event.preventDefault();
      });
      instance.on('close', () => latest.current.onClose());
      // PhotoSwipe holds the full picture back until the flight from the tile
      // has landed, so the flight shows the tile's small rendition all the way
      // and the sharp picture only pops in after it. A picture that is loaded
      // while it flies joins the flight at once, in the same box (PhotoSwipe
      // decodes it before it is drawn, so no frame waits on the decode).
      instance.on('loadComplete', ({ slide }) => {
        if (instance === null || !instance.opener.isOpening || slide !== instance.currSlide || slide.heavyAppended) return;
        slide.heavyAppended = true;
        slide.content.append();
      });
      // A picture whose size nothing knew (a network picture not drawn in the
      // grid) was laid out as the screen: once loaded it is laid out afresh at
      // its own size, so it shows whole and zooms to cover like any other.
      instance.on('loadComplete', ({ content }) => {
        const data = content.data as GuessedSlideData;
        const element = content.element;
        if (instance === null || data.sizeGuessed !== true || !(element instanceof HTMLImageElement)) return;
        if (element.naturalWidth <= 0 || element.naturalHeight <= 0) return;
        const known = { ...data, width: element.naturalWidth, height: element.naturalHeight, sizeGuessed: false };
        slides[content.index] = known;
        Object.assign(data, known);
        instance.refreshSlideContent(content.index);
      });
      // For benchmarks: when the flight from the tile has landed.
      instance.on('openingAnimationEnd', () => performance.mark('photo-viewer-opened'));
      instance.on('destroy', () => {
        if (pswp.current === instance) pswp.current = null;
      });
      pswp.current = instance;
      instance.init();
      // PhotoSwipe marks itself a modal dialog; inline in our page it is a region
      // beside the app bar, which must stay reachable to screen readers.
      instance.element?.setAttribute('role', 'region');
      instance.element?.removeAttribute('aria-modal');
      instance.element?.setAttribute('aria-label', 'Pictures');
    };
    if (dataSource.complete || catalog === null) open(dataSource.slides);
    else void slidesWhenKnown(pictures, catalog).then(open);
    return () => {
      cancelled = true;
      element.removeEventListener('touchmove', keepTouchMove);
      const opened = instance as PhotoSwipe | null;
      if (opened === null) return;
      if (pswp.current === opened) pswp.current = null;
      // Torn down at once, even in the middle of its opening flight (where a
      // plain destroy would wait for the flight), and without a "close" that
      // would leave the page once more.
      opened.options.showHideAnimationType = 'none';
      opened.isDestroying = true;
      opened.destroy();
    };
    // Opened once per page: the tapped picture and its list are the route's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A page whose picture cannot be loaded: the error glyph over the app's own words. */
function pictureErrorElement(message: HTMLElement): HTMLElement {
  const glyph = document.createElement('span');
  glyph.className = 'ui-icon ui-icon--material photo-viewer__error-glyph';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = 'error';
  const text = document.createElement('span');
  text.className = 'photo-viewer__error-text';
  text.textContent = PICTURE_ERROR_TEXT;
  message.classList.add('photo-viewer__error');
  message.replaceChildren(glyph, text);
  return message;
}

interface Slides {
  readonly slides: SlideData[];
  /** Every picture's size was known. */
  readonly complete: boolean;
}

/**
 * Each page with its picture's pixel size from the build's manifest (no
 * decoding needed to lay it out) and the grid rendition as the placeholder
 * the flight starts from.
 */
function slidesOf(pictures: readonly Picture[], catalog: RenditionCatalog | null): Slides {
  let complete = true;
  const slides = pictures.map((picture) => {
    const size = catalog?.peekPixelSize(picture.image);
    if (size === undefined) complete = false;
    return slideOf(picture, catalog, size);
  });
  return { slides, complete: complete || (catalog?.isLoaded ?? true) };
}

async function slidesWhenKnown(pictures: readonly Picture[], catalog: RenditionCatalog): Promise<SlideData[]> {
  const sizes = await Promise.all(pictures.map((picture) => catalog.pixelSizeOf(picture.image)));
  return pictures.map((picture, i) => slideOf(picture, catalog, sizes[i]));
}

/** A page laid out before its picture's size was known. */
type GuessedSlideData = SlideData & { sizeGuessed?: boolean };

function slideOf(
  picture: Picture,
  catalog: RenditionCatalog | null,
  size: { width: number; height: number } | undefined,
): GuessedSlideData {
  // The manifest's size, else the one of the full picture the grid already drew (a network picture).
  const known = size ?? drawnSizeOf(picture);
  // Without a known size the picture is laid out as the screen until it has loaded.
  const width = known?.width ?? window.innerWidth;
  const height = known?.height ?? window.innerHeight;
  const placeholder = catalog?.peekGridSource(picture.image)?.url;
  return {
    src: fullImageUrlOf(picture.image),
    width,
    height,
    alt: picture.title,
    sizeGuessed: known === undefined,
    ...(placeholder === undefined ? {} : { msrc: placeholder }),
  };
}

/** The pixel size of the picture's full file where its grid tile has drawn that file. */
function drawnSizeOf(picture: Picture): { width: number; height: number } | undefined {
  const tile = document.querySelector<HTMLElement>(`.gallery-tile[data-shared-element="${sharedElementTagOf(picture)}"]`);
  const img = tile?.querySelector('img');
  if (img === null || img === undefined || img.naturalWidth <= 0) return undefined;
  return img.currentSrc === fullImageUrlOf(picture.image) ? { width: img.naturalWidth, height: img.naturalHeight } : undefined;
}

/**
 * Where the picture's tile is, relative to the viewer: the whole picture as
 * the tile covers it, with the square the tile shows as the inner crop.
 * None when the tile is not drawn (scrolled away): the picture then fades.
 */
function tileBoundsOf(picture: Picture | undefined, slide: SlideData | undefined, stage: HTMLElement) {
  if (picture === undefined || slide === undefined) return undefined;
  const tile = document.querySelector<HTMLElement>(`.gallery-tile[data-shared-element="${sharedElementTagOf(picture)}"]`);
  if (tile === null) return undefined;
  const box = tile.getBoundingClientRect();
  const origin = stage.getBoundingClientRect();
  const width = slide.width ?? box.width;
  const height = slide.height ?? box.height;
  if (box.width <= 0 || box.height <= 0 || width <= 0 || height <= 0) return undefined;
  const scale = Math.max(box.width / width, box.height / height);
  const offsetX = (box.width - width * scale) / 2;
  const offsetY = (box.height - height * scale) / 2;
  return {
    x: box.left - origin.left + offsetX,
    y: box.top - origin.top + offsetY,
    w: width * scale,
    innerRect: { x: offsetX, y: offsetY, w: box.width, h: box.height },
  };
}
