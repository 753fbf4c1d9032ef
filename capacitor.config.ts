import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brevant.wallpapers',
  appName: 'Brevant',
  webDir: 'dist',
  android: {
    // Pictures and fonts ship inside the bundle; no cleartext traffic is needed.
    allowMixedContent: false,
  },
};

export default config;
