import { preloadPlatform } from './selectPlatform';

// Evaluated first of the entry's imports: the platform's chunks load while
// the rest of the first script is evaluated.
preloadPlatform();
