import { manifestLoader, RenditionCatalog } from './RenditionCatalog';

// The build's manifest goes into the bundle, so the first picture needs no
// request before its own. A build made without renditions finds no file here.
const bundled = import.meta.glob<unknown>('/public/renditions/manifest.json', { eager: true, import: 'default' });

/** The app's catalog: the bundled manifest when the build had one, else the one fetched on first use. */
export function appRenditionCatalog(): RenditionCatalog {
  const manifest = Object.values(bundled)[0];
  return manifest === undefined ? new RenditionCatalog(manifestLoader()) : RenditionCatalog.fromUnchecked(manifest);
}
