// Network information: the web view's own online indication and the device's connection type.
import { deviceWindow } from './bridge-globals.ts';

export interface NetworkInfo {
  /** The web view's online indication; true where the browser does not tell. */
  webViewOnline(): boolean;
  /** The device's connection type ("none", "unknown", "wifi", ...), or undefined without the service. */
  connectionType(): string | undefined;
  /** Whether a connection type means there is no usable connection. */
  isOffline(type: string): boolean;
}

export function createNetworkInfo(): NetworkInfo {
  return {
    webViewOnline: () => deviceWindow().navigator?.onLine ?? true,
    connectionType: () => deviceWindow().navigator?.connection?.type,
    isOffline(type) {
      const constants = deviceWindow().Connection ?? {};
      return type === (constants.NONE ?? 'none') || type === (constants.UNKNOWN ?? 'unknown');
    },
  };
}
