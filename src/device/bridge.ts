// The hybrid-app bridge: the device-ready event, lifecycle events and leaving the app.
import { deviceWindow } from './bridge-globals.ts';

export type LifecycleEvent = 'backbutton' | 'pause' | 'resume' | 'online' | 'offline';

export interface DeviceBridge {
  /** Loads the platform's bridge script (unless the platform injected it already) and calls back on device-ready. */
  whenReady(onReady: () => void): void;
  on(event: LifecycleEvent, handler: (event: Event) => void): void;
  onUnload(handler: () => void): void;
  /** Whether the platform offers to exit the app (Android does). */
  canExit(): boolean;
  exit(): void;
}

const BRIDGE_SCRIPT = 'cordova.js';

export function createBridge(doc: Document = document): DeviceBridge {
  return {
    whenReady(onReady) {
      doc.addEventListener('deviceready', () => onReady(), { once: true });
      if (deviceWindow().cordova) return;
      const script = doc.createElement('script');
      script.src = BRIDGE_SCRIPT;
      doc.head.append(script);
    },
    on(event, handler) {
      doc.addEventListener(event, handler, false);
      // A desktop browser has no bridge: it tells of its connection itself, on the window.
      if (event === 'online' || event === 'offline')
        globalThis.addEventListener?.(event, (windowEvent) => {
          if (!deviceWindow().cordova) handler(windowEvent);
        });
    },
    onUnload(handler) {
      globalThis.addEventListener?.('pagehide', () => handler());
    },
    canExit() {
      return typeof deviceWindow().navigator?.app?.exitApp === 'function';
    },
    exit() {
      deviceWindow().navigator?.app?.exitApp?.();
    },
  };
}
