/**
 * The pictures of the start screen, for the service worker to keep from the
 * first visit on. That visit fetches them before the worker controls the
 * page, so the worker never sees those fetches; it fetches them itself at
 * install instead, every size the cards may pick, and the app starts
 * offline with its first screen whole.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppDescriptor } from '../src/descriptor/types';
import { resolveDashboardItems } from '../src/dashboard/dashboardLayout';
import { assetUrl } from '../src/images/assetUrl';

interface ManifestEntry {
  readonly variants?: readonly { readonly path: string }[];
}

/** Files under `public/`: the start screen's background and each card's picture with its renditions. */
export function firstScreenPictureFiles(descriptor: AppDescriptor, manifest: Readonly<Record<string, ManifestEntry>>): string[] {
  const start = descriptor.activities.find((activity) => activity.config.route === descriptor.startRoute)?.config;
  if (start === undefined) return [];
  const pictures = start.backgroundImage === undefined ? [] : [start.backgroundImage];
  if (start.kind === 'DashboardConfig') {
    for (const item of resolveDashboardItems(start, descriptor.activities)) {
      if (item.kind !== 'TitleListGroup') pictures.push(item.backgroundImage);
    }
  }
  const files = pictures.flatMap((picture) => [picture, ...(manifest[picture]?.variants ?? []).map((variant) => variant.path)]);
  return [...new Set(files)];
}

export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string;
}

/** The worker's extra precache entries: each file at the address the page asks for, revised by its content. */
export function firstScreenPrecacheEntries(descriptor: AppDescriptor, publicDir: string, base = '/'): PrecacheEntry[] {
  let manifest: Record<string, ManifestEntry> = {};
  try {
    manifest = JSON.parse(readFileSync(join(publicDir, 'renditions', 'manifest.json'), 'utf8')) as typeof manifest;
  } catch {
    // No renditions: the cards draw their full pictures.
  }
  // A file the bundle lacks is the descriptor check's to report; the worker would fail to install on it.
  const bundled = firstScreenPictureFiles(descriptor, manifest).filter((file) => existsSync(join(publicDir, file)));
  return bundled.map((file) => ({
    url: assetUrl(file, base),
    revision: createHash('md5')
      .update(readFileSync(join(publicDir, file)))
      .digest('hex'),
  }));
}
