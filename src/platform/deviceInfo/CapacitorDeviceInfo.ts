/*
 * Reads the Android SDK level through Capacitor's Device plugin; other platforms, or a missing
 * version, give null.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

export class CapacitorDeviceInfo implements DeviceInfo {
  async androidSdkLevel(): Promise<number | null> {
    const info = await Device.getInfo();
    if (info.platform !== 'android') return null;
    return info.androidSDKVersion ?? null;
  }
}
