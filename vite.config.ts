import { defineConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { subsetIconFonts } from './tools/iconFontSubset.ts';
import { firstScreenPreloads } from './tools/firstScreenPreloads.ts';
import { firstFramePrerender } from './tools/firstFramePrerender.ts';
import type { AppDescriptor } from './src/descriptor/types.ts';

// Where this config sits: the build's tools read the descriptor and the source from here.
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

// A broken descriptor must stop the developer at once, not a user later.
function refuseBrokenDescriptor(descriptor: AppDescriptor, publicDir: string): Plugin {
  return {
    name: 'refuse-broken-descriptor',
    async buildStart() {
      // Loaded through tsx rather than bundled into this config, so the
      // config stays small and the descriptor is read fresh on every start.
      const check = (await tsImport('./tools/descriptorCheck.ts', import.meta.url)) as typeof import('./tools/descriptorCheck');
      const report = await check.descriptorProblemsReport(descriptor, publicDir);
      if (report !== null) this.error(report);
      for (const warning of check.descriptorWarnings(descriptor)) this.warn(warning);
    },
  };
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The builds that open on the emulated phone (the browser tests and the benchmarks); the dev server does too, but draws no first frame. */
const EMULATOR_MODES = new Set(['e2e', 'bench']);

/** Every build that opens on the emulated phone, the dev server's included. */
const OPENS_ON_EMULATED_PHONE = new Set(['development', ...EMULATOR_MODES]);

export interface AppConfigOptions {
  /** Descriptor modules that build on the app's own (a benchmark's bigger gallery), outermost first. */
  readonly overlays?: readonly string[];
}

/** The app's build, for the descriptor the environment names (`APP_DESCRIPTOR`, ours by default). */
export async function appConfig({ mode }: ConfigEnv, options: AppConfigOptions = {}): Promise<UserConfig> {
  const sources = (await tsImport('./tools/descriptorSource.ts', import.meta.url)) as typeof import('./tools/descriptorSource');
  const source = sources.descriptorSource();
  const descriptorModules = [...(options.overlays ?? []), source.module];
  const shell = (await tsImport('./tools/appShell.ts', import.meta.url)) as typeof import('./tools/appShell');
  const plugins = (await tsImport('./tools/viteAppShell.ts', import.meta.url)) as typeof import('./tools/viteAppShell');
  const { DEFAULT_REACHABILITY_HOST } = (await tsImport(
    './src/platform/network/Connectivity.ts',
    import.meta.url,
  )) as typeof import('./src/platform/network/Connectivity');
  const pictures = (await tsImport(
    './tools/firstScreenPictures.ts',
    import.meta.url,
  )) as typeof import('./tools/firstScreenPictures');
  const descriptor = await sources.loadAppDescriptor(source);
  const manifest = shell.webAppManifest(descriptor);

  return {
    // A builder's bundled pictures and their renditions are its own.
    publicDir: source.publicDir,
    plugins: [
      sources.swapDescriptor(descriptorModules, source.publicDir),
      react(),
      refuseBrokenDescriptor(descriptor, source.publicDir),
      plugins.appShellHtml(descriptor),
      plugins.appIcons(descriptor, source.publicDir),
      VitePWA({
        // The app registers the worker itself, on the web platforms only.
        injectRegister: false,
        // A new version waits for the user or the next start; the page offers it.
        registerType: 'prompt',
        manifest: { ...manifest, icons: [...manifest.icons] },
        includeManifestIcons: false,
        workbox: {
          // The shell: page, scripts, styles, fonts, icons and the picture catalogue.
          globPatterns: ['**/*.{html,js,css,woff2,png,webmanifest}', 'renditions/*.json'],
          // And the start screen's pictures: the first visit fetched them before the worker was there.
          additionalManifestEntries: pictures.firstScreenPrecacheEntries(descriptor, source.publicDir),
          navigateFallback: '/index.html',
          cleanupOutdatedCaches: true,
          // The first worker serves the page that installed it, not only the next one.
          clientsClaim: true,
          // The worker's own maps would be served with it.
          sourcemap: false,
          // Pictures are many and large: each is kept once it has been seen.
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && (url.pathname.startsWith('/downloaded_assets/') || url.pathname.startsWith('/renditions/')),
              handler: 'CacheFirst',
              options: {
                cacheName: 'pictures',
                expiration: { maxEntries: 600 },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
      subsetIconFonts(projectRoot),
      firstScreenPreloads(projectRoot, descriptor, source.publicDir),
      // The start screen's first frame, drawn for the web start and the Android start.
      firstFramePrerender(projectRoot, EMULATOR_MODES.has(mode), [sources.swapDescriptor(descriptorModules, source.publicDir)]),
      plugins.sourceMapsOutOfBundle(
        here(`./sourcemaps${source.isBuilders ? '-builder' : ''}${mode === 'production' ? '' : `-${mode}`}`),
      ),
      plugins.contentSecurityPolicyHtml(
        shell.connectOrigins(descriptor, DEFAULT_REACHABILITY_HOST),
        shell.pictureOrigins(descriptor),
      ),
      plugins.responseHeaders(),
    ],
    define: {
      // The crash SDK's own switches: no debug logging code and no tracing
      // code (the app sends no spans), so neither is downloaded or compiled.
      // What is reported does not change.
      __SENTRY_DEBUG__: 'false',
      __SENTRY_TRACING__: 'false',
    },
    build: {
      target: 'es2022',
      sourcemap: 'hidden',
      chunkSizeWarningLimit: 800,
      // Fonts and pictures stay files: the policy admits no data URLs.
      assetsInlineLimit: 0,
    },
    resolve: {
      // The builds that open on the emulated phone fetch the plain browser's
      // adapters (and the crash SDK they start) only when `?platform=browser`
      // asks for them; a production build opens on them, so has them at once.
      alias: OPENS_ON_EMULATED_PHONE.has(mode)
        ? [{ find: /^\.\/bundledBrowserPlatform$/, replacement: here('./src/platform/lazyBrowserPlatform.ts') }]
        : [],
    },
    // Only the app's page: the benchmark baselines have pages of their own.
    optimizeDeps: { entries: ['index.html'] },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // The browser tests' and benchmarks' builds land in the project too; they are not the app's sources.
      watch: { ignored: ['**/dist*/**', '**/test-results/**', '**/bench/results/**', '**/ios/**', '**/android/**'] },
    },
    preview: { host: '127.0.0.1', port: 4173 },
  };
}

export default defineConfig((env) => appConfig(env));
