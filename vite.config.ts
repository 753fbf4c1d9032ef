import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { descriptorProblemsReport } from './tools/descriptorCheck';

// A broken descriptor must stop the developer at once, not a user later.
function refuseBrokenDescriptor(): Plugin {
  return {
    name: 'refuse-broken-descriptor',
    async buildStart() {
      const report = await descriptorProblemsReport();
      if (report !== null) this.error(report);
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), refuseBrokenDescriptor()],
  define: {
    // Dev server: the emulated phone; production bundle: the plain browser.
    __DEFAULT_PLATFORM__: JSON.stringify(command === 'serve' ? 'emulated' : 'browser'),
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
