import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Each test file names its environment in its first line: `// @vitest-environment node`
// for logic, `jsdom` for screens and UI-kit pieces.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/lib/**/*.test.ts'],
    setupFiles: ['src/testing/setupDom.ts'],
    // Room for a machine that is busy with other work: a test fails on what
    // it asserts, not on the default 5 s running out under load.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
