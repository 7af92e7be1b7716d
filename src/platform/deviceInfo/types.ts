/** Facts about the device. */
export interface DeviceInfo {
  /** The hardware model identifier (the same on all devices of one model), or a stable fallback. */
  getDeviceId(): Promise<string>
}
