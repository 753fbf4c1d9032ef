import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { tsImport } from 'tsx/esm/api';
import { subsetIconFonts } from './tools/iconFontSubset';
import { firstScreenPreloads } from './tools/firstScreenPreloads';
import { fileURLToPath } from 'node:url';

// Where this config sits: the build's tools read the descriptor and the source from here.
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

// A broken descriptor must stop the developer at once, not a user later.
function refuseBrokenDescriptor(): Plugin {
  return {
    name: 'refuse-broken-descriptor',
    async buildStart() {
      // Loaded through tsx rather than bundled into this config, so the
      // config stays small and the descriptor is read fresh on every start.
      const check = (await tsImport('./tools/descriptorCheck.ts', import.meta.url)) as typeof import('./tools/descriptorCheck');
      const report = await check.descriptorProblemsReport();
      if (report !== null) this.error(report);
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), refuseBrokenDescriptor(), subsetIconFonts(projectRoot), firstScreenPreloads(projectRoot)],
  define: {
    // Dev server: the emulated phone; production bundle: the plain browser.
    __DEFAULT_PLATFORM__: JSON.stringify(command === 'serve' ? 'emulated' : 'browser'),
    // The crash SDK's own switches: no debug logging code and no tracing
    // code (the app sends no spans), so neither is downloaded or compiled.
    // What is reported does not change.
    __SENTRY_DEBUG__: 'false',
    __SENTRY_TRACING__: 'false',
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 800,
  },
  // Only the app's page: the benchmark baselines have pages of their own.
  optimizeDeps: { entries: ['index.html'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
