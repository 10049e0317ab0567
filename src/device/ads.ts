// `AdMob`: the banner ad. Keeps the two banner settings and asks the device's ad library for one
// banner with test ads; a desktop browser has no such library. Every failure is logged and
// swallowed, and the app works the same without a banner.
import type { DeviceLibraries } from './libraries.ts';
import { log } from './log.ts';

export interface Ads {
  initialize(adUnitID: string | undefined, adPositionAtTop: boolean | undefined): void;
  createAd(): void;
  destroyAd(): void;
}

export function createAds(libraries?: Pick<DeviceLibraries, 'ads'>): Ads {
  let adUnitID = '';
  let positionAtTop = true;
  const library = () => {
    const ads = libraries?.ads();
    if (!ads) log('AdMob: ad library not available');
    return ads;
  };
  const failed = (what: string) => (error: unknown) => log(`AdMob: ${what} failed:`, error);

  return {
    initialize(unit, atTop) {
      adUnitID = unit ?? '';
      positionAtTop = atTop ?? true;
    },
    createAd() {
      const ads = library();
      if (!ads) return;
      try {
        ads.createBannerView(
          { publisherId: adUnitID, positionAtTop, adSize: ads.AD_SIZE?.BANNER },
          () => ads.requestAd({ isTesting: true }, () => log('AdMob: ad received'), failed('ad request')),
          failed('banner creation'),
        );
      } catch (error) {
        failed('banner creation')(error);
      }
    },
    destroyAd() {
      const ads = library();
      if (!ads) return;
      try {
        ads.destroyBannerView({}, () => log('AdMob: banner removed'), failed('banner removal'));
      } catch (error) {
        failed('banner removal')(error);
      }
    },
  };
}
