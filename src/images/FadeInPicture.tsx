import { useLayoutEffect, useRef, useState } from 'react';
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
  return (
    <div className={['fade-in-picture', className ?? ''].join(' ').trim()}>
      {source === undefined ? (
        <Placeholder />
      ) : (
        <FadeIn
          key={`${source.url} ${attempt}`}
          source={source}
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

function Placeholder({ leaving = false, onGone }: { leaving?: boolean; onGone?: () => void }) {
  return (
    <div
      className="fade-in-picture__placeholder"
      style={{ opacity: leaving ? 0 : 1, transition: leaving ? PLACEHOLDER_FADE_OUT : 'none' }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onGone?.();
      }}
    >
      <Spinner strokeWidth={4} label="Loading picture" />
    </div>
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

interface FadeInProps {
  readonly source: GridImageSource;
  /** Without it the browser would take the picture for as wide as the window: one file only. */
  readonly sizes: string | undefined;
  readonly alt: string;
  readonly loading: 'lazy' | 'eager';
  readonly errorColor: Argb;
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
}

function FadeIn(props: FadeInProps) {
  const { source } = props;
  const element = useRef<HTMLImageElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [instant, setInstant] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);

  // Before the first paint: a picture already decoded needs no placeholder and no fade.
  useLayoutEffect(() => {
    const img = element.current;
    if (img !== null && img.complete && img.naturalWidth > 0) {
      setInstant(true);
      setPhase('loaded');
    }
  }, []);
  const { onFailed, onLoaded } = props;

  if (phase === 'failed') {
    return (
      <span className="fade-in-picture__error" data-testid="fadeInPictureError">
        <MaterialIcon glyph="error" color={props.errorColor} label="Picture not available" />
      </span>
    );
  }
  const loaded = phase === 'loaded';
  return (
    <>
      <img
        ref={element}
        className="fade-in-picture__image"
        // Candidates before the address, so the browser never starts on the wrong file.
        srcSet={props.sizes === undefined ? undefined : source.srcSet}
        sizes={props.sizes}
        src={source.url}
        width={source.width}
        height={source.height}
        alt={props.alt}
        decoding="async"
        loading={props.loading}
        draggable={false}
        style={{ opacity: loaded ? 1 : 0, transition: instant ? 'none' : PICTURE_FADE_IN }}
        onLoad={() => {
          setPhase('loaded');
          onLoaded();
        }}
        onError={() => {
          setPhase('failed');
          onFailed();
        }}
      />
      {!instant && !placeholderGone && <Placeholder leaving={loaded} onGone={() => setPlaceholderGone(true)} />}
    </>
  );
}
