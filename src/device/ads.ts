// `AdMob`: the banner ad. Keeps the two banner settings; the banner itself needs the device's ad
// library, which a desktop browser does not have.
import { log } from './log.ts';

export interface Ads {
  initialize(adUnitID: string | undefined, adPositionAtTop: boolean | undefined): void;
  createAd(): void;
  destroyAd(): void;
}

export function createAds(): Ads {
  return {
    initialize: () => undefined,
    createAd: () => log('AdMob: ad library not available'),
    destroyAd: () => log('AdMob: ad library not available'),
  };
}
