import { useEffect, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { usePageCover, usePageEntrance, whenCovered, whenResumed, type PageCover, type PageEntrance } from '../ui/navigation';
import type { ImageRef } from '../descriptor/types';
import { MaterialIcon } from '../ui/icons';
import { Spinner } from '../ui/Spinner';
import { useOptionalTheme } from '../ui/theme/ThemeProvider';
import type { Argb } from '../ui/theme/ThemeData';
import { coverSizes, type GridImageSource, type PictureSlot, type RenditionCatalog } from './RenditionCatalog';
import { usePictureAttempts, useGridSource, useRenditionCatalog } from './RenditionCatalogContext';
import './FadeInPicture.css';

/** Ease-out: the spinner leaves quickly, then lingers. */
export const PLACEHOLDER_FADE_OUT = 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)';
/** Ease-in: the picture arrives gently, then settles. */
export const PICTURE_FADE_IN = 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)';

/** Material's error red, for pictures drawn outside any theme. */
const FALLBACK_ERROR_COLOR: Argb = 0xffb00020;

export interface FadeInPictureProps {
  readonly image: ImageRef;
  /** The picture's accessible text; empty when the surrounding control names it. */
  readonly alt?: string;
  /** Replaces the catalog of the context (benchmarks compare with and without renditions). */
  readonly renditions?: RenditionCatalog | null;
  /** "lazy" lets the browser hold back cells that are still off screen. */
  readonly loading?: 'lazy' | 'eager';
  readonly className?: string;
  /** The box the picture covers; with it the browser picks the file that matches its device pixels. */
  readonly slot?: PictureSlot;
}

/**
 * A picture that fills its box: a spinner at once, then the picture fading
 * in over it; the error glyph if it cannot be loaded. A picture the browser
 * already holds decoded (a cell scrolled back into view) shows at once.
 */
export function FadeInPicture({ image, alt = '', renditions, loading = 'lazy', className, slot }: FadeInPictureProps) {
  const fromContext = useRenditionCatalog();
  const catalog = renditions === undefined ? fromContext : renditions;
  const source = useGridSource(image, catalog);
  const theme = useOptionalTheme();
  const errorColor = theme?.colorScheme.error ?? FALLBACK_ERROR_COLOR;
  const sizes = source === undefined || slot === undefined ? undefined : coverSizes(source, slot);
  const { attempt, onFailed, onLoaded } = usePictureAttempts();
  const entrance = usePageEntrance();
  return (
    <div className={['fade-in-picture', className ?? ''].join(' ').trim()}>
      {source === undefined ? (
        <Placeholder />
      ) : (
        <FadeIn
          key={`${source.url} ${attempt}`}
          source={source}
          entrance={entrance}
          sizes={sizes}
          alt={alt}
          loading={loading}
          errorColor={errorColor}
          onFailed={onFailed}
          onLoaded={onLoaded}
        />
      )}
    </div>
  );
}

function Placeholder({ ref }: { ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="fade-in-picture__placeholder" style={{ opacity: 1, transition: 'none' }}>
      <Spinner strokeWidth={4} label="Loading picture" />
    </div>
  );
}

interface FadeInProps {
  readonly source: GridImageSource;
  /** The page's entrance: while it slides in, its pictures wait (see `useAskedOnceIn`). */
  readonly entrance: PageEntrance | null;
  /** Without it the browser would take the picture for as wide as the window: one file only. */
  readonly sizes: string | undefined;
  readonly alt: string;
  readonly loading: 'lazy' | 'eager';
  readonly errorColor: Argb;
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
}

/**
 * The fade is done on the elements themselves, not through React: a grid
 * whose pictures arrive one by one while its page slides in would otherwise
 * re-render once per picture, each in the middle of the slide. Only a
 * failure, which replaces the picture by the glyph, is a React update.
 */
function FadeIn(props: FadeInProps) {
  const { source, onFailed, onLoaded } = props;
  const element = useRef<HTMLImageElement>(null);
  const placeholder = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const cover = usePageCover();
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWaiting.current?.(), []);
  const askNow = useAskedOnceIn(props.entrance, element, props.sizes === undefined ? undefined : source.srcSet, source.url);

  // Before the first paint: a picture already decoded needs no placeholder and no fade.
  useLayoutEffect(() => {
    const img = element.current;
    if (img !== null && img.src !== '' && img.complete && img.naturalWidth > 0) showAtOnce(img, placeholder.current);
  }, []);

  if (failed) {
    return (
      <span className="fade-in-picture__error" data-testid="fadeInPictureError">
        <MaterialIcon glyph="error" color={props.errorColor} label="Picture not available" />
      </span>
    );
  }
  return (
    <>
      <img
        ref={element}
        className="fade-in-picture__image"
        // Candidates before the address, so the browser never starts on the wrong file.
        srcSet={props.sizes === undefined || !askNow ? undefined : source.srcSet}
        sizes={props.sizes}
        src={askNow ? source.url : undefined}
        width={source.width}
        height={source.height}
        alt={props.alt}
        decoding="async"
        loading={props.loading}
        draggable={false}
        // Set once; from here on the elements carry the fade (see `fadeIn`).
        style={{ opacity: 0, transition: PICTURE_FADE_IN }}
        onLoad={(event) => {
          const img = event.currentTarget;
          stopWaiting.current?.();
          stopWaiting.current = whenShown(
            cover,
            () => fadeIn(img, placeholder.current),
            () => showAtOnce(img, placeholder.current),
          );
          onLoaded();
        }}
        onError={() => {
          setFailed(true);
          onFailed();
        }}
      />
      <Placeholder ref={placeholder} />
    </>
  );
}

/**
 * Whether the picture is asked for in its first build: yes, unless its page
 * is still sliding in. The pictures of a page that slides in arrive in the
 * middle of its slide otherwise, each one a burst of work (its file's
 * arrival, its decode, the start of its fade) that costs the slide its
 * frames; they are asked for the moment the slide is over, on the elements
 * themselves: a React update of every tile there took a frame of its own.
 * React never writes the address after the first build, so it stays.
 */
function useAskedOnceIn(
  entrance: PageEntrance | null,
  element: RefObject<HTMLImageElement | null>,
  srcSet: string | undefined,
  url: string,
): boolean {
  const [atOnce] = useState(() => entrance === null || entrance.settled);
  const asked = useRef(false);
  const latest = useRef({ srcSet, url });
  latest.current = { srcSet, url };
  useEffect(() => {
    if (atOnce || entrance === null) return undefined;
    return entrance.whenSettled(() => {
      const img = element.current;
      if (img === null) return;
      asked.current = true;
      // Candidates before the address, so the browser never starts on the wrong file.
      if (latest.current.srcSet !== undefined) img.srcset = latest.current.srcSet;
      img.src = latest.current.url;
    });
  }, [atOnce, entrance, element]);
  // Asked for by hand, its candidates are kept by hand too (a cell whose size comes later).
  useEffect(() => {
    const img = element.current;
    if (!asked.current || img === null || srcSet === undefined || img.getAttribute('srcset') === srcSet) return;
    img.srcset = srcSet;
  }, [element, srcSet]);
  return atOnce;
}

/**
 * Shows a picture that has arrived: with its fade where it is seen, at once
 * on a page hidden under another one (no one sees a fade there, and each
 * costs frames of the page above), and not before the page above has come
 * in over its page.
 */
function whenShown(cover: PageCover | null, fade: () => void, atOnce: () => void): () => void {
  if (cover === null) {
    fade();
    return () => {};
  }
  let stopFading = () => {};
  const stopWaiting = whenResumed(cover, () => {
    if (cover.state === 'hidden') {
      atOnce();
      return;
    }
    fade();
    // A fade still running when a page starts coming in over this one ends there and then: each
    // running fade is restyled in every frame of that page's motion.
    stopFading = whenCovered(cover, atOnce);
  });
  return () => {
    stopWaiting();
    stopFading();
  };
}

/** The picture fades in and the spinner out; the spinner leaves the tree of what is seen once faded. */
function fadeIn(img: HTMLImageElement, placeholder: HTMLDivElement | null): void {
  if (img.style.opacity === '1') return;
  img.style.opacity = '1';
  if (placeholder === null || placeholder.hidden) return;
  placeholder.addEventListener('transitionend', function gone(event) {
    if (event.target !== placeholder) return;
    placeholder.removeEventListener('transitionend', gone);
    placeholder.hidden = true;
  });
  placeholder.dataset.leaving = '';
  placeholder.style.transition = PLACEHOLDER_FADE_OUT;
  placeholder.style.opacity = '0';
}

function showAtOnce(img: HTMLImageElement, placeholder: HTMLDivElement | null): void {
  // A fade that has run its course is left alone.
  if (placeholder?.hidden === true && img.style.opacity === '1') return;
  img.style.transition = 'none';
  img.style.opacity = '1';
  if (placeholder !== null) placeholder.hidden = true;
}
