import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Files that index.html makes the browser fetch before the first frame, relative to dist/. */
export interface InitialAssets {
  /** The entry module script and every modulepreload (or the ones an early script starts), in document order. */
  readonly scripts: readonly string[];
  /** Every stylesheet link, in document order. */
  readonly styles: readonly string[];
}

export interface InitialBundleSizes extends InitialAssets {
  readonly scriptGzipBytes: number;
  readonly styleGzipBytes: number;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/** Reads the initial script and stylesheet files out of a built index.html. */
export function initialAssets(indexHtml: string): InitialAssets {
  const scripts: string[] = [];
  const styles: string[] = [];
  const add = (list: string[], url: string | undefined): void => {
    const path = url === undefined ? null : localPath(url);
    if (path !== null && !list.includes(path)) list.push(path);
  };
  const html = indexHtml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, tag = '', attributeText = ''] of html.matchAll(TAG)) {
    const attributes = parseAttributes(attributeText);
    if (tag.toLowerCase() === 'script') {
      if (attributes.get('type')?.toLowerCase() === 'module') add(scripts, attributes.get('src'));
      // An early script that starts the entry module itself names it, and the chunks it imports.
      add(scripts, attributes.get('data-entry'));
      for (const chunk of (attributes.get('data-chunks') ?? '').split(/\s+/)) add(scripts, chunk);
      continue;
    }
    const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('modulepreload')) add(scripts, attributes.get('href'));
    if (rel.includes('stylesheet')) add(styles, attributes.get('href'));
  }
  return { scripts, styles };
}

/** gzip -9 sizes of the initial script and CSS of a built dist/ folder. */
export async function initialBundleSizes(distDir: string): Promise<InitialBundleSizes> {
  const assets = initialAssets(await readFile(join(distDir, 'index.html'), 'utf8'));
  return {
    ...assets,
    scriptGzipBytes: await gzipTotal(distDir, assets.scripts),
    styleGzipBytes: await gzipTotal(distDir, assets.styles),
  };
}

export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** Kibibytes with one decimal, the unit the size aims are given in. */
export function formatKB(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

async function gzipTotal(distDir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  // A referenced file that is missing throws: counting it as 0 bytes would
  // report a broken build as a small one.
  for (const file of files) total += gzipSize(await readFile(join(distDir, file)));
  return total;
}

function parseAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name = '', doubleQuoted, singleQuoted, bare] of text.matchAll(ATTRIBUTE)) {
    attributes.set(name.toLowerCase(), doubleQuoted ?? singleQuoted ?? bare ?? '');
  }
  return attributes;
}

/** The dist-relative path of a same-site URL; null for other hosts and data URLs. */
function localPath(url: string): string | null {
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(url)) return null;
  const path = url.split(/[?#]/)[0] ?? '';
  const relative = decodeURI(path).replace(/^(\.\/|\/)+/, '');
  return relative === '' ? null : relative;
}
