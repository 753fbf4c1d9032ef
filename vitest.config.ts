import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = { __DEFAULT_PLATFORM__: JSON.stringify('emulated'), __EMULATOR_INCLUDED__: 'true' };

// Logic runs under plain Node; screens and UI-kit pieces under jsdom.
export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/lib/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setupDom.ts'],
        },
      },
    ],
  },
});
