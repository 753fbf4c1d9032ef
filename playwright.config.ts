import { defineConfig, devices } from '@playwright/test';
import { requireChromium } from './tools/findChromium';

// A second checkout can run its browser tests beside this one with E2E_PORT.
const PORT = Number(process.env.E2E_PORT ?? 4317);
// The app built from a builder's descriptor, served on a port of its own
// (well clear of the next checkout's E2E_PORT).
const BUILDER_PORT = Number(process.env.E2E_BUILDER_PORT ?? PORT + 100);
const BUILDER_DESCRIPTOR = 'e2e/fixtures/builderApp/appDescriptor.ts';
const BUILDER_TESTS = '**/builderApp.test.ts';

// Browser tests drive the production bundle on the emulated phone, in the
// system's Chromium (never a downloaded one), at a phone's size with touch.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Half the cores locally: other checkouts' suites may be running beside this one.
  workers: process.env.CI ? 4 : '50%',
  retries: 0,
  // Room for a machine that is busy with other work too: the side-menu tests' dev server
  // compiles on first request, and axe takes seconds per page when the cores are taken.
  // A fault still fails on its assertion; only slowness is given time.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: requireChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
    // A service worker answers requests that routes would not see; the offline tests allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'app', testIgnore: BUILDER_TESTS },
    { name: 'builder-app', testMatch: BUILDER_TESTS, use: { baseURL: `http://127.0.0.1:${BUILDER_PORT}` } },
  ],
  webServer: [
    {
      // The sample pictures first: a fresh checkout has none, and the build refuses a descriptor without them.
      command: `npx tsx tools/ensureAssets.ts && npx vite build --outDir dist-e2e --emptyOutDir --mode e2e && npx vite preview --outDir dist-e2e --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      // Its pictures are drawn first, as `npm test` draws ours.
      command: [
        'npx tsx tools/ensureAssets.ts',
        'npx vite build --outDir dist-e2e-builder --emptyOutDir --mode e2e',
        `npx vite preview --outDir dist-e2e-builder --port ${BUILDER_PORT} --strictPort`,
      ].join(' && '),
      url: `http://127.0.0.1:${BUILDER_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      env: { APP_DESCRIPTOR: BUILDER_DESCRIPTOR },
    },
  ],
});
