/*
 * Checks that the rendition manifest survives being turned into module text. Each case writes a
 * manifest into a temporary public folder, calls the plugin's load hook directly, evaluates the
 * text it returns and compares the result with the original object. No Vite build is run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { swapDescriptor } from './descriptorSource';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The module text the bundle gets for a public folder holding `manifest` as its rendition manifest. */
function bundledManifestModule(manifest: string): string {
  const publicDir = mkdtempSync(join(tmpdir(), 'public-'));
  folders.push(publicDir);
  mkdirSync(join(publicDir, 'renditions'));
  writeFileSync(join(publicDir, 'renditions', 'manifest.json'), manifest);
  const plugin = swapDescriptor([], publicDir);
  const load = plugin.load as (this: { addWatchFile(path: string): void }, id: string) => string | null;
  // load calls this.addWatchFile, so a stub stands in for Vite's plugin context. The id must equal
  // the plugin's internal one, or load returns null.
  const text = load.call({ addWatchFile: () => {} }, '\0bundled-rendition-manifest');
  if (text === null) throw new Error('the plugin loaded no manifest module');
  return text;
}

/** What the module's default export evaluates to. */
function defaultExport(moduleText: string): unknown {
  const prefix = 'export default ';
  expect(moduleText.startsWith(prefix)).toBe(true);
  // For an empty manifest the text is export default JSON.parse("{}"); and the function body
  // becomes return JSON.parse("{}"); which gives {}.
  return new Function(`return ${moduleText.slice(prefix.length)}`)() as unknown;
}

describe('the bundled rendition manifest', () => {
  it.each([
    ['a plain entry', { 'a/b.jpg': { width: 1080, height: 1920, rendition: 'renditions/a/b.jpg', variants: [] } }],
    ['text that would end a string or a template', { 'q"u\'o`t${e}\\.jpg': { rendition: 'r/\u2028\u2029</script>' } }],
    ['no entries', {}],
  ])('holds exactly what the file holds: %s', (_case, manifest) => {
    expect(defaultExport(bundledManifestModule(JSON.stringify(manifest, null, 2)))).toEqual(manifest);
  });
});
