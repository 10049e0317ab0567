// `GA`: page views and events for analytics. Until the client is set up with the user's consent
// every report is dropped, which is also all that happens while the module has no client yet.

export interface Analytics {
  initialize(prefix: string, trackingId: string | null): void;
  trackPage(address: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
  exit(): void;
}

export function createAnalytics(): Analytics {
  return {
    initialize: () => undefined,
    trackPage: () => undefined,
    trackEvent: () => undefined,
    exit: () => undefined,
  };
}
