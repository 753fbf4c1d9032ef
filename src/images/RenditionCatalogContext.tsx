import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ImageRef } from '../descriptor/types';
import { fullImageUrlOf } from './assetUrl';
import { imageRefKey } from './imageRef';
import type { GridImageSource, RenditionCatalog } from './RenditionCatalog';

/**
 * The catalog the pictures below draw their grid renditions from. The app
 * provides one for its whole life (one manifest fetch); without a provider
 * every picture is drawn from its full file.
 */
const RenditionCatalogContext = createContext<RenditionCatalog | null>(null);

export function RenditionCatalogProvider({ catalog, children }: { catalog: RenditionCatalog | null; children?: ReactNode }) {
  return <RenditionCatalogContext.Provider value={catalog}>{children}</RenditionCatalogContext.Provider>;
}

export function useRenditionCatalog(): RenditionCatalog | null {
  return useContext(RenditionCatalogContext);
}

/** The file to draw: known at once when the catalog is in, after its one fetch otherwise. */
export function useGridSource(image: ImageRef, catalog: RenditionCatalog | null): GridImageSource | undefined {
  const key = `${image.kind}:${imageRefKey(image)}`;
  const known = catalog === null ? { url: fullImageUrlOf(image) } : catalog.peekGridSource(image);
  const [fetched, setFetched] = useState<{ readonly key: string; readonly source: GridImageSource } | null>(null);
  const unknown = known === undefined;

  useEffect(() => {
    if (!unknown || catalog === null) return;
    let live = true;
    void catalog.gridSourceOf(image).then((source) => {
      if (live) setFetched({ key, source });
    });
    return () => {
      live = false;
    };
    // `key` stands for `image` by value, so a new but equal reference does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [catalog, key, unknown]);

  if (known !== undefined) return known;
  return fetched?.key === key ? fetched.source : undefined;
}

/** When pictures that failed should be asked for again (see `PictureRetryWatch`). */
export interface PictureRetry {
  /** `onBack` runs once, when the network seems back; the answer stops waiting. */
  watch(onBack: () => void): () => void;
  /** A picture arrived, a sign that the network is there. */
  noteLoaded(): void;
}

const PictureRetryContext = createContext<PictureRetry | null>(null);

/** Pictures below that failed are asked for again when the network comes back. */
export const PictureRetryProvider = PictureRetryContext.Provider;

export function usePictureRetry(): PictureRetry | null {
  return useContext(PictureRetryContext);
}

export interface PictureAttempts {
  /** Counts the tries: a new one is a new element, so the browser fetches again. */
  readonly attempt: number;
  readonly failed: boolean;
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
}

/** A picture that failed (the phone offline, say) is asked for again once the network is back. */
export function usePictureAttempts(): PictureAttempts {
  const retry = usePictureRetry();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed || retry === null) return undefined;
    return retry.watch(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    });
  }, [failed, retry]);
  const onFailed = useCallback(() => setFailed(true), []);
  const onLoaded = useCallback(() => retry?.noteLoaded(), [retry]);
  return { attempt, failed, onFailed, onLoaded };
}
