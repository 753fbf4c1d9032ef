import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brevant.wallpapers',
  appName: 'Brevant',
  webDir: 'dist',
  plugins: {
    // The app's own requests (usage reports) go through the phone's native
    // HTTP stack: `fetch` is routed there, so the usage service's answers are
    // readable without cross-origin headers. Pictures are bundled.
    CapacitorHttp: { enabled: true },
  },
  android: {
    // Pictures and fonts ship inside the bundle; no cleartext traffic is needed.
    allowMixedContent: false,
  },
};

export default config;
