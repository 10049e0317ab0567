/*
 * Checks the wrapper that createAds puts around the AdMob plugin. A recording fake takes the
 * plugin's place: a test stores settings with initialize, calls createAd and looks at what reached
 * the fake. A banner that fails and one that throws must end alike, with no ad request, no
 * exception and a line in the log.
 */
import { describe, expect, it } from 'vitest';
import { createAds } from '../../src/device/ads.ts';
import type { AdMobPlugin } from '../../src/device/bridge-globals.ts';
import { captureLog } from '../support/log.ts';

const logged = captureLog();

/** An ad library whose banner creation succeeds or fails, recording what it was asked. */
function adLibrary(create: 'ok' | 'fail' | 'throw') {
  const asked = { banners: [] as unknown[], requests: [] as unknown[] };
  const library: AdMobPlugin = {
    AD_SIZE: { BANNER: 'BANNER' },
    // 'throw' breaks before anything is recorded, while 'fail' records the options and reports
    // through the error callback.
    createBannerView(options, ok, fail) {
      if (create === 'throw') throw new Error('bridge gone');
      asked.banners.push(options);
      if (create === 'ok') ok(undefined);
      else fail('no fill');
    },
    requestAd(options, ok) {
      asked.requests.push(options);
      ok(undefined);
    },
    destroyBannerView: (_options, ok) => ok(undefined),
  };
  return { asked, ads: createAds({ ads: () => library }) };
}

describe('AdMob', () => {
  it('creates one banner with the stored settings and asks for test ads', () => {
    const { asked, ads } = adLibrary('ok');
    ads.initialize('ca-app-pub-0000000000000001/1000000001', false);
    ads.createAd();
    // The two arguments of initialize come back as publisherId and positionAtTop, and adSize
    // equals the fake's AD_SIZE.BANNER.
    expect(asked.banners).toEqual([
      { publisherId: 'ca-app-pub-0000000000000001/1000000001', positionAtTop: false, adSize: 'BANNER' },
    ]);
    expect(asked.requests).toEqual([{ isTesting: true }]);
  });

  it.each([
    ['fails', 'fail' as const],
    ['throws', 'throw' as const],
  ])('requests no ad when the banner creation %s, and only logs it', (_name, create) => {
    const { asked, ads } = adLibrary(create);
    ads.initialize('unit', true);
    expect(() => ads.createAd()).not.toThrow();
    expect(asked.requests).toEqual([]);
    expect(logged.some((line) => line.startsWith('AdMob: banner creation failed'))).toBe(true);
  });

  it('without the ad library shows nothing and throws nothing', () => {
    const ads = createAds({ ads: () => undefined });
    ads.initialize(undefined, undefined);
    expect(() => {
      ads.createAd();
      ads.destroyAd();
    }).not.toThrow();
    // The whole log is compared, so a third line from any of these calls, or one left by an
    // earlier test, would fail here.
    expect(logged).toEqual(['AdMob: ad library not available', 'AdMob: ad library not available']);
  });
});
