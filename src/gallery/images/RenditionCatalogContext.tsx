import { createContext, useContext, type ReactNode } from 'react';
import type { RenditionCatalog } from './RenditionCatalog';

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
