import type { DeviceInfo } from '../types';

/** What a current phone reports. */
export const DEFAULT_EMULATED_SDK_LEVEL = 34;

/** The emulated phone's device information, with its SDK level as a knob. */
export class EmulatedDeviceInfo implements DeviceInfo {
  readonly calls: { readonly method: 'androidSdkLevel' }[] = [];
  sdkLevel: number;
  /** When set, every read fails with it, as a broken device service would. */
  failure: Error | null = null;
  /** When true, a read is taken and never answered, as a stuck device service does. */
  hangs = false;

  constructor(
    private readonly os: 'android' | 'ios' = 'android',
    sdkLevel: number = DEFAULT_EMULATED_SDK_LEVEL,
  ) {
    this.sdkLevel = sdkLevel;
  }

  async androidSdkLevel(): Promise<number | null> {
    this.calls.push({ method: 'androidSdkLevel' });
    if (this.failure !== null) throw this.failure;
    if (this.hangs) await new Promise<never>(() => {});
    return this.os === 'android' ? this.sdkLevel : null;
  }
}
