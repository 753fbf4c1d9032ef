/**
 * Which descriptor a build makes an app of: ours, or a builder's named by
 * `APP_DESCRIPTOR=<module exporting buildAppDescriptor>`. Everything the
 * build derives from the descriptor (first frame, page, manifest, policy,
 * pictures and their renditions) reads it through here, and the bundle gets
 * the same module in place of the generated one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type { AppDescriptor } from '../src/descriptor/types';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The module the app's code imports its descriptor from. */
export const GENERATED_DESCRIPTOR = join(PROJECT_ROOT, 'src', 'descriptor', 'generated', 'appDescriptor.ts');
/** Our own bundled files. */
export const DEFAULT_PUBLIC_DIR = join(PROJECT_ROOT, 'public');
/** Where the bundle reads the rendition manifest from (see src/images/bundledManifest.ts). */
const BUNDLED_MANIFEST = join(DEFAULT_PUBLIC_DIR, 'renditions', 'manifest.json');
const BUNDLED_MANIFEST_MODULE = '\0bundled-rendition-manifest';

export interface DescriptorSource {
  /** The module exporting `buildAppDescriptor`, absolute. */
  readonly module: string;
  /** Where the app's bundled files are (`downloaded_assets/`, `renditions/`): the build's public folder. */
  readonly publicDir: string;
  /** Whether it is a builder's descriptor rather than ours. */
  readonly isBuilders: boolean;
}

/**
 * The descriptor named by the environment. A builder's bundled pictures sit
 * in a `public/` folder beside its module unless `APP_PUBLIC_DIR` names
 * another; relative paths are taken from the working directory.
 */
export function descriptorSource(env: NodeJS.ProcessEnv = process.env): DescriptorSource {
  const named = env.APP_DESCRIPTOR?.trim();
  if (named === undefined || named === '') {
    return { module: GENERATED_DESCRIPTOR, publicDir: DEFAULT_PUBLIC_DIR, isBuilders: false };
  }
  const module = resolve(named);
  if (!existsSync(module)) throw new Error(`APP_DESCRIPTOR names ${named}, and there is no such file (${module})`);
  const publicDir = env.APP_PUBLIC_DIR?.trim() ? resolve(env.APP_PUBLIC_DIR.trim()) : join(dirname(module), 'public');
  return { module, publicDir, isBuilders: module !== GENERATED_DESCRIPTOR };
}

/** Runs the module's `buildAppDescriptor` under Node. */
export async function loadAppDescriptor(source: DescriptorSource = descriptorSource()): Promise<AppDescriptor> {
  const loaded = (await tsImport(pathToFileURL(source.module).href, import.meta.url)) as { buildAppDescriptor?: unknown };
  if (typeof loaded.buildAppDescriptor !== 'function') {
    throw new Error(`${source.module} exports no buildAppDescriptor function`);
  }
  return (loaded.buildAppDescriptor as () => AppDescriptor)();
}

/**
 * Vite: every import of the generated descriptor gets the first module of
 * `modules` instead; each of those that imports the generated one itself
 * (to build on it) gets the next, and the last gets the generated one. The
 * bundled rendition manifest follows the public folder.
 */
export function swapDescriptor(modules: readonly string[], publicDir: string = DEFAULT_PUBLIC_DIR): Plugin {
  const chain = modules.filter((module) => module !== GENERATED_DESCRIPTOR);
  const manifest = join(publicDir, 'renditions', 'manifest.json');
  return {
    name: 'swap-app-descriptor',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null) return null;
      // A module of our own: the dev server warns about every import it sees
      // from the public folder, though the manifest is meant to be bundled.
      if (resolved.id === BUNDLED_MANIFEST) return BUNDLED_MANIFEST_MODULE;
      if (resolved.id !== GENERATED_DESCRIPTOR) return null;
      const next = chain[chain.indexOf(importer) + 1];
      return next ?? null;
    },
    load(id) {
      if (id !== BUNDLED_MANIFEST_MODULE) return null;
      this.addWatchFile(manifest);
      // As text for JSON.parse: the engine reads a large JSON text faster than the same object literal in script.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(JSON.parse(readFileSync(manifest, 'utf8'))))});`;
    },
  };
}
