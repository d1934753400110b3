export type DeviceInfo = {
  /** The Android API level, or undefined when the device is not Android or it is unknown. */
  androidApiLevel(): Promise<number | undefined>;
};

export function createWebDeviceInfo(): DeviceInfo {
  return { androidApiLevel: () => Promise.resolve(undefined) };
}
