import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Picture } from '../../descriptor/types';
import { useAppServices } from '../../core/AppServicesContext';
import { debugPrint } from '../../core/debug';
import { useCloseOnRemoval, useHolderState } from '../../core/hooks';
import { useIsCurrentRoute, useNavigator } from '../../ui/navigation';
import { useProgressDialog } from '../../ui/ProgressDialog';
import { SnackBarHost, useSnackBars } from '../../ui/SnackBarHost';
import { schedulePostFrame } from '../../ui/postFrame';
import { useTheme } from '../../ui/theme/ThemeProvider';
import { loadAssetBytes } from '../../images/assetBytes';
import type { RenditionCatalog } from '../../images/RenditionCatalog';
import { useRenditionCatalog } from '../../images/RenditionCatalogContext';
import { resolveThroughCache } from '../../images/networkPictures';
import { shareCurrentPicture, type SharePictureDeps } from '../share/sharePicture';
import { runSetWallpaperAction } from '../wallpaper/setWallpaperAction';
import type { GalleryTiles, ViewerOpening, ViewerRouteArgs } from '../viewerRoute';
import { transformCss } from './cropPreview';
import { PhotoSwipeAdapter, type PhotoSwipeEvents } from './PhotoSwipeAdapter';
import { PhotoViewerView, PICTURE_ERROR_TEXT, pictureErrorElement, wallpaperSnackBar } from './PhotoViewerView';
import { pictureAtPage } from './pictureInView';
import { openingGeometryOf, type OpeningGeometry } from './slides';
import { ViewerActionHolder } from './ViewerActionHolder';

/** How long after the page's first frame the controls are built when the flight's landing is not heard, in ms. */
const CONTROLS_FALLBACK_MS = 1000;

/**
 * The pictures of one gallery full screen, one page each, swiped sideways
 * and zoomed by pinch, double tap or the zoom button; over them the app bar
 * and the zoom, share and wallpaper buttons, which a tap hides and shows.
 * Memoised: the page around it draws again once it has come in, with the
 * same route arguments, and building the viewer twice lengthened its opening.
 */
export const PhotoViewerScreen = memo(function PhotoViewerScreen(props: ViewerRouteArgs) {
  const { platform } = useAppServices();
  return (
    <SnackBarHost timers={platform.clock} className="photo-viewer-host">
      <PhotoViewer {...props} />
    </SnackBarHost>
  );
});

/** Ties the viewer's state, its actions and PhotoSwipe to the view. */
function PhotoViewer({ pictures, initialIndex, tiles, opening }: ViewerRouteArgs) {
  const { platform } = useAppServices();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const theme = useTheme();
  const snackBars = useSnackBars();
  const progress = useProgressDialog();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [actions] = useState(() => new ViewerActionHolder());
  useCloseOnRemoval(actions);
  const action = useHolderState(actions);
  const stage = useRef<HTMLDivElement>(null);
  const current = useRef(isCurrent);
  current.current = isCurrent;
  // Read while the page is still laid out as it was drawn at the tap (the viewer is not in it yet).
  const [openedFrom] = useState(() => {
    const picture = pictures[initialIndex];
    return openingGeometryOf(picture === undefined ? undefined : tiles?.tileAt(initialIndex, picture));
  });
  const [controlsBuilt, buildControls] = useControlsAfterFlight();
  // Nothing can be asked before an action starts: its dialogs are built then, and kept.
  const dialogsBuilt = useLatch(action.kind !== 'idle');

  const adapter = usePhotoSwipe(stage, pictures, initialIndex, tiles, opening, openedFrom, {
    onIndex: setCurrentIndex,
    onTap: () => setControlsVisible((visible) => !visible),
    onZoomedOut: () => setControlsVisible(true),
    // Escape, or a close from inside the view: leave the page the usual way.
    onClose: () => {
      if (current.current) navigator.pop();
    },
    // While a dialog is up, the viewer's own keys (arrows, Escape) are the dialog's.
    keysHeld: () => actions.isBusy,
    onOpened: buildControls,
  });
  const stageTransform = useCropPreview(action.kind === 'choosingLocation', adapter);

  // Popped (back key, back button): fly the picture back to its tile while the gallery shows again.
  useEffect(() => {
    if (!isCurrent) adapter.current?.close();
  }, [isCurrent, adapter]);

  const pictureInView = useCallback(
    (): Picture | undefined => pictureAtPage(pictures, adapter.current?.pageInView(initialIndex) ?? initialIndex),
    [pictures, initialIndex, adapter],
  );

  const zoomToCover = () => {
    adapter.current?.zoomToCover();
    setControlsVisible(false);
  };

  const share = () => {
    const deps: SharePictureDeps = {
      service: platform.share,
      loadAsset: loadAssetBytes,
      loadNetworkImage: (url) => platform.imageCache.bytesOf(url),
      debug: debugPrint,
    };
    void actions.run(() => shareCurrentPicture(progress.handle, pictureInView, deps));
  };

  const wallpaperService = platform.wallpaper;
  const setAsWallpaper = () => {
    if (wallpaperService === null) return;
    void actions.run(() =>
      runSetWallpaperAction({
        chooseLocation: () => actions.chooseLocation(),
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
        showResult: (result) => snackBars.show(wallpaperSnackBar(result, theme.colorScheme)),
      }),
    );
  };

  return (
    <PhotoViewerView
      initialIndex={initialIndex}
      currentIndex={currentIndex}
      title={pictures[currentIndex]?.title ?? ''}
      controlsVisible={controlsVisible}
      controlsBuilt={controlsBuilt}
      dialogsBuilt={dialogsBuilt}
      isCurrent={isCurrent}
      action={action}
      offersWallpaper={wallpaperService !== null}
      colorScheme={theme.colorScheme}
      stageRef={stage}
      stageTransform={stageTransform}
      progress={progress.element}
      onBack={() => navigator.pop()}
      onZoom={zoomToCover}
      onShare={share}
      onSetWallpaper={setAsWallpaper}
      onLocationAnswer={(answer) => actions.answerLocation(answer)}
    />
  );
}

/**
 * PhotoSwipe on the stage for the life of the page, opened once with the
 * tapped picture (the picture and its list are the route's). Events reach
 * the latest `events` given.
 */
function usePhotoSwipe(
  stage: React.RefObject<HTMLDivElement | null>,
  pictures: readonly Picture[],
  initialIndex: number,
  tiles: GalleryTiles | undefined,
  opening: ViewerOpening | undefined,
  openedFrom: OpeningGeometry | undefined,
  events: PhotoSwipeEvents,
): React.RefObject<PhotoSwipeAdapter | null> {
  const catalog: RenditionCatalog | null = useRenditionCatalog();
  const adapter = useRef<PhotoSwipeAdapter | null>(null);
  const latest = useRef(events);
  latest.current = events;
  const relayed = useMemo<PhotoSwipeEvents>(
    () => ({
      onIndex: (index) => latest.current.onIndex(index),
      onTap: () => latest.current.onTap(),
      onZoomedOut: () => latest.current.onZoomedOut(),
      onClose: () => latest.current.onClose(),
      keysHeld: () => latest.current.keysHeld(),
      onOpened: () => latest.current.onOpened?.(),
    }),
    [],
  );

  useEffect(() => {
    const element = stage.current;
    if (element === null) return undefined;
    const opened = new PhotoSwipeAdapter({
      stage: element,
      pictures,
      initialIndex,
      catalog,
      tileOf: (index) => {
        const picture = pictures[index];
        return picture === undefined ? undefined : tiles?.tileAt(index, picture);
      },
      errorText: PICTURE_ERROR_TEXT,
      errorElement: pictureErrorElement,
      events: relayed,
      ...(opening === undefined ? {} : { opening }),
      ...(openedFrom === undefined ? {} : { openedFrom }),
    });
    adapter.current = opened;
    return () => {
      if (adapter.current === opened) adapter.current = null;
      opened.destroy();
    };
    // Opened once per page: the tapped picture and its list are the route's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return adapter;
}

/**
 * False until the picture's flight from its tile has landed: the app bar and
 * the buttons are built then, so neither the tap's task nor a frame of the
 * flight builds them. Should the landing never be heard, they come a second
 * after the page's first frame.
 */
function useControlsAfterFlight(): readonly [boolean, () => void] {
  const [built, setBuilt] = useState(false);
  const build = useCallback(() => setBuilt(true), []);
  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = schedulePostFrame(() => {
      fallback = setTimeout(build, CONTROLS_FALLBACK_MS);
    });
    return () => {
      cancelFrame();
      clearTimeout(fallback);
    };
  }, [build]);
  return [built, build];
}

/** True from the first render in which `value` is true on. */
function useLatch(value: boolean): boolean {
  const [latched, setLatched] = useState(value);
  if (value && !latched) setLatched(true);
  return latched || value;
}

/**
 * While the location dialog is up, the picture in view is moved (on the
 * compositor, a transition of the stage's transform) so that what will
 * become the wallpaper fills the screen behind the scrim; it moves back
 * when the dialog goes. Answers the stage's transform, or null for none.
 */
function useCropPreview(choosing: boolean, adapter: React.RefObject<PhotoSwipeAdapter | null>): string | null {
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
      const preview = adapter.current?.cropPreviewFor(display) ?? null;
      setTransform(preview === null ? null : transformCss(preview));
    });
    return () => {
      live = false;
    };
  }, [choosing, platform.display, adapter]);
  return transform;
}
