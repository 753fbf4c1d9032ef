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
import type { AppDescriptor } from '../src/descriptor/types';

/** The phone the first screenful is worked out for; `sizes` scale with the window's width. */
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
  /** The card's box in the reference window, margins removed. */
  readonly box: { x: number; y: number; width: number; height: number };
}

/** The `imagesizes` of a covering picture in a box that scales with the window's width. */
export function scalingCoverSizes(box: { width: number; height: number }, aspect: number): string {
  const vw = (px: number) => `${((px / REFERENCE.width) * 100).toFixed(3)}vw`;
  return `max(${vw(box.width)}, ${vw(box.height * aspect)})`;
}

/** `<link>` tags for the first screenful's card pictures. */
export function picturePreloads(cards: readonly CardPicture[], manifest: Record<string, ManifestEntry>, base: string): string[] {
  return cards.flatMap(({ assetPath, box }) => {
    const entry = manifest[assetPath];
    const variants = entry?.variants ?? [];
    if (entry === undefined || variants.length === 0) return [];
    const srcset = [
      ...variants.filter((variant) => variant.width < entry.width).map((variant) => `${base}${variant.path} ${variant.width}w`),
      `${base}${assetPath} ${entry.width}w`,
    ].join(', ');
    const sizes = scalingCoverSizes(box, entry.width / entry.height);
    return [`<link rel="preload" as="image" imagesrcset="${srcset}" imagesizes="${sizes}" fetchpriority="high">`];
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
  const placed = layout.placeStaggeredTiles({
    columnCount: dashboard.columns,
    width: REFERENCE.width,
    spans: layout.dashboardTileSpans(items),
    contentHeights,
  });
  const cards: CardPicture[] = [];
  items.forEach((item, index) => {
    const rect = placed.tiles[index];
    if (rect === undefined || item.kind === 'TitleListGroup') return;
    if (HEADER_HEIGHT + rect.y >= REFERENCE.height) return;
    const { margin } = item;
    cards.push({
      assetPath: item.backgroundImage,
      box: {
        x: rect.x + margin.left,
        y: rect.y + margin.top,
        width: rect.width - margin.left - margin.right,
        height: rect.height - margin.top - margin.bottom,
      },
    });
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
