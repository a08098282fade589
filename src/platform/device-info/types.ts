export interface DeviceDetails {
  /** Model name where the platform tells it, else a readable stand-in. */
  readonly model: string;
  /** A random id made once per installation; none where nothing can be kept. */
  readonly deviceId: string | undefined;
  /** Name of the runtime and its version, for the diagnostics of reports. */
  readonly runtimeVersion: string;
  /** The closest thing to a host name a page can learn. */
  readonly hostName: string;
}

export interface DeviceInfoSource {
  get(): Promise<DeviceDetails>;
}
