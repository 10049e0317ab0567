// `Push`: push notifications and the app icon's badge.

export interface PushNotifications {
  initialize(): void;
  /** A number above 0 sets the badge; 0 or less clears it. Fails quietly without a push library. */
  setBadge(badge: number): void;
}

export function createPush(): PushNotifications {
  return {
    initialize: () => undefined,
    setBadge: () => undefined,
  };
}
