import type { DeviceInfo } from '../types';

/** A browser is not an Android device. */
export class BrowserDeviceInfo implements DeviceInfo {
  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
}
