/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __DEFAULT_PLATFORM__: 'emulated' | 'browser';
/** Whether this build carries the emulated phone (dev server, browser tests, benchmarks). */
declare const __EMULATOR_INCLUDED__: boolean;

interface ImportMetaEnv {
  readonly VITE_PLATFORM?: 'emulated' | 'browser';
}
