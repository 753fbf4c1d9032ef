/**
 * Build-time plugins that shape the page around the app from the descriptor:
 * its head, its icons and its Content-Security-Policy, and the source maps
 * kept out of what is served.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { AppDescriptor } from '../src/descriptor/types';
import {
  FAVICON_SIZE,
  ICON_SIZES,
  appShellValues,
  applyAppShell,
  headerRuleMatches,
  headersFile,
  iconFileName,
  pagePolicyOf,
  parseHeadersFile,
  responseHeaderRules,
  iconSourcePicture,
  withContentSecurityPolicy,
} from './appShell';

/** Title, language and colours of `index.html`, from the descriptor. */
export function appShellHtml(descriptor: AppDescriptor): Plugin {
  const values = appShellValues(descriptor);
  return {
    name: 'app-shell-html',
    transformIndexHtml: { order: 'pre', handler: (html) => applyAppShell(html, values) },
  };
}

/**
 * The policy goes in last, once every other plugin has written the page
 * (a prerendered first frame with its inline styles included), so each
 * inline style is allowed by its own hash and nothing else is. Only the
 * build gets it: the dev server injects inline scripts of its own.
 */
export function contentSecurityPolicyHtml(connectOrigins: readonly string[], pictureOrigins: readonly string[] = []): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withContentSecurityPolicy(html, connectOrigins, pictureOrigins),
    },
  };
}

/** The install icons and the page's icon, cut square from the app's own picture. */
export function appIcons(descriptor: AppDescriptor, publicDir: string): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      const picture = iconSourcePicture(descriptor);
      if (picture === null) return;
      const source = await readFile(join(publicDir, picture));
      for (const size of [...ICON_SIZES, FAVICON_SIZE]) {
        const png = await sharp(source).resize(size, size, { fit: 'cover', position: 'centre' }).png().toBuffer();
        this.emitFile({ type: 'asset', fileName: iconFileName(size), source: png });
      }
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'icon',
          type: 'image/png',
          sizes: `${FAVICON_SIZE}x${FAVICON_SIZE}`,
          href: `/${iconFileName(FAVICON_SIZE)}`,
        },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * Source maps are built (hidden: no comment in the scripts points to them)
 * and then moved out of the bundle into `mapsDir`, ready for upload to the
 * crash-report service: neither the web build nor the phone app serves them.
 */
export function sourceMapsOutOfBundle(mapsDir: string): Plugin {
  return {
    name: 'source-maps-out-of-bundle',
    apply: 'build',
    enforce: 'post',
    // Among the last: the maps as the chunks are finally written (another plugin may still add a line at the top).
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        for (const [fileName, output] of Object.entries(bundle)) {
          if (!fileName.endsWith('.map') || output.type !== 'asset') continue;
          const target = join(mapsDir, fileName);
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, output.source);
          delete bundle[fileName];
        }
      },
    },
  };
}

/** The headers file static hosts read, beside the page. */
export const HEADERS_FILE = '_headers';

/**
 * The response headers the app needs from its host, written as a headers
 * file for static hosts once the page is final (its policy then names every
 * inline style), and sent by `vite preview` from that same file, so what is
 * tried locally is what a host is told to send.
 */
export function responseHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'response-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page === undefined || page.type !== 'asset' || typeof page.source !== 'string') return;
        const policy = pagePolicyOf(page.source);
        if (policy === null) throw new Error('The built page has no policy to send as a header');
        this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(responseHeaderRules(policy)) });
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        void readFile(join(outDir, HEADERS_FILE), 'utf8').then(
          (text) => {
            const pathname = new URL(request.url ?? '/', 'http://host').pathname;
            for (const rule of parseHeadersFile(text)) {
              if (!headerRuleMatches(rule.path, pathname)) continue;
              for (const [name, value] of rule.headers) response.setHeader(name, value);
            }
            next();
          },
          // A build without the file (another tool made it) is served as it is.
          () => next(),
        );
      });
    },
  };
}
