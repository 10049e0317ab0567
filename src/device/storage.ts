// Persistent storage for the web editions: asks the browser to keep this site's storage (the
// database of stored articles) under storage pressure instead of evicting it.
import { deviceWindow } from './bridge-globals.ts';

export interface PersistentStorage {
  /**
   * Asks the browser to keep this site's storage. True when it will; false when it will not, or
   * where the browser has no such service or it fails.
   */
  requestPersistence(): Promise<boolean>;
}

type StorageService = Pick<StorageManager, 'persist'>;

export function createPersistentStorage(
  service: () => StorageService | undefined = () => deviceWindow().navigator?.storage,
): PersistentStorage {
  return {
    async requestPersistence() {
      try {
        const storage = service();
        if (typeof storage?.persist !== 'function') return false;
        return (await storage.persist()) === true;
      } catch {
        return false;
      }
    },
  };
}
