// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
let outDir: string;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// One real production build (what `npm run build` ships), looked at from outside.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'production-build-'));
  await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('the production web build', () => {
  it('carries no emulated phone', () => {
    const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'));
    const code = scripts.map((file) => readFileSync(file, 'utf8')).join('\n');
    // Texts only the emulated phone's own code holds.
    for (const marker of ['window.emulator=', 'Device information is not available', 'EmulatedPreferences']) {
      expect(code).not.toContain(marker);
    }
  });

  it('serves no source map and points to none', () => {
    const files = filesUnder(outDir);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of files.filter((f) => f.endsWith('.js')))
      expect(readFileSync(file, 'utf8')).not.toContain('sourceMappingURL');
    // Kept beside the build for the crash-report service instead.
    expect(existsSync(join(root, 'sourcemaps', 'assets'))).toBe(true);
  });

  it('has a strict policy, the descriptor values, a manifest and a service worker', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/);
    expect(html).toContain('<title>"Brevant"</title>');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as { name: string };
    expect(manifest.name).toBe('"Brevant"');
    expect(existsSync(join(outDir, 'sw.js'))).toBe(true);
    expect(existsSync(join(outDir, 'icons', 'icon-512.png'))).toBe(true);
  });

  it('ships the headers file a static host needs: the page policy with framing refused', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const headers = readFileSync(join(outDir, '_headers'), 'utf8');
    expect(headers).toContain(`/*\n  Content-Security-Policy: ${policy}; frame-ancestors 'none'\n`);
    expect(headers).toContain('  X-Frame-Options: DENY');
  });

  it("preloads the first frame's faces and the first screenful's card pictures", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const fonts = head.match(/<link rel="preload" as="font" type="font\/woff2" href="[^"]+" crossorigin>/g) ?? [];
    for (const face of ['lato-latin-700', 'material-icons', 'fa-solid-900'])
      expect(fonts.some((tag) => tag.includes(face))).toBe(true);
    // The body face is only inherited by the first frame's boxes, never drawn: fetched when text uses it.
    expect(fonts.some((tag) => tag.includes('roboto-latin-300'))).toBe(false);
    expect(head).toMatch(
      /<link rel="preload" as="image" imagesrcset="[^"]+ 320w, [^"]+" imagesizes="[^"]+" fetchpriority="high">/,
    );
  });

  it('links a small page icon, the install icons staying in the manifest', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="icon" type="image/png" sizes="48x48" href="/icons/icon-48.png">');
    expect(existsSync(join(outDir, 'icons', 'icon-48.png'))).toBe(true);
  });

  it('holds the dashboard drawn for the plain browser, with no style attribute the policy would refuse', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(
      /<div id="root" data-first-frame="\{&quot;web&quot;:&quot;\/dashboard_\S+ web no-banner&quot;,&quot;android&quot;:&quot;\/dashboard_\S+ android banner&quot;\}"><div class="ui-theme"/,
    );
    // The Android start's banner strip rides beside the web start's empty slot, each marked as its own.
    const root = html.slice(html.indexOf('<div id="root"'));
    expect(root.match(/ data-first-frame-variant="android"/g)).toHaveLength(1);
    expect(root.match(/ data-first-frame-variant="web"/g)).toHaveLength(1);
    expect(html).toContain('Brevant Wallpapers');
    expect(html.match(/class="dashboard-grid__tile"/g)).toHaveLength(10);
    expect(html).not.toMatch(/<[^>]+ style="/);
    // The early tap catcher is a file of the bundle (no inline script), loaded ahead of the app.
    const early = /<script defer src="\/(first-tap\.js)"><\/script>/.exec(html);
    expect(early).not.toBeNull();
    expect(html.indexOf(early![0])).toBeLessThan(html.indexOf('<script defer src="/app-entry.js"'));
    expect(existsSync(join(outDir, early![1]!))).toBe(true);
    // The start is named by a blocking file before the first frame's rules, so the first paint shows its own elements.
    const start = /<script src="\/(first-frame-start\.js)"><\/script>/.exec(html);
    expect(start).not.toBeNull();
    expect(html.indexOf(start![0])).toBeLessThan(html.indexOf('<style data-first-frame-styles>'));
    expect(existsSync(join(outDir, start![1]!))).toBe(true);
  });

  it('starts the app from an early file once the first pictures are painted, with the chunks the entry imports', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Nothing of the app is fetched before the early file asks for it.
    expect(html).not.toContain('<script type="module"');
    expect(html).not.toContain('rel="modulepreload"');
    const held =
      /<script defer src="\/(app-entry\.js)" data-entry="\/(assets\/index-[^"]+\.js)" data-chunks="([^"]+)" data-platform-capacitor="([^"]+)"><\/script>/.exec(
        html,
      );
    expect(held).not.toBeNull();
    const [, file, entry, chunks, phone] = held!;
    for (const script of [file!, entry!, ...chunks!.split(' ').map((href) => href.slice(1))])
      expect(existsSync(join(outDir, script)), script).toBe(true);
    // The phone's adapters come with the app; the web's are in its first script, and no emulated phone is named.
    const phoneFiles = phone!.split(' ').map((href) => href.slice(1));
    expect(phoneFiles[0]).toMatch(/^assets\/capacitor-[^/]+\.js$/);
    for (const script of phoneFiles) {
      expect(existsSync(join(outDir, script)), script).toBe(true);
      expect(chunks!.split(' '), script).not.toContain(`/${script}`);
    }
    // The entry imports the chunks it is started with.
    const code = readFileSync(join(outDir, entry!), 'utf8');
    for (const chunk of chunks!.split(' ')) expect(code).toContain(chunk.slice(chunk.lastIndexOf('/') + 1));
    // Each drawn picture is named for the browser's paint timing, which the early file listens to.
    const root = html.slice(html.indexOf('<div id="root"'));
    const pictures = root.match(/<img [^>]*>/g) ?? [];
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture).toContain('elementtiming="first-frame-picture"');
  });

  it('preloads each first card picture with the very candidates and sizes the drawn card carries', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const root = html.slice(html.indexOf('<div id="root"'));
    const preloads = [...head.matchAll(/<link rel="preload" as="image" imagesrcset="([^"]+)" imagesizes="([^"]+)"/g)];
    expect(preloads.length).toBeGreaterThan(0);
    const drawn = [...root.matchAll(/<img [^>]*srcSet="([^"]+)" sizes="([^"]+)"/g)].map(([, srcSet, sizes]) => ({
      srcSet,
      sizes,
    }));
    for (const [, srcSet, sizes] of preloads) expect(drawn).toContainEqual({ srcSet, sizes });
  });

  it("opens the page's own scripts and the later screens' chunks with the compile-everything hint, and no other lazy chunk", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = / data-entry="\/([^"]+)" data-chunks="([^"]*)"/.exec(html);
    expect(entry).not.toBeNull();
    const started = [entry![1]!, ...entry![2]!.split(' ').map((href) => href.replace(/^\//, ''))];
    expect(started.length).toBeGreaterThan(1);
    const scripts = filesUnder(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
    const named = (pattern: RegExp) => {
      const file = scripts.find((candidate) => pattern.test(candidate));
      expect(file, String(pattern)).toBeDefined();
      return file!.slice(outDir.length + 1);
    };
    const later = [
      /GalleryScreen-[^/]+\.js$/,
      /PhotoViewerScreen-[^/]+\.js$/,
      /searchChunk-[^/]+\.js$/,
      /liveIntegrations-[^/]+\.js$/,
    ].map(named);
    const firstLine = (file: string) => readFileSync(join(outDir, file), 'utf8').split('\n', 1)[0];
    for (const file of [...started, ...later]) expect(firstLine(file), file).toBe('//# allFunctionsCalledOnLoad');
    // The phone's platform and plugins are compiled when called, as before.
    const phone = named(/capacitor-[^/]+\.js$/);
    expect(readFileSync(join(outDir, phone), 'utf8'), phone).not.toContain('allFunctionsCalledOnLoad');
    // Each hinted script's map, kept for the crash-report service, has the added line too: one line of mappings per line.
    for (const file of [...started, ...later]) {
      const map = JSON.parse(readFileSync(join(root, 'sourcemaps', `${file}.map`), 'utf8')) as { mappings: string };
      expect(map.mappings.startsWith(';'), file).toBe(true);
      expect(map.mappings.split(';').length, file).toBe(readFileSync(join(outDir, file), 'utf8').split('\n').length);
    }
  });
});
