export interface DeviceInfo {
  /** The Android SDK level; null on a platform that is not Android. */
  androidSdkLevel(): Promise<number | null>;
}
