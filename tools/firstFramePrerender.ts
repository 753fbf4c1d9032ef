/**
 * Writes the start screen's first frame into the built `index.html`, drawn
 * by React's server renderer from the app's own components and descriptor,
 * so the page shows the dashboard before any script has run; start-up then
 * hydrates it. Runs before the page's policy is written, which admits the
 * frame's inline `<style>` by its hash.
 */
import { createServer, type Plugin, type PluginOption } from 'vite';
import type { Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import type { FirstFrame } from './firstFrame/renderFirstFrame';
import { addCompileHints } from './firstFrameCompileHints.ts';
import type { PlatformKind } from '../src/platform/types';

/** The early script's file in the bundle. */
export const FIRST_TAP_SCRIPT = 'first-tap.js';

/** The blocking early script that names the start before the first paint. */
export const FIRST_FRAME_START_SCRIPT = 'first-frame-start.js';

/**
 * The start the page expects, set on `<html>` before the body is parsed so
 * that the drawn frame shows the right start's elements from the first
 * paint (see `FIRST_FRAME_START_ATTRIBUTE` in src/app/firstFrame.ts). The
 * phone's bridge is in the page before any of its scripts; where the
 * emulated phone is built in, the page's query decides as start-up will
 * (`?platform=browser`, `?os=ios`). The app itself checks the start again
 * before it hydrates.
 */
export function firstFrameStartSource(carriesEmulatedPhone: boolean): string {
  const emulated = carriesEmulatedPhone
    ? `
  else {
    var query = new URLSearchParams(location.search);
    if (query.get('platform') !== 'browser') start = query.get('os') === 'ios' ? 'ios' : 'android';
  }`
    : '';
  return `(function () {
  var start = 'web';
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) start = capacitor.getPlatform();${emulated}
  document.documentElement.setAttribute('data-first-frame-start', start);
})();
`;
}

/**
 * The early script (see `FirstTapCatcher` in src/app/firstFrame.ts): every
 * click is held back until the app takes over, and the first one's target
 * handed to it then. Plain script text: it runs before any module.
 */
export const FIRST_TAP_CATCHER_SOURCE = `(function () {
  var first = null;
  var live = false;
  function hold(event) {
    if (live) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (first === null) first = event.target;
  }
  document.addEventListener('click', hold, true);
  window.firstTapCatcher = {
    take: function () {
      live = true;
      document.removeEventListener('click', hold, true);
      var target = first;
      first = null;
      return target;
    },
  };
})();
`;

/** The early script that starts the app's own module (see `APP_ENTRY_SOURCE`). */
export const APP_ENTRY_SCRIPT = 'app-entry.js';

/** The longest the app's module waits for the first screenful's pictures, from the start of the page's load, in ms. */
export const PICTURE_HOLD_MS = 1000;

/**
 * The early script that starts the app's module once the drawn first
 * screenful's pictures are painted: fetched and run while they are still
 * loading, the app's script and its hydration would share the network and
 * the main thread with them, and the largest thing on screen would show
 * later. Its file and the chunks it imports come from the script's own
 * attributes. A picture that fails is done with; one that never answers is
 * waited for no longer than `PICTURE_HOLD_MS`, so the app always starts.
 * Only the web start waits: a phone's start (named in `<head>` before this
 * runs) starts the app at once.
 * Plain script text, deferred: it runs once the page is parsed and laid out.
 */
export const APP_ENTRY_SOURCE = `(function () {
  var self = document.currentScript || document.querySelector('script[data-entry]');
  var entry = self.getAttribute('data-entry');
  var chunks = (self.getAttribute('data-chunks') || '').split(' ').filter(Boolean);
  var started = false;
  var capacitor = window.Capacitor;
  var native = capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform();
  function start() {
    if (started) return;
    started = true;
    // The adapters of the platform start-up will pick, where they are a chunk
    // of their own: fetched with the app rather than once it has run.
    var chosen = /[?&]platform=(browser|emulated)(&|$)/.exec(location.search);
    var kind = native ? 'capacitor' : chosen ? chosen[1] : 'emulated';
    chunks = chunks.concat((self.getAttribute('data-platform-' + kind) || '').split(' ').filter(Boolean));
    // The entry is the largest file and the last to be compiled: asked for
    // first, while the chunks' preloads, which it imports, go in before it.
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
    chunks.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.insertBefore(link, script);
    });
  }
  // On a phone the page and its pictures are the app's own files: nothing
  // shares a network with them, so holding the app back would only delay it.
  var named = document.documentElement.getAttribute('data-first-frame-start');
  if (named === 'android' || named === 'ios' || native) return start();
  setTimeout(start, Math.max(0, ${PICTURE_HOLD_MS} - performance.now()));
  var pictures = Array.prototype.filter.call(document.querySelectorAll('#root img[elementtiming]'), function (img) {
    var box = img.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  var observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : null;
  var timed = observer !== null && (observer.supportedEntryTypes || []).indexOf('element') >= 0;
  var painted = [];
  function done(img) {
    if (painted.indexOf(img) >= 0) return;
    painted.push(img);
    if (painted.length === pictures.length) start();
  }
  if (pictures.length === 0) return start();
  // The browser reports each picture's first paint once it is on screen; one
  // without that report counts as painted in the frame after it is decoded.
  if (timed) {
    new observer(function (list) {
      list.getEntries().forEach(function (entry) {
        if (pictures.indexOf(entry.element) >= 0) done(entry.element);
      });
    }).observe({ type: 'element', buffered: true });
  }
  function decoded(img) {
    if (timed) return;
    var paint = function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          done(img);
        });
      });
    };
    if (typeof img.decode === 'function') img.decode().then(paint, paint);
    else paint();
  }
  pictures.forEach(function (img) {
    if (img.complete && img.naturalWidth === 0) return done(img);
    if (img.complete) decoded(img);
    else img.addEventListener('load', function () {
      decoded(img);
    });
    img.addEventListener('error', function () {
      done(img);
    });
  });
})();
`;

/** The name the first frame's pictures carry, so that the early entry script hears when each is painted. */
export const FIRST_FRAME_PICTURE_TIMING = 'first-frame-picture';

/** The first frame's pictures, each named for the browser's paint timing. */
export function withPictureTiming(html: string): string {
  return html.replace(/<img /g, `<img elementtiming="${FIRST_FRAME_PICTURE_TIMING}" `);
}

/** The platforms whose adapters a build may fetch as a chunk of their own (src/platform/selectPlatform.ts). */
const PLATFORM_KINDS = ['browser', 'emulated', 'capacitor'] as const satisfies readonly PlatformKind[];

/** Each platform's own files, for those of them that are not in the first script. */
export type PlatformChunks = Partial<Record<(typeof PLATFORM_KINDS)[number], readonly string[]>>;

/**
 * The files each platform's adapters are fetched from: their chunk and what it
 * imports that the first script does not already carry.
 */
export function platformChunksOf(bundle: Rollup.OutputBundle): PlatformChunks {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const withImports = (from: readonly string[], into = new Set<string>()): Set<string> => {
    for (const file of from) {
      if (into.has(file)) continue;
      into.add(file);
      withImports(chunks.get(file)?.imports ?? [], into);
    }
    return into;
  };
  const first = withImports([...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const found: PlatformChunks = {};
  for (const chunk of chunks.values()) {
    const kind = PLATFORM_KINDS.find((name) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/platform/${name}.ts`));
    if (kind === undefined || !chunk.isDynamicEntry || first.has(chunk.fileName)) continue;
    found[kind] = [...withImports([chunk.fileName])].filter((file) => !first.has(file));
  }
  return found;
}

const ENTRY_SCRIPT = /\n\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const CHUNK_PRELOAD = /\n\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * The built page with its module script, and the preloads of the chunks it
 * imports, handed to the early entry script instead (see `APP_ENTRY_SOURCE`).
 */
export function withHeldEntry(page: string, base: string, platforms: PlatformChunks = {}): string {
  const entry = ENTRY_SCRIPT.exec(page);
  if (entry === null) throw new Error('The built page has no module script to start once its pictures are painted');
  const chunks = [...page.matchAll(CHUNK_PRELOAD)].map((match) => match[1]!);
  const platformAttributes = PLATFORM_KINDS.filter((kind) => platforms[kind] !== undefined)
    .map((kind) => ` data-platform-${kind}="${platforms[kind]!.map((file) => base + file).join(' ')}"`)
    .join('');
  const held = `<script defer src="${base}${APP_ENTRY_SCRIPT}" data-entry="${entry[1]}" data-chunks="${chunks.join(' ')}"${platformAttributes}></script>`;
  return page.replace(CHUNK_PRELOAD, '').replace(ENTRY_SCRIPT, (whole) => whole.replace(/<script[\s\S]*$/, held));
}

const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

function unescapeAttribute(value: string): string {
  return value.replace(/&(?:quot|#x27|#39|lt|gt|amp);/g, (entity) => ATTRIBUTE_ENTITIES[entity] ?? entity);
}

export interface MovedStyles {
  /** The markup with each `style` attribute replaced by a marker. */
  readonly html: string;
  /** One rule per distinct inline style, for its marker. */
  readonly css: string;
}

/**
 * The page's policy refuses inline `style` attributes. Each one becomes a
 * marker attribute and a rule for it, with every declaration important, as
 * an inline declaration would beat the stylesheets' rules; the app's script
 * moves them back onto the elements before it hydrates.
 */
export function moveInlineStyles(html: string): MovedStyles {
  const markers = new Map<string, number>();
  const moved = html.replace(/ style="([^"]*)"/g, (_whole, value: string) => {
    const text = unescapeAttribute(value);
    let marker = markers.get(text);
    if (marker === undefined) {
      marker = markers.size;
      markers.set(text, marker);
    }
    return ` data-first-frame-style="${marker}"`;
  });
  const rules = [...markers].map(([text, marker]) => {
    const declarations = text
      .split(/;(?![^(]*\))/)
      .map((declaration) => declaration.trim())
      .filter((declaration) => declaration.length > 0)
      .map((declaration) => `${declaration} !important`)
      .join(';');
    return `[data-first-frame-style="${marker}"]{${declarations}}`;
  });
  const css = rules.join('\n');
  // The text goes inside a <style> element: it must not be able to end it.
  if (/<\/style/i.test(css)) throw new Error('An inline style of the first frame would end its <style> element');
  return { html: moved, css };
}

/** React's server renderer hoists image preloads ahead of the markup; the page's head has its own. */
export function withoutHoistedPreloads(html: string): string {
  return html.replace(/^(?:<link [^>]*\/>)+/, '');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The starts' markup as one: each start's own elements marked, side by side. */
export interface MergedFrames {
  readonly html: string;
  /** Each start's key, by start. */
  readonly keys: Readonly<Record<string, string>>;
  /** The starts whose markup the page holds, the page's own first. */
  readonly starts: readonly string[];
}

/** How many tags a start's own part may be widened by, at each end, to make it whole elements. */
const MERGE_TRIES = 16;

const TAG = /<(\/?)([a-zA-Z][\w-]*)[^>]*?(\/?)>|<!--[\s\S]*?-->/g;
const VOID_ELEMENTS = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/**
 * The opening tags of a run of whole elements, at its top level; null when
 * the run is not one (text or a tag left open at its top level).
 */
function topLevelTags(html: string): number[] | null {
  const openings: number[] = [];
  let depth = 0;
  let end = 0;
  for (const match of html.matchAll(TAG)) {
    if (html.slice(end, match.index).trim() !== '' && depth === 0) return null;
    end = match.index + match[0].length;
    const [whole, closing, name, selfClosing] = match;
    if (whole.startsWith('<!--')) {
      if (depth === 0) return null;
      continue;
    }
    if (closing === '/') {
      depth--;
      if (depth < 0) return null;
      continue;
    }
    if (depth === 0) openings.push(match.index + 1 + (name?.length ?? 0));
    if (selfClosing !== '/' && !VOID_ELEMENTS.has((name ?? '').toLowerCase())) depth++;
  }
  if (html.slice(end).trim() !== '') return null;
  return depth === 0 ? openings : null;
}

function markTopLevel(html: string, start: string): string | null {
  const openings = topLevelTags(html);
  if (openings === null) return null;
  let marked = html;
  for (const at of [...openings].reverse()) {
    marked = `${marked.slice(0, at)} data-first-frame-variant="${escapeAttribute(start)}"${marked.slice(at)}`;
  }
  return marked;
}

/**
 * One markup for all starts, when they differ only in whole elements at
 * one place (the banner strip at the foot of the Android start): the shared
 * markup once, and there each start's own elements, marked with its name.
 * Markup that differs in any other way keeps the first start's alone.
 */
export function mergeFirstFrames(frames: readonly FirstFrame[]): MergedFrames {
  const [first] = frames;
  if (first === undefined) throw new Error('No first frame was drawn');
  const all: Pick<MergedFrames, 'keys' | 'starts'> = {
    keys: Object.fromEntries(frames.map((frame) => [frame.start, frame.key])),
    starts: frames.map((frame) => frame.start),
  };
  const htmls = frames.map((frame) => frame.html);
  if (htmls.every((html) => html === first.html)) return { html: first.html, ...all };
  const alone: MergedFrames = { html: first.html, keys: { [first.start]: first.key }, starts: [first.start] };
  const shortest = Math.min(...htmls.map((html) => html.length));
  let common = 0;
  while (common < shortest && htmls.every((html) => html[common] === first.html[common])) common++;
  let same = 0;
  const charFromEnd = (html: string, index: number) => html[html.length - 1 - index];
  const firstTag = first.html.lastIndexOf('<', common);
  while (
    same < shortest - Math.max(firstTag, 0) &&
    htmls.every((html) => charFromEnd(html, same) === charFromEnd(first.html, same))
  )
    same++;
  // Widened tag by tag until each start's part is a run of whole elements.
  const tail = first.html.length - same;
  for (let prefix = firstTag, tries = 0; prefix >= 0 && tries < MERGE_TRIES; tries++) {
    for (let end = first.html.indexOf('<', tail), inner = 0; end >= 0 && inner < MERGE_TRIES; inner++) {
      const suffix = first.html.length - end;
      const middles = frames.map((frame) => markTopLevel(frame.html.slice(prefix, frame.html.length - suffix), frame.start));
      if (middles.every((middle) => middle !== null)) {
        return { html: first.html.slice(0, prefix) + middles.join('') + first.html.slice(end), ...all };
      }
      end = first.html.indexOf('<', end + 1);
    }
    prefix = prefix === 0 ? -1 : first.html.lastIndexOf('<', prefix - 1);
  }
  return alone;
}

/**
 * Until the app takes over, each start's own elements show only on that
 * start, the page's own start's wherever the early script named no other.
 */
export function startRules(starts: readonly string[]): string {
  const [own, ...others] = starts;
  if (own === undefined || others.length === 0) return '';
  const chosen = (start: string) => `[data-first-frame-start="${start}"]`;
  const variant = (start: string) => `[data-first-frame-variant="${start}"]`;
  const hidden = [
    ...others.map((start) => `html:not(${chosen(start)}) ${variant(start)}`),
    ...others.map((start) => `html${chosen(start)} ${variant(own)}`),
  ];
  return `${[...new Set(hidden)].join(',')}{display:none !important}`;
}

/** The built page with the first frames inside `#root`, their styles and the early scripts in `<head>`. */
export function withFirstFrame(page: string, frames: readonly FirstFrame[], base: string): string {
  const merged = mergeFirstFrames(frames.map((frame) => ({ ...frame, html: withoutHoistedPreloads(frame.html) })));
  const { html, css } = moveInlineStyles(withPictureTiming(merged.html));
  const rules = [startRules(merged.starts), css].filter((rule) => rule !== '').join('\n');
  const head = [
    // Blocking and first: it names the start before anything is painted.
    ...(merged.starts.length > 1 ? [`<script src="${base}${FIRST_FRAME_START_SCRIPT}"></script>`] : []),
    `<style data-first-frame-styles>${rules}</style>`,
    // Deferred, ahead of the app's module: it runs as soon as the page is parsed.
    `<script defer src="${base}${FIRST_TAP_SCRIPT}"></script>`,
  ]
    .map((tag) => `    ${tag}\n`)
    .join('');
  if (!/<div id="root"><\/div>/.test(page)) throw new Error('The page has no empty #root to draw the first frame into');
  const keys = escapeAttribute(JSON.stringify(merged.keys));
  return page
    .replace(/<div id="root"><\/div>/, () => `<div id="root" data-first-frame="${keys}">${html}</div>`)
    .replace(/\n(\s*)<script type="module"/, (whole) => `\n${head}${whole.slice(1)}`);
}

/** Draws the first frame through a short-lived Vite server: the components import their stylesheets. */
async function drawFirstFrames(
  root: string,
  define: Record<string, string>,
  plugins: readonly PluginOption[],
): Promise<FirstFrame[]> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    plugins: [...plugins, react()],
    define,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    const module = (await server.ssrLoadModule(
      '/tools/firstFrame/renderFirstFrame.tsx',
    )) as typeof import('./firstFrame/renderFirstFrame');
    return module.renderFirstFrames();
  } finally {
    await server.close();
  }
}

/** The lazy screens' modules (src/app/lazyScreens.tsx, the search's chunk) that are fetched once the app is idle. */
export const LATER_SCREEN_CHUNKS = ['GalleryScreen', 'PhotoViewerScreen', 'searchChunk'] as const;

/**
 * Vite: the first frames in the built page, and the early scripts beside
 * them. `carriesEmulatedPhone`: the build opens on the emulated phone, whose
 * start the page's query can change. `plugins` go into the drawing's own
 * server (the one that puts a builder's descriptor in place of ours).
 */
export function firstFramePrerender(root: string, carriesEmulatedPhone: boolean, plugins: readonly PluginOption[] = []): Plugin {
  let base = '/';
  let define: Record<string, string> = {};
  return {
    name: 'first-frame-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      define = Object.fromEntries(Object.entries(config.define ?? {}).map(([key, value]) => [key, String(value)]));
    },
    generateBundle: {
      // Late, once the chunks' code is final: the compile hint only counts on a file's very first line.
      order: 'post',
      handler(_options, bundle) {
        // Hydrating the frame calls most of the start's code for the first time: compiled beforehand, off the main thread.
        // So are the screens fetched at idle, whose first build would otherwise compile as a page slides in.
        addCompileHints(bundle, LATER_SCREEN_CHUNKS);
        this.emitFile({ type: 'asset', fileName: FIRST_TAP_SCRIPT, source: FIRST_TAP_CATCHER_SOURCE });
        this.emitFile({ type: 'asset', fileName: FIRST_FRAME_START_SCRIPT, source: firstFrameStartSource(carriesEmulatedPhone) });
        this.emitFile({ type: 'asset', fileName: APP_ENTRY_SCRIPT, source: APP_ENTRY_SOURCE });
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const drawn = withFirstFrame(html, await drawFirstFrames(root, define, plugins), base);
        return withHeldEntry(drawn, base, context.bundle === undefined ? {} : platformChunksOf(context.bundle));
      },
    },
  };
}
