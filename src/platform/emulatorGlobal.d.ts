import type { EmulatorControl } from './EmulatorControl';

declare global {
  interface Window {
    /** The emulated phone's knobs and logs; present only on the emulated platform. */
    emulator?: EmulatorControl;
  }
}
