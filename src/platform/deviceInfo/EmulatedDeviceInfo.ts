import type { DeviceInfo } from '../types';

/** What a current phone reports. */
export const DEFAULT_EMULATED_SDK_LEVEL = 34;

/** The emulated phone's device information, with its SDK level as a knob. */
export class EmulatedDeviceInfo implements DeviceInfo {
  readonly calls: { readonly method: 'androidSdkLevel' }[] = [];
  sdkLevel: number;

  constructor(
    private readonly os: 'android' | 'ios' = 'android',
    sdkLevel: number = DEFAULT_EMULATED_SDK_LEVEL,
  ) {
    this.sdkLevel = sdkLevel;
  }

  async androidSdkLevel(): Promise<number | null> {
    this.calls.push({ method: 'androidSdkLevel' });
    return this.os === 'android' ? this.sdkLevel : null;
  }
}
