import { dequal } from 'dequal';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import type { Picture, PhotoGalleryConfig, PictureList } from '../descriptor/types';
import { useAppServices } from '../core/AppServicesContext';
import { debugPrint } from '../core/debug';
import { useCloseOnRemoval, useHolderState } from '../core/hooks';
import { ActivityFrame } from '../core/ScreenFrames';
import { PullToRefresh } from '../ui/PullToRefresh';
import { SnackBarHost } from '../ui/SnackBarHost';
import { Spinner } from '../ui/Spinner';
import { VirtualGrid, isAtEndMovingTowardsIt, type GridScrollPosition, type VirtualGridHandle } from '../ui/VirtualGrid';
import { DescriptorContentSource } from './ContentSource';
import { GalleryCubit, itemsOf, type GalleryCubitDeps } from './GalleryCubit';
import { diagnosticLog } from './diagnosticLog';
import { GalleryMessageCard, UnknownStateCard, useGalleryNotices } from './GalleryNotices';
import { GalleryTile, tileKey } from './GalleryTile';
import { TileRegistry } from './TileRegistry';
import './GalleryScreen.css';

export const GRID_TEST_ID = 'galleryPhotosGridView';
export const GRID_SPACING = 4;

export type CreateGalleryCubit = (config: PhotoGalleryConfig, deps: GalleryCubitDeps) => GalleryCubit;

/** The app's galleries: a holder over the descriptor's own list. */
export const descriptorGalleryCubit: CreateGalleryCubit = (config, deps) =>
  new GalleryCubit(new DescriptorContentSource(config.pictures), deps);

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

interface GalleryGridProps {
  readonly cubit: GalleryCubit;
  readonly config: PhotoGalleryConfig;
  readonly pictures: readonly Picture[];
  readonly gridRef: RefObject<VirtualGridHandle | null>;
  readonly gridViewport: GalleryScreenProps['gridViewport'];
}

/** The pull-to-refresh grid: square tiles, built only near the viewport. */
function GalleryGrid({ cubit, config, pictures, gridRef, gridViewport }: GalleryGridProps) {
  // The tiles in the page, which the viewer's pictures fly from and back to.
  const [tiles] = useState(() => new TileRegistry());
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
          tiles={tiles}
        />
      );
    },
    [pictures, config.tileStyle, tiles],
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
