// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, addCompileHints, laterScreenChunks, startChunks, type HintedBundle } from './firstFrameCompileHints';

const chunk = (code: string, imports: string[] = [], isEntry = false, name?: string) => ({
  type: 'chunk' as const,
  isEntry,
  imports,
  code,
  ...(name === undefined ? {} : { name }),
});
const map = (mappings: string) => ({ type: 'asset' as const, source: JSON.stringify({ version: 3, mappings }) });

/**
 * An entry importing react and a shared chunk; a lazy screen importing the
 * shared chunk too and a chunk of its own; a lazy plugin chunk.
 */
function sampleBundle(): HintedBundle {
  return {
    'index.js': {
      ...chunk('import "./react.js";import "./shared.js";main();', ['react.js', 'shared.js'], true),
      map: { mappings: 'AAAA;AACA' },
    },
    'index.js.map': map('AAAA;AACA'),
    'react.js': chunk('export const r=1;'),
    'shared.js': chunk('import "./react.js";export const s=1;', ['react.js']),
    'shared.js.map': map('AAAA'),
    'Gallery.js': chunk(
      'import "./shared.js";import "./tiles.js";export const g=1;',
      ['shared.js', 'tiles.js'],
      false,
      'Gallery',
    ),
    'Gallery.js.map': map('AAAA'),
    'tiles.js': chunk('export const t=1;', [], false, 'tiles'),
    'tiles.js.map': map('AAAA;AAAA'),
    'plugin.js': chunk('export const p=1;', [], false, 'plugin'),
    'index.html': { type: 'asset', source: '<!doctype html>' },
  };
}

describe('compile hints on the start chunks', () => {
  it('finds the entry and what it imports statically, not a later screen', () => {
    expect(startChunks(sampleBundle()).sort()).toEqual(['index.js', 'react.js', 'shared.js']);
  });

  it('puts the hint on the first line of each start chunk once, however often it runs', () => {
    const bundle = sampleBundle();
    addCompileHints(bundle);
    addCompileHints(bundle);
    const codeOf = (name: string) => (bundle[name] as { code: string }).code;
    for (const name of ['index.js', 'react.js', 'shared.js']) {
      expect(codeOf(name).split('\n')[0]).toBe(COMPILE_ALL_HINT);
      expect(codeOf(name).split(COMPILE_ALL_HINT)).toHaveLength(2);
    }
    expect(codeOf('Gallery.js')).toBe('import "./shared.js";import "./tiles.js";export const g=1;');
  });

  it.each([
    ['index.js.map', ';AAAA;AACA'],
    ['shared.js.map', ';AAAA'],
    ['Gallery.js.map', 'AAAA'],
  ])('keeps %s pointing at the same source lines', (name, mappings) => {
    const bundle = sampleBundle();
    addCompileHints(bundle);
    addCompileHints(bundle);
    const source = (bundle[name] as { source: string }).source;
    expect(JSON.parse(source)).toEqual({ version: 3, mappings });
  });

  it("shifts the chunk's own map as well, for a plugin that writes the map file from it", () => {
    const bundle = sampleBundle();
    addCompileHints(bundle);
    expect((bundle['index.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA;AACA');
  });
});

describe('compile hints on the later screens fetched at idle', () => {
  it('finds a named screen and what it imports statically, not another lazy chunk', () => {
    expect(laterScreenChunks(sampleBundle(), ['Gallery']).sort()).toEqual(['Gallery.js', 'react.js', 'shared.js', 'tiles.js']);
    expect(laterScreenChunks(sampleBundle(), ['Missing'])).toEqual([]);
  });

  it("hints each named screen's chunks once, with their maps moved by the one line, and leaves other lazy chunks alone", () => {
    const bundle = sampleBundle();
    addCompileHints(bundle, ['Gallery']);
    addCompileHints(bundle, ['Gallery']);
    const codeOf = (name: string) => (bundle[name] as { code: string }).code;
    for (const name of ['index.js', 'react.js', 'shared.js', 'Gallery.js', 'tiles.js']) {
      expect(codeOf(name).split('\n')[0]).toBe(COMPILE_ALL_HINT);
      expect(codeOf(name).split(COMPILE_ALL_HINT)).toHaveLength(2);
    }
    expect(codeOf('plugin.js')).toBe('export const p=1;');
    const mappings = (name: string) => (JSON.parse((bundle[name] as { source: string }).source) as { mappings: string }).mappings;
    expect([mappings('Gallery.js.map'), mappings('tiles.js.map'), mappings('shared.js.map')]).toEqual([
      ';AAAA',
      ';AAAA;AAAA',
      ';AAAA',
    ]);
  });
});

describe("compile hints on the plain browser's adapters, where a build fetches them, and on the crash reporter's later integrations", () => {
  // The browser's and the phone's adapters, the browser's importing a shared SDK chunk; the crash reporter's later integrations importing it too.
  function withPlatforms(): HintedBundle {
    return {
      ...sampleBundle(),
      'browser.js': chunk('import "./sdk.js";export const b=1;', ['sdk.js'], false, 'browser'),
      'capacitor.js': chunk('export const c=1;', [], false, 'capacitor'),
      'sdk.js': chunk('export const s=1;', [], false, 'sdk'),
      'liveIntegrations.js': chunk('import "./sdk.js";export const l=1;', ['sdk.js'], false, 'liveIntegrations'),
    };
  }

  it.each([
    ['browser.js', true],
    ['sdk.js', true],
    ['capacitor.js', false],
    ['liveIntegrations.js', true],
    ['plugin.js', false],
  ])('%s hinted: %s', (name, hinted) => {
    const bundle = withPlatforms();
    addCompileHints(bundle);
    expect((bundle[name] as { code: string }).code.startsWith(`${COMPILE_ALL_HINT}\n`)).toBe(hinted);
  });
});
