// Device information: platform name and version, model and unique id; null in a desktop browser.
import { deviceWindow } from './bridge-globals.ts';

export interface DeviceDetails {
  platform: string;
  version: string;
  model: string;
  uuid: string;
}

export interface DeviceInfo {
  details(): DeviceDetails | null;
}

export function createDeviceInfo(): DeviceInfo {
  return {
    details() {
      const device = deviceWindow().device;
      if (!device?.platform) return null;
      return {
        platform: device.platform,
        version: device.version ?? '',
        model: device.model ?? '',
        uuid: device.uuid ?? '',
      };
    },
  };
}
