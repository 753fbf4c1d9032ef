/**
 * Preloads for what the start screen shows first, written into the built
 * `index.html`: the faces of its first frame, and the pictures of the cards
 * in the first screenful (with the same candidates as the cards' own
 * `srcset`, so the browser fetches them before the script has drawn them).
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { tsImport } from 'tsx/esm/api';
import type { AppDescriptor, Insets } from '../src/descriptor/types';
import { cardCoverSizes, type CardShare } from '../src/dashboard/dashboardLayout';

/** The phone the first screenful is worked out for; the cards' `sizes` hold for every width. */
const REFERENCE = { width: 412, height: 915 };
/** The dashboard's header at rest, above the grid. */
const HEADER_HEIGHT = 120;
/**
 * The faces the first frame draws (headings, toolbar, icons). The body's
 * Roboto is only inherited there, by boxes whose text is all in Lato: a
 * preload of it would share the line with the first pictures for nothing.
 */
const FIRST_FRAME_FACES = [/lato-latin-700-normal/, /material-icons-latin-400-normal/, /fa-solid-900/];

interface ManifestEntry {
  readonly width: number;
  readonly height: number;
  readonly variants?: readonly { path: string; width: number; height: number }[];
}

export interface CardPicture {
  readonly assetPath: string;
  /** The card's tile as shares of the grid's width, as the grid hands it to the card. */
  readonly share: CardShare;
  readonly margin: Insets;
}

/**
 * `<link>` tags for the first screenful's card pictures: the cards' own
 * candidates and `sizes`, so the file preloaded is the one each card picks
 * at whatever width the window has.
 */
export function picturePreloads(cards: readonly CardPicture[], manifest: Record<string, ManifestEntry>, base: string): string[] {
  return cards.flatMap(({ assetPath, share, margin }) => {
    const entry = manifest[assetPath];
    const variants = entry?.variants ?? [];
    if (entry === undefined || variants.length === 0) return [];
    const srcSet = [
      ...variants.filter((variant) => variant.width < entry.width).map((variant) => `${base}${variant.path} ${variant.width}w`),
      `${base}${assetPath} ${entry.width}w`,
    ].join(', ');
    const sizes = cardCoverSizes({ srcSet, aspect: entry.width / entry.height }, share, margin);
    if (sizes === undefined) return [];
    return [`<link rel="preload" as="image" imagesrcset="${srcSet}" imagesizes="${sizes}" fetchpriority="high">`];
  });
}

/** The cards of the start screen whose pictures show in the reference window, found as the grid lays them out. */
async function firstScreenCards(root: string, descriptor: AppDescriptor): Promise<CardPicture[]> {
  const importer = join(root, 'vite.config.ts');
  const layout = (await tsImport(
    './src/dashboard/dashboardLayout.ts',
    importer,
  )) as typeof import('../src/dashboard/dashboardLayout');
  // Read from the heading's source: importing it would pull in the kit's stylesheets.
  const heading = await readFile(join(root, 'src', 'dashboard', 'TitleListGroupHeading.tsx'), 'utf8');
  const HEADING_LINE_HEIGHT = Number(/HEADING_LINE_HEIGHT = ([\d.]+)/.exec(heading)?.[1] ?? 1.2);
  const dashboard = descriptor.activities.find((activity) => activity.config.route === descriptor.startRoute)?.config;
  if (dashboard === undefined || dashboard.kind !== 'DashboardConfig') return [];
  const items = layout.resolveDashboardItems(dashboard, descriptor.activities);
  const contentHeights = items.map((item) =>
    item.kind === 'TitleListGroup'
      ? (item.titleStyle ?? descriptor.theme.textTheme.subtitle1).fontSize * HEADING_LINE_HEIGHT +
        item.padding.top +
        item.padding.bottom
      : undefined,
  );
  const input = {
    columnCount: dashboard.columns,
    width: REFERENCE.width,
    spans: layout.dashboardTileSpans(items),
    contentHeights,
  };
  const placed = layout.placeStaggeredTiles(input);
  // The shares the grid draws with, for every width.
  const fluid = layout.placeFluidTiles({ ...input, width: layout.LAYOUT_WIDTH });
  const cards: CardPicture[] = [];
  items.forEach((item, index) => {
    const rect = placed.tiles[index];
    const box = fluid.tiles[index];
    if (rect === undefined || box === undefined || item.kind === 'TitleListGroup') return;
    if (HEADER_HEIGHT + rect.y >= REFERENCE.height) return;
    cards.push({ assetPath: item.backgroundImage, share: layout.tileShare(box, dashboard.columns), margin: item.margin });
  });
  return cards;
}

/** Vite: the preloads go into the built page, after every other plugin has written its files. */
export function firstScreenPreloads(root: string, descriptor: AppDescriptor, publicDir: string = join(root, 'public')): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page === undefined || page.type !== 'asset' || typeof page.source !== 'string') return;
        const faces = Object.values(bundle)
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
          .filter((file) => FIRST_FRAME_FACES.some((face) => face.test(file.fileName)))
          .map((file) => `<link rel="preload" as="font" type="font/woff2" href="${base}${file.fileName}" crossorigin>`);
        let manifest: Record<string, ManifestEntry> = {};
        try {
          manifest = JSON.parse(await readFile(join(publicDir, 'renditions', 'manifest.json'), 'utf8')) as typeof manifest;
        } catch {
          // No renditions in this build: the cards draw their full pictures, found as they render.
        }
        const pictures = picturePreloads(await firstScreenCards(root, descriptor), manifest, base);
        const tags = [...faces, ...pictures].map((tag) => `\n    ${tag}`).join('');
        // Other plugins may have put their own tags right against `</head>`.
        if (!page.source.includes('</head>')) throw new Error('The built page has no </head> for the first screen preloads');
        page.source = page.source.replace('</head>', () => `${tags}\n  </head>`);
      },
    },
  };
}
