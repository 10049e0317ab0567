// The edition's other open pages (tabs and windows of the same origin): a message told here reaches
// each of them. A BroadcastChannel where the web view has one; otherwise a `storage` event on a key
// of the page's own storage; without either, nothing is told.

export interface OtherPages {
  /** Tells every other open page listening on the channel; this page does not hear it. */
  tell(channel: string, message: string): void;
  /** Hears what the other pages tell on the channel. */
  listen(channel: string, listener: (message: string) => void): void;
}

const STORAGE_KEY_PREFIX = 'other-pages:';

export function createOtherPages(): OtherPages {
  const channels = new Map<string, BroadcastChannel>();
  const channelOf = (name: string) => {
    let channel = channels.get(name);
    if (!channel) channels.set(name, (channel = new BroadcastChannel(name)));
    return channel;
  };
  if (typeof globalThis.BroadcastChannel === 'function') {
    return {
      tell: (name, message) => channelOf(name).postMessage(message),
      listen: (name, listener) =>
        channelOf(name).addEventListener('message', (event: MessageEvent) => {
          if (typeof event.data === 'string') listener(event.data);
        }),
    };
  }
  return storageEventPages();
}

/** The fallback: each message is written under the channel's key, which other pages see change. */
function storageEventPages(): OtherPages {
  return {
    tell(name, message) {
      try {
        // The time makes each message a change, also when the same message is told twice.
        globalThis.localStorage.setItem(STORAGE_KEY_PREFIX + name, `${Date.now()}:${message}`);
      } catch {
        // No storage: the other pages cannot be told.
      }
    },
    listen(name, listener) {
      if (typeof globalThis.addEventListener !== 'function') return;
      globalThis.addEventListener('storage', (event: StorageEvent) => {
        if (event.key !== STORAGE_KEY_PREFIX + name || !event.newValue) return;
        listener(event.newValue.slice(event.newValue.indexOf(':') + 1));
      });
    },
  };
}
