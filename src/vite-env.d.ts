/// <reference types="vite/client" />

declare const __DEFAULT_PLATFORM__: 'emulated' | 'browser';

interface ImportMetaEnv {
  readonly VITE_PLATFORM?: 'emulated' | 'browser';
}
