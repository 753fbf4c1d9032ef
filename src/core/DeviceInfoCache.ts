import type { DeviceInfo } from '../platform/types';

export interface AndroidDeviceInfo {
  readonly sdkLevel: number | null;
}

/** Asks the platform once; every later caller gets the same answer. */
export class DeviceInfoCache {
  #pending: Promise<AndroidDeviceInfo> | null = null;

  constructor(private readonly deviceInfo: DeviceInfo) {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    this.#pending ??= this.deviceInfo.androidSdkLevel().then((sdkLevel) => ({ sdkLevel }));
    return this.#pending;
  }
}
