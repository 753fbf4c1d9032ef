/**
 * The page's own scripts, marked to be compiled whole as they arrive.
 * Chromium compiles a module's top level on a background thread while it
 * streams in, but each function only when first called, on the main thread:
 * hydrating the drawn frame is the first call of most of React and of the
 * start screen, so that task was mostly compiling. With V8's compile hint
 * at the top of a file, every function in it is compiled in the background
 * beside the download instead. The later screens' chunks (and the shared
 * chunks they import) carry it too: they are fetched while the app is idle,
 * so compiling them whole then costs nothing, and their first build, at the
 * start of a page's slide, no longer stops to compile. So does the plain
 * browser's adapters' chunk (and what it imports), where a build fetches it
 * rather than carrying it in its first script (the builds that open on the
 * emulated phone): the start calls most of it at once (the crash SDK's
 * start, the adapters' set-up), as it does where those adapters are in the
 * first script and compiled whole with it. So does the crash reporter's
 * later integrations' chunk: it arrives once the app is live, and its
 * breadcrumb handlers run inside the first tap on every page (a tile's tap
 * to the viewer compiled them before its first frame). The phone's adapters
 * and plugins are compiled lazily as before.
 */

/** V8's hint: every function in this file is called on load. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The plain browser's adapters' chunk (src/platform/lazyBrowserPlatform.ts), by its unhashed name. */
export const FETCHED_BROWSER_PLATFORM_CHUNK = 'browser';

/** The crash reporter's integrations that join once the app is live (src/platform/crashReporting/liveIntegrations.ts). */
export const LIVE_INTEGRATIONS_CHUNK = 'liveIntegrations';

/** The parts of a bundle's chunk and asset this reads and changes. */
export interface HintedChunk {
  readonly type: 'chunk';
  readonly isEntry: boolean;
  /** The chunk's name before hashing: a lazy screen's module name. */
  readonly name?: string;
  readonly imports: readonly string[];
  code: string;
  readonly map?: { mappings: string } | null;
}

export interface HintedAsset {
  readonly type: 'asset';
  source: string | Uint8Array;
}

export type HintedBundle = Record<string, HintedChunk | HintedAsset>;

/** The chunks that pass `root`, and every chunk they import statically. */
function withStaticImports(bundle: HintedBundle, root: (chunk: HintedChunk) => boolean): string[] {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const output = bundle[fileName];
    if (found.has(fileName) || output?.type !== 'chunk') return;
    found.add(fileName);
    for (const imported of output.imports) visit(imported);
  };
  for (const [fileName, output] of Object.entries(bundle)) if (output.type === 'chunk' && root(output)) visit(fileName);
  return [...found];
}

/** The entry chunks and every chunk they import statically: what the page runs at start. */
export function startChunks(bundle: HintedBundle): string[] {
  return withStaticImports(bundle, (chunk) => chunk.isEntry);
}

/** The chunks named `screens` (by their unhashed name) and the chunks they import statically. */
export function laterScreenChunks(bundle: HintedBundle, screens: readonly string[]): string[] {
  return withStaticImports(bundle, (chunk) => chunk.name !== undefined && screens.includes(chunk.name));
}

/**
 * Puts the hint on the first line of each start chunk, of the chunks of the
 * later screens named `laterScreens`, and of the fetched browser adapters'
 * and the live integrations' chunks. The line it adds is added to the
 * chunk's source map too (an empty first line), so that a crash report's
 * stack still maps to the right source lines.
 */
export function addCompileHints(bundle: HintedBundle, laterScreens: readonly string[] = []): void {
  const hinted = new Set([
    ...startChunks(bundle),
    ...laterScreenChunks(bundle, [FETCHED_BROWSER_PLATFORM_CHUNK, LIVE_INTEGRATIONS_CHUNK, ...laterScreens]),
  ]);
  for (const fileName of hinted) {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_ALL_HINT)) continue;
    chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${fileName}.map`];
    if (map?.type === 'asset') map.source = withLeadingLine(map.source);
  }
}

function withLeadingLine(source: string | Uint8Array): string {
  const text = typeof source === 'string' ? source : new TextDecoder().decode(source);
  const map = JSON.parse(text) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') return text;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}
