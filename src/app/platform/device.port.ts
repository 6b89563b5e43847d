export interface DeviceDescription {
  platform: string;
  osVersion: string;
  model: string;
}

/** Device information and the phone's stable identifier. */
export abstract class DevicePort {
  abstract info(): Promise<DeviceDescription>;
  abstract identifier(): Promise<string>;
}
