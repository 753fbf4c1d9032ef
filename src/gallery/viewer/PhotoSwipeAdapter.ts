import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import type { Picture } from '../../descriptor/types';
import type { DisplaySize } from '../../platform/types';
import type { RenditionCatalog } from '../../images/RenditionCatalog';
import { cropPreviewTransform, type PreviewTransform } from './cropPreview';
import type { ViewerOpening } from '../viewerRoute';
import { screenPixelsOf } from './pictureBudget';
import {
  SlideList,
  sizesKnown,
  tileBoundsOf,
  tileBoundsWithin,
  type GuessedSlideData,
  type OpeningGeometry,
  type TileOf,
} from './slides';
import { ViewerPictures } from './ViewerPictures';
import { withPageOffset } from './pageOffset';
import { startFlightAtOnce } from './flightStart';

/** What the viewer hears from PhotoSwipe; read afresh on every event. */
export interface PhotoSwipeEvents {
  readonly onIndex: (index: number) => void;
  readonly onTap: () => void;
  readonly onZoomedOut: () => void;
  /** Escape, or a close from inside the view. */
  readonly onClose: () => void;
  /** True while the viewer's keys belong to one of its dialogs. */
  readonly keysHeld: () => boolean;
  /** The flight from the tile has landed (at once where there is no flight). */
  readonly onOpened?: () => void;
}

export interface PhotoSwipeAdapterDeps {
  /** The element PhotoSwipe is drawn into, inline in the page. */
  readonly stage: HTMLElement;
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  readonly catalog: RenditionCatalog | null;
  /** The gallery's tile of each entry, which the picture flies from and back to. */
  readonly tileOf: TileOf;
  /** The text of a page whose picture cannot be loaded. */
  readonly errorText: string;
  /** Builds what such a page shows in place of PhotoSwipe's own message. */
  readonly errorElement: (message: HTMLElement) => HTMLElement;
  readonly events: PhotoSwipeEvents;
  /** The tapped picture's full file, already on its way from the tap. */
  readonly opening?: ViewerOpening;
  /** Where the stage and the tapped tile are, measured before the viewer joined the page. */
  readonly openedFrom?: OpeningGeometry;
}

/**
 * PhotoSwipe inline in the page, opened once with the tapped picture: a
 * zoom from its tile, pages 1.1 screens apart, whole-picture scale at rest,
 * up to twice the covering scale, and only the neighbours kept decoded.
 * Opens as soon as every page's size is known; `destroy` tears it down.
 */
export class PhotoSwipeAdapter {
  readonly #setup: PhotoSwipeAdapterDeps;
  #instance: PhotoSwipe | null = null;
  #destroyed = false;
  readonly #stageSize: StageSize;

  constructor(setup: PhotoSwipeAdapterDeps) {
    this.#setup = setup;
    // PhotoSwipe moves the pictures from pointer events, and the stage lets the
    // browser pan nothing. Chromium still reads a quick swipe as a fling and
    // then drops the next tap as the one that stops it: the first tap on Share
    // within a second of a swipe did nothing. A touch move the page keeps for
    // itself starts no browser gesture at all.
    setup.stage.addEventListener('touchmove', keepTouchMove, { passive: false });
    const known = setup.openedFrom?.stage;
    this.#stageSize = new StageSize(setup.stage, known && { x: known.width, y: known.height }, () =>
      this.#instance?.updateSize(),
    );
    const { pictures, catalog, tileOf } = setup;
    const slides = new SlideList(pictures, catalog, tileOf);
    if (catalog === null || catalog.isLoaded) this.#open(slides);
    else void sizesKnown(pictures, catalog).then(() => this.#open(slides));
  }

  /** The page in view, fractional while a swipe is under way; `fallback` before PhotoSwipe has opened. */
  pageInView(fallback: number): number {
    const instance = this.#instance;
    if (instance === null) return fallback;
    const scroll = instance.mainScroll;
    if (scroll.slideWidth <= 0) return instance.currIndex;
    return instance.potentialIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
  }

  /** Zooms the page in view to cover the screen. */
  zoomToCover(): void {
    const instance = this.#instance;
    const slide = instance?.currSlide;
    if (slide !== undefined) slide.zoomTo(slide.zoomLevels.secondary, undefined, instance?.options.zoomAnimationDuration);
  }

  /** Flies the picture in view back to its tile (or fades it where there is none). */
  close(): void {
    this.#instance?.close();
  }

  /**
   * How the stage moves so that the part of the picture in view that becomes
   * the wallpaper of `display` fills the screen; null before anything is shown.
   */
  cropPreviewFor(display: DisplaySize): PreviewTransform | null {
    const slide = this.#instance?.currSlide;
    const stage = this.#setup.stage;
    if (slide === undefined) return null;
    const picture =
      slide.container.querySelector<HTMLElement>('.pswp__img:not(.pswp__img--placeholder)') ??
      slide.container.querySelector<HTMLElement>('.pswp__img');
    if (picture === null) return null;
    const box = picture.getBoundingClientRect();
    const origin = stage.getBoundingClientRect();
    // Measured through whatever the stage shows now (a preview still moving back): undo its scale.
    const shown = stage.clientWidth > 0 ? origin.width / stage.clientWidth : 1;
    return cropPreviewTransform({
      pictureBox: {
        left: (box.left - origin.left) / shown,
        top: (box.top - origin.top) / shown,
        width: box.width / shown,
        height: box.height / shown,
      },
      picturePixels: { width: slide.width, height: slide.height },
      display,
      viewer: { width: stage.clientWidth, height: stage.clientHeight },
    });
  }

  /**
   * Torn down at once, even in the middle of its opening flight (where a
   * plain destroy would wait for the flight), and without a "close" that
   * would leave the page once more.
   */
  destroy(): void {
    this.#destroyed = true;
    this.#setup.stage.removeEventListener('touchmove', keepTouchMove);
    this.#stageSize.dispose();
    const opened = this.#instance;
    this.#instance = null;
    if (opened === null) return;
    opened.options.showHideAnimationType = 'none';
    opened.isDestroying = true;
    opened.destroy();
  }

  #open(slides: SlideList): void {
    if (this.#destroyed) return;
    const { stage, pictures, initialIndex, events, errorText, errorElement, tileOf, catalog, opening, openedFrom } = this.#setup;
    const instance = new PhotoSwipe({
      // Worked out page by page as PhotoSwipe asks (the `itemData` filter below).
      dataSource: new Array<GuessedSlideData>(slides.length),
      index: initialIndex,
      appendToEl: stage,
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
      tapAction: () => events.onTap(),
      doubleTapAction: 'zoom',
      // A mouse click counts as a tap; the zoom button and the wheel zoom on a desktop.
      imageClickAction: () => events.onTap(),
      bgClickAction: () => events.onTap(),
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      trapFocus: false,
      returnFocus: false,
      padding: { top: 0, bottom: 0, left: 0, right: 0 },
      errorMsg: errorText,
      getViewportSizeFn: () => this.#stageSize.read(),
    });
    // The screen's size, not the window's: reading the window's would lay the new page out here and now.
    const neighbourPixels = screenPixelsOf({ width: window.screen.width, height: window.screen.height }, window.devicePixelRatio);
    const tapped = new ViewerPictures({
      instance,
      pictures,
      slides,
      initialIndex,
      catalog,
      neighbourPixels,
      ...(opening ? { opening } : {}),
    });
    instance.addFilter('itemData', (_data, index) => slides.at(index) ?? {});
    instance.addFilter('contentErrorElement', (message) => errorElement(message));
    // Undefined (no tile drawn) is what PhotoSwipe expects for "fade instead".
    instance.addFilter('thumbBounds', (_found, _data, index) => {
      const picture = pictures[index];
      const slide = slides.at(index);
      // The flight starts from the tile as it was at the tap: no need to lay the new page out to find it.
      const { opener } = instance;
      if (openedFrom !== undefined && slide !== undefined && index === initialIndex && !opener.isOpen && !opener.isClosing) {
        return tileBoundsWithin(openedFrom.tile, openedFrom.stage, slide) as never;
      }
      return tileBoundsOf(picture === undefined ? undefined : tileOf(index), slide, stage) as never;
    });
    instance.on('change', () => events.onIndex(instance.currIndex));
    instance.on('zoomPanUpdate', ({ slide }) => {
      if (slide.currZoomLevel < slide.zoomLevels.initial - 1e-6) events.onZoomedOut();
    });
    instance.on('keydown', (event) => {
      if (events.keysHeld()) event.preventDefault();
    });
    instance.on('close', () => events.onClose());
    // PhotoSwipe holds the full picture back until the flight from the tile
    // has landed, so the flight shows the tile's small rendition all the way
    // and the sharp picture only pops in after it. A picture that is loaded
    // while it flies joins the flight at once, in the same box (PhotoSwipe
    // decodes it before it is drawn, so no frame waits on the decode).
    instance.on('loadComplete', ({ slide }) => {
      if (!instance.opener.isOpening || slide !== instance.currSlide || slide.heavyAppended) return;
      slide.heavyAppended = true;
      slide.content.append();
    });
    // A picture whose size nothing knew (a network picture not drawn in the
    // grid) was laid out as the screen: once loaded it is laid out afresh at
    // its own size, so it shows whole and zooms to cover like any other.
    instance.on('loadComplete', ({ content }) => {
      const data = content.data as GuessedSlideData;
      const element = content.element;
      if (data.sizeGuessed !== true || !(element instanceof HTMLImageElement)) return;
      if (element.naturalWidth <= 0 || element.naturalHeight <= 0) return;
      const known: GuessedSlideData = { ...data, width: element.naturalWidth, height: element.naturalHeight, sizeGuessed: false };
      slides.replace(content.index, known);
      Object.assign(data, known);
      instance.refreshSlideContent(content.index);
    });
    instance.on('openingAnimationEnd', () => {
      // For benchmarks: when the flight from the tile has landed.
      performance.mark('photo-viewer-opened');
      events.onOpened?.();
    });
    instance.on('destroy', () => {
      if (this.#instance === instance) this.#instance = null;
    });
    this.#instance = instance;
    startFlightAtOnce(instance);
    if (openedFrom === undefined) instance.init();
    else withPageOffset(openedFrom.pageOffset, () => instance.init());
    tapped.appendTapped();
    // PhotoSwipe marks itself a modal dialog; inline in our page it is a region
    // beside the app bar, which must stay reachable to screen readers.
    instance.element?.setAttribute('role', 'region');
    instance.element?.removeAttribute('aria-modal');
    instance.element?.setAttribute('aria-label', 'Pictures');
  }
}

/**
 * The stage's size as PhotoSwipe asks for it, over and over while it opens
 * (once for itself, again for each page it lays out) and between its own
 * writes to the page: read afresh each time, every one laid the new page out
 * again in the tap's task. Known from the opening where it was measured then,
 * else read once; then kept by a resize observer (after layout, so without
 * forcing one), which tells `changed` when the stage turns out another size,
 * and read afresh after the window resizes.
 */
class StageSize {
  readonly #stage: HTMLElement;
  #known: { x: number; y: number } | null;
  readonly #observer: ResizeObserver | null;
  readonly #forget = () => {
    this.#known = null;
  };

  constructor(stage: HTMLElement, known: { x: number; y: number } | undefined, changed: () => void) {
    this.#stage = stage;
    this.#known = known ?? null;
    this.#observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const now = { x: stage.clientWidth, y: stage.clientHeight };
            const before = this.#known;
            this.#known = now;
            if (before !== null && (before.x !== now.x || before.y !== now.y)) changed();
          })
        : null;
    this.#observer?.observe(stage);
    // Added before PhotoSwipe's own resize handler, so that one reads the new size.
    window.addEventListener('resize', this.#forget);
  }

  read(): { x: number; y: number } {
    // Without an observer nothing would tell a change: read each time.
    if (this.#observer === null) return { x: this.#stage.clientWidth, y: this.#stage.clientHeight };
    this.#known ??= { x: this.#stage.clientWidth, y: this.#stage.clientHeight };
    return { ...this.#known };
  }

  dispose(): void {
    this.#observer?.disconnect();
    window.removeEventListener('resize', this.#forget);
  }
}

function keepTouchMove(event: TouchEvent): void {
  if (event.cancelable) event.preventDefault();
}
