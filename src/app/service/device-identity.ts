/** The device as the device service knows it; the same across restarts, updates and forget-device. */
export interface DeviceIdentity {
  /** Six pairs of upper-case hex digits joined by ":". */
  readonly id: string;
  /** 64 hex digits, or a key from the native DeviceInfo plugin. */
  readonly key: string;
  readonly platform: string;
  readonly model: string;
}
