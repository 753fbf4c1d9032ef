// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gzipSize, initialAssets, initialBundleSizes } from './bundleSize';

/**
 * Checks which files are picked out of a built index.html and how their gzip sizes are totalled.
 * The parsing cases work on HTML strings alone, while the size cases write a fresh temporary dist
 * folder before each test and run the real reads and compression on it. This page mixes tags that
 * count with ones that must not: a classic script, a font preload, an icon, a stylesheet on
 * another host and a commented-out module.
 */
const INDEX_HTML = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
    <link crossorigin href='./assets/shared-c3.js' rel=modulepreload>
    <link rel="stylesheet" crossorigin href="/assets/index-d4.css">
    <link rel="preload" href="/assets/font.woff2" as="font">
    <link rel="icon" href="/favicon.svg">
    <link rel="stylesheet" href="https://fonts.example.test/roboto.css">
    <script src="/legacy.js"></script>
    <!-- <script type="module" src="/assets/commented-out.js"></script> -->
  </head>
  <body><div id="root"></div></body>
</html>`;

describe('initialAssets', () => {
  it('takes the entry module, its modulepreloads and the stylesheets, in document order', () => {
    // The shared-c3 link puts href before rel, uses single quotes and a bare rel value, and starts
    // with ./, yet gives the same kind of path as the others.
    expect(initialAssets(INDEX_HTML)).toEqual({
      scripts: ['assets/index-a1.js', 'assets/vendor-b2.js', 'assets/shared-c3.js'],
      styles: ['assets/index-d4.css'],
    });
  });

  it('takes the entry module and chunks an early script starts once the page has drawn', () => {
    const html =
      '<script defer src="/first-tap.js"></script>' +
      '<script defer src="/app-entry.js" data-entry="/assets/index-a1.js" data-chunks="/assets/vendor-b2.js /assets/shared-c3.js"></script>' +
      '<script defer src="/other.js" data-chunks=""></script>';
    // No script here has type="module", so the paths come from data-entry and data-chunks alone;
    // the empty data-chunks splits into one empty string, which adds nothing.
    expect(initialAssets(html).scripts).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js', 'assets/shared-c3.js']);
  });

  it('counts a file named twice once', () => {
    // The query is cut off before the duplicate check, so both URLs become a.js.
    const html = '<script type="module" src="/a.js"></script><link rel="modulepreload" href="/a.js?v=1">';
    expect(initialAssets(html).scripts).toEqual(['a.js']);
  });
});

describe('initialBundleSizes', () => {
  let dist: string;
  beforeEach(async () => {
    dist = await mkdtemp(join(tmpdir(), 'bundle-size-'));
    await mkdir(join(dist, 'assets'));
  });
  afterEach(() => rm(dist, { recursive: true, force: true }));

  const write = (path: string, text: string) => writeFile(join(dist, path), text);

  it('adds up the gzipped initial files and leaves lazy chunks out', async () => {
    const entry = 'export const a = 1;'.repeat(200);
    const preload = 'export const b = 2;';
    const css = 'body { margin: 0 }'.repeat(50);
    await write(
      'index.html',
      '<script type="module" src="/assets/entry.js"></script><link rel="modulepreload" href="/assets/pre.js">' +
        '<link rel="stylesheet" href="/assets/app.css">',
    );
    await write('assets/entry.js', entry);
    await write('assets/pre.js', preload);
    await write('assets/app.css', css);
    // No tag names this file, so it would enter the total only if the folder were scanned.
    await write('assets/lazy-viewer.js', 'export const viewer = 3;'.repeat(1000));

    const sizes = await initialBundleSizes(dist);

    const bytes = (text: string) => new TextEncoder().encode(text);
    // Files are compressed one by one and then added; gzipping the joined text would give a
    // different number.
    expect(sizes.scriptGzipBytes).toBe(gzipSize(bytes(entry)) + gzipSize(bytes(preload)));
    expect(sizes.styleGzipBytes).toBe(gzipSize(bytes(css)));
  });

  it('fails when index.html names a file the build does not have, rather than counting it as nothing', async () => {
    await write('index.html', '<script type="module" src="/assets/gone.js"></script>');
    await expect(initialBundleSizes(dist)).rejects.toThrow(/gone\.js/);
  });
});
