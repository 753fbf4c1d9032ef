import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Same target as the app, so the bundles compare like for like.
export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022' },
});
