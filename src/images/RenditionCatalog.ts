import type { ImageRef } from '../descriptor/types';
import { appBaseUrl, assetUrl, fullImageUrlOf } from './assetUrl';

/** Where the build lists the downscaled renditions it made, under the app's base URL. */
export const RENDITION_MANIFEST_PATH = 'renditions/manifest.json';

/** One downscaled file of a picture: its asset path and pixel size. */
export interface RenditionVariant {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** One picture of the build's rendition manifest, keyed there by the picture's asset path. */
export interface RenditionEntry {
  /** The full picture's pixel size. */
  readonly width: number;
  readonly height: number;
  /** The smallest rendition's own asset path. */
  readonly rendition: string;
  readonly renditionWidth: number;
  readonly renditionHeight: number;
  /** Every rendition, smallest first (the smallest alone in a manifest of one size). */
  readonly variants?: readonly RenditionVariant[];
}

export type RenditionManifest = Readonly<Record<string, RenditionEntry>>;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** What a grid cell or a card draws for a picture. */
export interface GridImageSource {
  readonly url: string;
  /** The pixel size of the file at `url`, when the manifest knows it. */
  readonly width?: number;
  readonly height?: number;
  /** Every file of the picture by width (`srcset`), the full picture last; absent with one file only. */
  readonly srcSet?: string;
  /** The full picture's width ÷ height, when the manifest knows it. */
  readonly aspect?: number;
}

/** The box a picture covers, in CSS pixels. */
export interface PictureSlot {
  readonly width: number;
  readonly height: number;
}

/**
 * The `sizes` of a picture that covers `slot`: the width it is drawn at,
 * wider than the slot when the picture is wider than the slot's shape and
 * so is cropped at its sides.
 */
export function coverSizes(source: GridImageSource, slot: PictureSlot): string | undefined {
  if (source.srcSet === undefined || source.aspect === undefined || !(slot.width > 0 && slot.height > 0)) return undefined;
  const drawnWidth = Math.max(slot.width, slot.height * source.aspect);
  return `${Math.ceil(drawnWidth)}px`;
}

const NO_RENDITIONS: RenditionManifest = Object.freeze({});

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Keeps the well-formed entries of whatever the manifest file held. */
export function parseRenditionManifest(json: unknown): RenditionManifest {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return NO_RENDITIONS;
  const manifest: Record<string, RenditionEntry> = {};
  for (const [assetPath, entry] of Object.entries(json as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { width, height, rendition, renditionWidth, renditionHeight, variants } = entry as Record<string, unknown>;
    if (typeof rendition !== 'string' || rendition === '') continue;
    if (![width, height, renditionWidth, renditionHeight].every(isPositive)) continue;
    manifest[assetPath] = {
      width: width as number,
      height: height as number,
      rendition,
      renditionWidth: renditionWidth as number,
      renditionHeight: renditionHeight as number,
      variants: parseVariants(variants),
    };
  }
  return manifest;
}

function parseVariants(json: unknown): RenditionVariant[] {
  if (!Array.isArray(json)) return [];
  const variants: RenditionVariant[] = [];
  for (const item of json as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { path, width, height } = item as Record<string, unknown>;
    if (typeof path !== 'string' || path === '' || !isPositive(width) || !isPositive(height)) continue;
    variants.push({ path, width, height });
  }
  return variants.sort((a, b) => a.width - b.width);
}

type ManifestFetch = (url: string) => Promise<Pick<Response, 'ok' | 'json'>>;

/** Loads the manifest the build wrote; a missing file means the build made no renditions. */
export function manifestLoader(
  baseUrl: string = appBaseUrl(),
  fetchFunction: ManifestFetch = (url) => globalThis.fetch(url),
): () => Promise<unknown> {
  return async () => {
    const response = await fetchFunction(assetUrl(RENDITION_MANIFEST_PATH, baseUrl));
    return response.ok ? response.json() : NO_RENDITIONS;
  };
}

/**
 * Which file the grid draws for a picture: the build's downscaled renditions
 * when there are some (by `srcset`, so each tile decodes about its own
 * device pixels), the full picture otherwise. The manifest comes with the
 * bundle; without it, it is fetched once, on first use. The viewer and the
 * wallpaper never come here: they need the full picture.
 */
export class RenditionCatalog {
  readonly #load: () => Promise<unknown>;
  readonly #baseUrl: string;
  #manifest: RenditionManifest | undefined;
  #loading: Promise<RenditionManifest> | undefined;

  constructor(loadManifest: () => Promise<unknown>, baseUrl: string = appBaseUrl()) {
    this.#load = loadManifest;
    this.#baseUrl = baseUrl;
  }

  /** A catalog that already holds `manifest`: answers at once. */
  static fromManifest(manifest: RenditionManifest, baseUrl: string = appBaseUrl()): RenditionCatalog {
    const catalog = new RenditionCatalog(async () => manifest, baseUrl);
    catalog.#manifest = parseRenditionManifest(manifest);
    return catalog;
  }

  /** A catalog over whatever a manifest file held, its well-formed entries only. */
  static fromUnchecked(json: unknown, baseUrl: string = appBaseUrl()): RenditionCatalog {
    // Read once: the bundled manifest is read while the start screen hydrates.
    const manifest = parseRenditionManifest(json);
    const catalog = new RenditionCatalog(async () => manifest, baseUrl);
    catalog.#manifest = manifest;
    return catalog;
  }

  /** Every picture drawn from its full file, as when the build made no renditions. */
  static fullPicturesOnly(baseUrl: string = appBaseUrl()): RenditionCatalog {
    return RenditionCatalog.fromManifest(NO_RENDITIONS, baseUrl);
  }

  /** The grid's source if the manifest is already in; undefined while it is still unknown. */
  peekGridSource(ref: ImageRef): GridImageSource | undefined {
    return this.#manifest === undefined ? undefined : this.#sourceIn(this.#manifest, ref);
  }

  async gridSourceOf(ref: ImageRef): Promise<GridImageSource> {
    return this.#sourceIn(await this.#manifestOnce(), ref);
  }

  /**
   * The full picture's pixel size, as the build read it from the JPEG
   * header: the viewer lays a picture out before it is decoded.
   */
  async pixelSizeOf(ref: ImageRef): Promise<PixelSize | undefined> {
    return this.#sizeIn(await this.#manifestOnce(), ref);
  }

  /** The pixel size if the manifest is already in and knows the picture. */
  peekPixelSize(ref: ImageRef): PixelSize | undefined {
    return this.#manifest === undefined ? undefined : this.#sizeIn(this.#manifest, ref);
  }

  /** Whether the manifest has been read (successfully or not). */
  get isLoaded(): boolean {
    return this.#manifest !== undefined;
  }

  #sizeIn(manifest: RenditionManifest, ref: ImageRef): PixelSize | undefined {
    const entry = ref.kind === 'AssetImageRef' ? manifest[ref.assetPath] : undefined;
    return entry === undefined ? undefined : { width: entry.width, height: entry.height };
  }

  #manifestOnce(): Promise<RenditionManifest> {
    if (this.#manifest !== undefined) return Promise.resolve(this.#manifest);
    this.#loading ??= this.#load()
      .then(
        (json) => parseRenditionManifest(json),
        // Without a manifest every picture is still drawn, from its full file.
        () => NO_RENDITIONS,
      )
      .then((manifest) => {
        this.#manifest = manifest;
        return manifest;
      });
    return this.#loading;
  }

  #sourceIn(manifest: RenditionManifest, ref: ImageRef): GridImageSource {
    const entry = ref.kind === 'AssetImageRef' ? manifest[ref.assetPath] : undefined;
    if (entry === undefined) return { url: fullImageUrlOf(ref, this.#baseUrl) };
    const source = { url: assetUrl(entry.rendition, this.#baseUrl), width: entry.renditionWidth, height: entry.renditionHeight };
    const variants = entry.variants ?? [];
    if (variants.length === 0) return source;
    const candidates = [
      ...variants
        .filter((variant) => variant.width < entry.width)
        .map((variant) => `${assetUrl(variant.path, this.#baseUrl)} ${variant.width}w`),
      `${fullImageUrlOf(ref, this.#baseUrl)} ${entry.width}w`,
    ];
    return { ...source, srcSet: candidates.join(', '), aspect: entry.width / entry.height };
  }
}
