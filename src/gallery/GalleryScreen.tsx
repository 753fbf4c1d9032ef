import { dequal } from 'dequal';
import { createContext, memo, useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import type { GridTileStyle, Picture, PhotoGalleryConfig, PictureList } from '../descriptor/types';
import { useAppServices } from '../core/AppServicesContext';
import { debugPrint } from '../core/debug';
import { useCloseOnRemoval, useHolderListener, useHolderState } from '../core/hooks';
import { ActivityFrame } from '../chrome/ActivityFrame';
import { TextButton } from '../ui/Buttons';
import { MessageCard } from '../ui/MessageCard';
import { useNavigator } from '../ui/navigation';
import { PullToRefresh } from '../ui/PullToRefresh';
import { SnackBarHost, useSnackBars } from '../ui/SnackBarHost';
import { Spinner } from '../ui/Spinner';
import { useTheme } from '../ui/theme/ThemeProvider';
import { VirtualGrid, isAtEndMovingTowardsIt, type GridScrollPosition, type VirtualGridHandle } from '../ui/VirtualGrid';
import { DescriptorContentSource } from './ContentSource';
import { GalleryCubit, itemsOf, type GalleryCubitServices, type GalleryState } from './GalleryCubit';
import { diagnosticLog } from './diagnosticLog';
import { FadeInPicture } from './images/FadeInPicture';
import { sharedElementTagOf } from './images/imageRef';
import { VIEWER_ROUTE, type ViewerRouteArgs } from './viewerRoute';
import './GalleryScreen.css';

export const GRID_TEST_ID = 'galleryPhotosGridView';
export const GRID_SPACING = 4;
export const LOAD_MORE_FAILED_SNACK_BAR_MS = 4000;
export const CONNECTION_RESTORED_SNACK_BAR_MS = 20000;
export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const REFRESH_ACTION_LABEL = 'REFRESH';
export const UNKNOWN_STATE_LINE = 'Error, unknown GalleryCubit state.';

export type CreateGalleryCubit = (config: PhotoGalleryConfig, services: GalleryCubitServices) => GalleryCubit;

/** The app's galleries: a holder over the descriptor's own list. */
export const descriptorGalleryCubit: CreateGalleryCubit = (config, services) =>
  new GalleryCubit(new DescriptorContentSource(config.pictures), services);

export interface GalleryScreenProps {
  readonly config: PhotoGalleryConfig;
  /** Builds the screen's holder, once per screen; other sources serve tests. */
  readonly createCubit?: CreateGalleryCubit;
  /** The grid's viewport where the page has no layout (tests). */
  readonly gridViewport?: { readonly width: number; readonly height: number };
}

const GalleryCubitContext = createContext<GalleryCubit | null>(null);

/** The holder of the gallery screen the caller is on. */
export function useGalleryCubit(): GalleryCubit {
  const cubit = useContext(GalleryCubitContext);
  if (cubit === null) throw new Error('useGalleryCubit must be used inside a GalleryScreen');
  return cubit;
}

/**
 * A gallery activity: its pictures in a grid of square tiles inside the
 * activity frame, pulled down to refresh, asking for more at its end, and
 * opening the viewer on the tapped picture.
 */
export function GalleryScreen(props: GalleryScreenProps) {
  return (
    <ActivityFrame config={props.config}>
      <GalleryScreenBody {...props} />
    </ActivityFrame>
  );
}

/** Everything of the gallery screen inside its frame (loaded as a chunk of its own). */
export function GalleryScreenBody({ config, createCubit = descriptorGalleryCubit, gridViewport }: GalleryScreenProps) {
  const services = useAppServices();
  const { platform } = services;
  // One holder for the life of the screen; creating one has no side effects.
  const [cubit] = useState(() =>
    createCubit(config, {
      connectivity: platform.connectivity,
      hostLookup: platform.hostLookup,
      debug: debugPrint,
      reportUncaught: services.reportError,
    }),
  );
  useCloseOnRemoval(cubit);
  useLoadOnEveryBuild(cubit, config);
  const generation = usePictureListGeneration(config.pictures);

  return (
    <SnackBarHost timers={platform.clock} className="gallery-screen">
      <GalleryCubitContext.Provider value={cubit} key={generation}>
        <GalleryContent config={config} gridViewport={gridViewport} />
      </GalleryCubitContext.Provider>
    </SnackBarHost>
  );
}

/**
 * Every build of the content starts a load: the first one right after the
 * screen is set up, and again whenever the screen's inputs are replaced.
 * The development remount of the same build loads nothing more, so a
 * failure is not written twice.
 */
function useLoadOnEveryBuild(cubit: GalleryCubit, config: PhotoGalleryConfig): void {
  const loadedFor = useRef<PhotoGalleryConfig | null>(null);
  useEffect(() => {
    if (loadedFor.current === config) return;
    loadedFor.current = config;
    void cubit.load();
  }, [cubit, config]);
}

/**
 * Identifies the picture list by value: the content below keeps its state
 * while the list stays equal, and starts afresh with a different one.
 */
function usePictureListGeneration(list: PictureList): number {
  const [seen, setSeen] = useState({ list, generation: 0 });
  if (seen.list === list) return seen.generation;
  const generation = dequal(seen.list, list) ? seen.generation : seen.generation + 1;
  setSeen({ list, generation });
  return generation;
}

interface GalleryContentProps {
  readonly config: PhotoGalleryConfig;
  readonly gridViewport: GalleryScreenProps['gridViewport'];
}

/** Draws the holder's current state and reacts to some of its changes with notices. */
function GalleryContent({ config, gridViewport }: GalleryContentProps) {
  const cubit = useGalleryCubit();
  const state = useHolderState(cubit);
  const grid = useRef<VirtualGridHandle>(null);
  useGalleryNotices(cubit, grid);

  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryLoadingMore':
    case 'GalleryPageAppended':
    case 'GalleryLoadMoreFailed':
    case 'GalleryConnectionRestored':
      return (
        <div className="gallery-column">
          <GalleryGrid cubit={cubit} config={config} pictures={itemsOf(state)} gridRef={grid} gridViewport={gridViewport} />
          {state.kind === 'GalleryLoadingMore' && (
            <div className="gallery-column__more">
              <Spinner strokeWidth={4} label="Loading more pictures" />
            </div>
          )}
        </div>
      );
    case 'GalleryMessage':
      return <GalleryMessageCard title={state.title} message={state.message} onTryAgain={() => void cubit.load()} />;
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div className="gallery-centre">
          <Spinner strokeWidth={4} label="Loading pictures" />
        </div>
      );
    default:
      return <UnknownStateCard state={state} />;
  }
}

/** The one-shot reactions to new states: the jump to the top and the snack bars. */
function useGalleryNotices(cubit: GalleryCubit, grid: RefObject<VirtualGridHandle | null>): void {
  const snackBars = useSnackBars();
  const theme = useTheme();
  useHolderListener(cubit, (state: GalleryState) => {
    switch (state.kind) {
      case 'GalleryRefreshing':
        grid.current?.jumpToTop();
        return;
      case 'GalleryLoadMoreFailed':
        snackBars.show({
          content: state.message,
          durationMs: LOAD_MORE_FAILED_SNACK_BAR_MS,
          backgroundColor: theme.colorScheme.error,
          textStyle: { ...theme.textTheme.subtitle2, color: theme.colorScheme.onError },
        });
        return;
      case 'GalleryConnectionRestored':
        snackBars.show({
          content: CONNECTION_RESTORED_TEXT,
          durationMs: CONNECTION_RESTORED_SNACK_BAR_MS,
          action: { label: REFRESH_ACTION_LABEL, onPress: () => void cubit.refresh() },
        });
        return;
      default:
        return;
    }
  });
}

interface GalleryGridProps {
  readonly cubit: GalleryCubit;
  readonly config: PhotoGalleryConfig;
  readonly pictures: readonly Picture[];
  readonly gridRef: RefObject<VirtualGridHandle | null>;
  readonly gridViewport: GalleryScreenProps['gridViewport'];
}

/** The pull-to-refresh grid: square tiles, built only near the viewport. */
function GalleryGrid({ cubit, config, pictures, gridRef, gridViewport }: GalleryGridProps) {
  const cellKey = useCallback((index: number) => tileKey(pictures, index), [pictures]);
  const renderCell = useCallback(
    (index: number, cellSize: number) => {
      const picture = pictures[index];
      if (picture === undefined) return null;
      return (
        <GalleryTile
          picture={picture}
          position={index + 1}
          tileStyle={config.tileStyle}
          pictures={pictures}
          cellSize={cellSize}
        />
      );
    },
    [pictures, config.tileStyle],
  );
  // Trigger distance 0: only an offset exactly at the end asks for more, each time it is reached going down.
  const onScroll = useCallback(
    (position: GridScrollPosition) => {
      if (!isAtEndMovingTowardsIt(position)) return;
      diagnosticLog(0, 'onPaginationTriggered');
      void cubit.loadNextPage();
    },
    [cubit],
  );
  const scrollElement = useCallback(() => gridRef.current?.scrollElement ?? null, [gridRef]);
  const refresh = useCallback(() => cubit.refresh(), [cubit]);

  return (
    <PullToRefresh onRefresh={refresh} scrollElement={scrollElement} displacement={40} edgeOffset={0} strokeWidth={2}>
      <VirtualGrid
        ref={gridRef}
        className="gallery-grid"
        testId={GRID_TEST_ID}
        label="Pictures"
        count={pictures.length}
        columns={config.columns}
        spacing={GRID_SPACING}
        cellKey={cellKey}
        renderCell={renderCell}
        onScroll={onScroll}
        {...(gridViewport === undefined ? {} : { viewportOverride: gridViewport })}
      />
    </PullToRefresh>
  );
}

/**
 * A tile is keyed by its picture's shared-element tag and its place: the tag
 * alone repeats where a picture appears twice. Worked out only for the cells
 * drawn; hashing every tag of a large gallery up front would delay its first
 * picture.
 */
function tileKey(pictures: readonly Picture[], index: number): string {
  const picture = pictures[index];
  return picture === undefined ? String(index) : `${sharedElementTagOf(picture)}@${index}`;
}

export interface GalleryTileProps {
  readonly picture: Picture;
  /** Where the tile stands in the list, from 1; part of its spoken name. */
  readonly position: number;
  readonly tileStyle: GridTileStyle;
  /** The gallery's current list, handed to the viewer. */
  readonly pictures: readonly Picture[];
  /** The square cell's side in CSS pixels, which picks the picture's file. */
  readonly cellSize?: number;
}

/**
 * One picture of the grid, covering its square cell. It carries the
 * picture's shared-element tag so the viewer can fly the picture from here.
 * A tap opens the viewer on the first picture of the list equal to this one.
 */
export const GalleryTile = memo(function GalleryTile({ picture, position, tileStyle, pictures, cellSize }: GalleryTileProps) {
  const navigator = useNavigator();
  const open = () => {
    const initialIndex = pictures.findIndex((entry) => dequal(entry, picture));
    const args: ViewerRouteArgs = { pictures, initialIndex };
    navigator.push(VIEWER_ROUTE, args);
  };
  return (
    <button
      type="button"
      className="gallery-tile"
      data-tile-style={tileStyle}
      data-shared-element={sharedElementTagOf(picture)}
      aria-label={tileName(picture.title, position, pictures.length)}
      onClick={open}
    >
      <FadeInPicture image={picture.image} slot={cellSize === undefined ? undefined : { width: cellSize, height: cellSize }} />
    </button>
  );
});

/**
 * Titles repeat ("unnamed") or say nothing to a listener, and a virtual grid
 * hides how long the list is: the place in the gallery tells tiles apart.
 */
export function tileName(title: string, position: number, count: number): string {
  return `${title}, picture ${position} of ${count}`;
}

export interface GalleryMessageCardProps {
  readonly title: string;
  readonly message: string;
  readonly onTryAgain: () => void;
}

/** In place of the grid: why there are no pictures, and a way to ask again. */
export function GalleryMessageCard({ title, message, onTryAgain }: GalleryMessageCardProps) {
  return (
    <MessageCard title={title} actions={<TextButton onPress={onTryAgain}>Try again</TextButton>}>
      {message}
    </MessageCard>
  );
}

/** A state this screen does not know: say so to developers, and show the user that something broke. */
function UnknownStateCard({ state }: { state: unknown }) {
  const written = useRef<unknown>(null);
  useEffect(() => {
    // Once per state, even when development mode runs the effect twice.
    if (written.current === state) return;
    written.current = state;
    debugPrint(UNKNOWN_STATE_LINE);
  }, [state]);
  return <MessageCard title="Critical error" />;
}
