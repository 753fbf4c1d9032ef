/**
 * Writes the start screen's first frame into the built `index.html`, drawn
 * by React's server renderer from the app's own components and descriptor,
 * so the page shows the dashboard before any script has run; start-up then
 * hydrates it. Runs before the page's policy is written, which admits the
 * frame's inline `<style>` by its hash.
 */
import { createServer, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import type { FirstFrame, FirstFrameTarget } from './firstFrame/renderFirstFrame';

/** The early script's file in the bundle. */
export const FIRST_TAP_SCRIPT = 'first-tap.js';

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

/**
 * Until the app takes over, a window of another width shows the frame
 * scaled to fit rather than cut off or beside an empty strip; the app draws
 * afresh for that width and drops the attribute the rule hangs on. A
 * browser without typed CSS arithmetic ignores the rule.
 */
export function fitToWindowRule(width: number): string {
  return `#root[data-first-frame]{zoom:calc(100vw / ${width}px)}`;
}

/** The built page with the first frame inside `#root`, its styles and the early tap script in `<head>`. */
export function withFirstFrame(page: string, frame: FirstFrame, base: string): string {
  const { html, css } = moveInlineStyles(withoutHoistedPreloads(frame.html));
  const head = [
    `<style data-first-frame-styles>${fitToWindowRule(frame.width)}\n${css}</style>`,
    // Deferred, ahead of the app's module: it runs as soon as the page is parsed.
    `<script defer src="${base}${FIRST_TAP_SCRIPT}"></script>`,
  ]
    .map((tag) => `    ${tag}\n`)
    .join('');
  if (!/<div id="root"><\/div>/.test(page)) throw new Error('The page has no empty #root to draw the first frame into');
  return page
    .replace(/<div id="root"><\/div>/, () => `<div id="root" data-first-frame="${escapeAttribute(frame.key)}">${html}</div>`)
    .replace(/\n(\s*)<script type="module"/, (whole) => `\n${head}${whole.slice(1)}`);
}

/** Draws the first frame through a short-lived Vite server: the components import their stylesheets. */
async function drawFirstFrame(
  root: string,
  target: FirstFrameTarget,
  define: Record<string, string>,
  plugins: readonly PluginOption[],
): Promise<FirstFrame> {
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
    return module.renderFirstFrame(target);
  } finally {
    await server.close();
  }
}

/**
 * Vite: the first frame in the built page, and the early script beside it.
 * `plugins` go into the drawing's own server (the one that puts a builder's
 * descriptor in place of ours).
 */
export function firstFramePrerender(root: string, target: FirstFrameTarget, plugins: readonly PluginOption[] = []): Plugin {
  let base = '/';
  let define: Record<string, string> = {};
  return {
    name: 'first-frame-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      define = Object.fromEntries(Object.entries(config.define ?? {}).map(([key, value]) => [key, String(value)]));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FIRST_TAP_SCRIPT, source: FIRST_TAP_CATCHER_SOURCE });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        return withFirstFrame(html, await drawFirstFrame(root, target, define, plugins), base);
      },
    },
  };
}
