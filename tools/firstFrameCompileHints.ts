/**
 * The page's own scripts, marked to be compiled whole as they arrive.
 * Chromium compiles a module's top level on a background thread while it
 * streams in, but each function only when first called, on the main thread:
 * hydrating the drawn frame is the first call of most of React and of the
 * start screen, so that task was mostly compiling. With V8's compile hint
 * at the top of a file, every function in it is compiled in the background
 * beside the download instead. Only the scripts the page loads at start
 * carry it; a later screen's chunk is compiled when it is needed.
 */

/** V8's hint: every function in this file is called on load. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The parts of a bundle's chunk and asset this reads and changes. */
export interface HintedChunk {
  readonly type: 'chunk';
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  code: string;
  readonly map?: { mappings: string } | null;
}

export interface HintedAsset {
  readonly type: 'asset';
  source: string | Uint8Array;
}

export type HintedBundle = Record<string, HintedChunk | HintedAsset>;

/** The entry chunks and every chunk they import statically: what the page runs at start. */
export function startChunks(bundle: HintedBundle): string[] {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const output = bundle[fileName];
    if (found.has(fileName) || output?.type !== 'chunk') return;
    found.add(fileName);
    for (const imported of output.imports) visit(imported);
  };
  for (const [fileName, output] of Object.entries(bundle)) if (output.type === 'chunk' && output.isEntry) visit(fileName);
  return [...found];
}

/**
 * Puts the hint on the first line of each start chunk. The line it adds is
 * added to the chunk's source map too (an empty first line), so that a
 * crash report's stack still maps to the right source lines.
 */
export function addCompileHints(bundle: HintedBundle): void {
  for (const fileName of startChunks(bundle)) {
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
