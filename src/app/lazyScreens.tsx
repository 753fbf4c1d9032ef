import { Suspense, lazy, type ComponentType } from 'react';
import type { PhotoGalleryConfig } from '../descriptor/types';
import type { ViewerRouteArgs } from '../gallery/viewerRoute';
import { ActivityFrame } from '../chrome/ActivityFrame';
import { whenIdle } from '../ui/idle';

/**
 * Screens that are not on the first frame load as chunks of their own, so
 * the start screen does not pay for them; they are fetched while the app is
 * idle after its first frame, so opening one is as quick as if it were
 * bundled.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  // Once loaded, the screen is drawn straight away instead of suspending for a tick.
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  return { preload, get: () => loaded, Lazy };
}

const gallery = lazyScreen(() => import('../gallery/GalleryScreen').then((m) => m.GalleryScreenBody));
const viewer = lazyScreen(() => import('../gallery/viewer/PhotoViewerScreen').then((m) => m.PhotoViewerScreen));

/** The frame is drawn at once; only the grid inside it waits for its chunk. */
export function GalleryScreenChunk({ config }: { config: PhotoGalleryConfig }) {
  const Loaded = gallery.get();
  return (
    <ActivityFrame config={config}>
      {Loaded ? (
        <Loaded config={config} />
      ) : (
        <Suspense fallback={null}>
          <gallery.Lazy config={config} />
        </Suspense>
      )}
    </ActivityFrame>
  );
}

export function PhotoViewerChunk(props: ViewerRouteArgs) {
  const Loaded = viewer.get();
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <viewer.Lazy {...props} />
    </Suspense>
  );
}

export type IdleScheduler = (task: () => void) => void;

/** After the first frames, when the page has nothing better to do. */
const afterStart: IdleScheduler = (task) => {
  whenIdle(task);
};

/**
 * Fetches the later screens' chunks (and the search's, given as `extra`)
 * one per idle period, each after the one before has arrived: compiling and
 * running all of them at once would hold the main thread past a frame.
 * Errors surface when a screen is opened.
 */
export function preloadLaterScreens(idle: IdleScheduler = afterStart, extra: readonly (() => Promise<unknown>)[] = []): void {
  const slices = [gallery.preload, viewer.preload, ...extra];
  const next = (index: number): void => {
    const slice = slices[index];
    if (slice === undefined) return;
    idle(() => {
      slice().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}
