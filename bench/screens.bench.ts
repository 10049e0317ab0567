// The content screens in Chromium against the demo content service: a new reader's first visit
// (against the same visit with the store stubbed), a cold start offline from the store (its first
// screen, a kept preview or the store's own, and the store's own screen, each against the same markup
// as a plain page), `loadPage` of a publisher online and offline, stepping from one article to the
// next offline (straight on, and after a pause), and how much the page's memory grows over 200
// article openings.
import type { Article } from '../src/common/records.ts';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { openBenchSite, report } from './support.ts';

const SECTION = '.page-publisher.wendamor';
const LIST = `${SECTION} .list .list-item`;
const site = await openBenchSite();
/** The time since the page began loading at which its overview list stood on screen. */
const listOnScreen = (page: Page, items = 47) =>
  page
    .waitForFunction(
      ([selector, items]) => (document.querySelectorAll(selector).length >= items ? performance.now() : 0),
      [LIST, items] as const,
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
/**
 * The time since the page began loading at which the start section first showed a row of its list
 * (whether a kept preview of the last screen or the store's own screen drew it), and at which the
 * store's own screen stood there: the section no longer marked as a preview, with `rows` rows. Both
 * are read in the same frames, so they compare.
 */
const startScreens = (page: Page, rows: number) =>
  page
    .waitForFunction(
      ([list, section, rows]) => {
        const seen = window as { benchFirstRow?: number };
        const now = performance.now();
        if (seen.benchFirstRow === undefined && document.querySelector(list)?.checkVisibility())
          seen.benchFirstRow = now;
        const shown = document.querySelector(section);
        const fromStore =
          shown &&
          !shown.hasAttribute('data-preview') &&
          shown.querySelectorAll('.list .list-item').length >= rows;
        return fromStore ? { firstScreen: seen.benchFirstRow ?? now, storeScreen: now } : null;
      },
      [LIST, SECTION, rows] as const,
    )
    .then((handle) => handle.jsonValue() as Promise<{ firstScreen: number; storeScreen: number }>);

/**
 * Before the page's script runs, replaces the article store with one in memory, as soon as the
 * controller exists: the answer is kept as it came and read back from there, so the visit's fetch,
 * templates and screen stay and only the store's work is left out.
 */
const stubArticleStore = (page: Page) =>
  page.addInitScript(() => {
    const stub = (app: { Data: { articles: Record<string, unknown> } }) => {
      const kept = new Map<string, unknown[]>();
      app.Data.articles.storeList = (owner: string, records: readonly unknown[]) => {
        kept.set(owner, [...records]);
        return Promise.resolve({ ok: true, value: undefined });
      };
      app.Data.articles.readList = (owner: string, _category: string, size: number) =>
        Promise.resolve({ ok: true, value: (kept.get(owner) ?? []).slice(0, size) });
    };
    Object.defineProperty(window, 'App', {
      configurable: true,
      set(app: { Data: { articles: Record<string, unknown> } }) {
        stub(app);
        Object.defineProperty(window, 'App', { value: app, configurable: true, writable: true });
      },
    });
  });

try {
  // A new reader: empty store, online, from the page load to the overview on screen, and pair by
  // pair the same visit with the article store stubbed.
  const firstVisits: number[] = [];
  const stubbedVisits: number[] = [];
  const visitRatios: number[] = [];
  const firstVisit = async (stubbed: boolean) => {
    const context = await site.newReader();
    const page = await context.newPage();
    if (stubbed) await stubArticleStore(page);
    await page.goto(site.web.url + 'main-wdm.html');
    const time = await listOnScreen(page);
    await context.close();
    return time;
  };
  await firstVisit(false);
  await firstVisit(true);
  for (let i = 0; i < 6; i++) {
    const visit = await firstVisit(false);
    const stubbed = await firstVisit(true);
    firstVisits.push(visit);
    stubbedVisits.push(stubbed);
    visitRatios.push(visit / stubbed);
  }
  report('first visit: empty store, online, load to the overview', firstVisits, { key: 'firstVisit' });
  report('the same visit with the article store stubbed', stubbedVisits, { key: 'firstVisitNoStore' });
  report('first visit against the store stubbed, pair by pair', visitRatios, {
    key: 'firstVisitRatio',
    unit: 'ratio',
    atMost: 1.2,
  });

  // The installed app started offline with the overview stored.
  const app = await site.newReader();
  const appPage = await app.newPage();
  const device = await DeviceSimulator.install(appPage, { readyOnLoad: true });
  const entry = pathToFileURL(join(site.www, 'main-wdm.html')).href;
  await appPage.goto(entry);
  await appPage.waitForSelector(LIST);
  // The first screen is drawn from the answer while the store keeps it: the starts below need it kept.
  await appPage.waitForFunction(() =>
    window.App.Data.articles
      .readList('wendamor', null, 50)
      .then((stored) => stored.ok && stored.value.length >= 47),
  );
  await device.setConnectionOnNextLoad('none');
  // Restarts purge what is older than 100 days, so a few of the 50 are gone from the list.
  const STORED_ROWS = 30;
  const coldStart = async () => {
    await appPage.goto(entry);
    return startScreens(appPage, STORED_ROWS);
  };
  await coldStart();
  // The limit for that screen: the very markup it shows, as a plain page with the same stylesheets.
  const snapshot = await appPage.evaluate(() =>
    document.documentElement.outerHTML.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''),
  );
  const staticPage = join(site.www, 'bench-static.html');
  writeFileSync(staticPage, '<!doctype html>' + snapshot);
  const cold = { firstScreen: [] as number[], storeScreen: [] as number[] };
  const staticLoads: number[] = [];
  const ratios = { firstScreen: [] as number[], storeScreen: [] as number[] };
  for (let i = 0; i < 7; i++) {
    const { firstScreen, storeScreen } = await coldStart();
    await appPage.goto(pathToFileURL(staticPage).href);
    const plain = (await startScreens(appPage, STORED_ROWS)).firstScreen;
    cold.firstScreen.push(firstScreen);
    cold.storeScreen.push(storeScreen);
    staticLoads.push(plain);
    ratios.firstScreen.push(firstScreen / plain);
    ratios.storeScreen.push(storeScreen / plain);
  }
  report('cold start offline, 50 stored articles, to the first screen', cold.firstScreen, {
    key: 'coldStartOffline',
  });
  report("the same start to the store's own screen", cold.storeScreen, { key: 'coldStartStore' });
  report('the same markup as a plain page, to the list', staticLoads, { key: 'staticBaseline' });
  report('cold start offline against the plain page, pair by pair', ratios.firstScreen, {
    key: 'coldStartOfflineRatio',
    unit: 'ratio',
    atMost: 1.3,
  });
  report("the store's own screen against the plain page, pair by pair", ratios.storeScreen, {
    key: 'coldStartStoreRatio',
    unit: 'ratio',
    atMost: 2.5,
  });
  await app.close();

  const context = await site.newReader();
  const page = await context.newPage();
  await page.goto(site.web.url + 'main-wdm.html');
  await page.waitForSelector(LIST);
  const results = await page.evaluate(async (listSelector) => {
    const app = window.App;
    const doc = document;
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => (done() ? resolve() : requestAnimationFrame(check));
        check();
      });
    const section = () => doc.querySelector('.page-publisher.wendamor')!;
    const overview = async () => {
      section().replaceChildren();
      const start = performance.now();
      app.loadPage('publisher', 'wendamor');
      await until(() => doc.querySelectorAll(listSelector).length >= 47);
      const time = performance.now() - start;
      await until(() => !doc.body.classList.contains('loading'));
      return time;
    };
    const runs = async (count: number, run: () => Promise<number>) => {
      const samples: number[] = [];
      for (let i = 0; i < count; i++) samples.push(await run());
      return samples.slice(1);
    };

    const online = await runs(16, overview);
    // The same flow without the store: the answer is kept in memory and read back from there, so
    // the fetch, the templates and the screen are the same and only the store's work is left out.
    const withoutStore = async () => {
      const { articles } = app.Data;
      const { storeList, readList } = articles;
      let kept: Article[] = [];
      articles.storeList = (_owner, records) => {
        kept = [...records] as Article[];
        return Promise.resolve({ ok: true, value: undefined });
      };
      articles.readList = (_owner, _category, size) =>
        Promise.resolve({ ok: true, value: kept.slice(0, size) });
      try {
        return await overview();
      } finally {
        Object.assign(articles, { storeList, readList });
      }
    };
    const paired = { stored: [] as number[], baseline: [] as number[], ratio: [] as number[] };
    await withoutStore();
    for (let i = 0; i < 15; i++) {
      const stored = await overview();
      const baseline = await withoutStore();
      paired.stored.push(stored);
      paired.baseline.push(baseline);
      paired.ratio.push(stored / baseline);
    }
    // Keeping the pictures for offline reading, against not keeping them: each run starts from an
    // empty store, so the pictures are fetched and stored again after every screen.
    // The keeper reports no end of its work: its total counts as final once it stays the same over
    // an interval longer than the keeper's 1 s start delay.
    const KEEPER_QUIET_MS = 1500;
    const interval = () => new Promise((resolve) => setTimeout(resolve, KEEPER_QUIET_MS));
    const emptied = () => new Promise<void>((ok) => app.Data.clearPublications(0, () => ok()));
    const totals = () => new Promise<{ count: number; bytes: number }>((ok) => app.Data.getPictureTotals(ok));
    const withPictures = async (keep: boolean) => {
      const { keep: keepPictures } = app.Pictures;
      if (!keep) app.Pictures.keep = () => undefined;
      try {
        // What the run before left running (the video strip, the categories, the screen's pictures)
        // has drawn its part first.
        await until(
          () =>
            section().querySelector('.carousel-videos') !== null &&
            doc.querySelectorAll('#lstCategories li').length > 0 &&
            [...section().querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy'),
        );
        await emptied();
        // The pictures of the removed articles go in a transaction of their own, after the purge.
        await totals();
        return await overview();
      } finally {
        app.Pictures.keep = keepPictures;
      }
    };
    const pictures = { ratio: [] as number[], kept: [] as number[] };
    for (let i = 0; i < 8; i++) {
      const on = await withPictures(true);
      // Until the background fetching is done: what 50 articles' pictures take in the store.
      let last = -1;
      for (let now = (await totals()).bytes; now !== last; now = (await totals()).bytes) {
        last = now;
        await interval();
      }
      pictures.kept.push(last / 1024);
      const off = await withPictures(false);
      pictures.ratio.push(on / off);
    }

    app.setOnline(false);
    const offline = await runs(16, overview);
    const ids = [...section().querySelectorAll('.title [data-page="publication"]')].map((t) =>
      t.getAttribute('data-id')!,
    );
    const current = () => doc.querySelector('.page-publication .article')?.getAttribute('data-id');
    app.loadPage('publication', 'wendamor', ids[0]);
    await until(() => current() === ids[0]);
    // Watched as the page changes rather than once a frame, so the figure is the app's own time.
    const placed = (id: string) =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (current() !== id) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(doc.querySelector('.page-publication')!, { childList: true, subtree: true });
      });
    const step = async () => {
      const button = doc.querySelector<HTMLElement>('.page-publication .btn-next')!;
      const next = button.getAttribute('data-id')!;
      const start = performance.now();
      const shown = placed(next);
      app.loadPage('publication', 'wendamor', next);
      await shown;
      return performance.now() - start;
    };
    // Stepping on as soon as each article is placed: a step also carries the painting of the article
    // before it.
    const stepping = await runs(30, step);
    // A reader taps "next" on an article that is on screen: each step starts once the article before
    // it has been painted and what follows its opening (marking it read, its pictures) is done.
    app.loadPage('publication', 'wendamor', ids[0]);
    await until(() => current() === ids[0]);
    const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    const afterPause = await runs(30, async () => {
      await painted();
      return step();
    });
    app.setOnline(true);
    return { online, paired, pictures, offline, stepping, afterPause, ids };
  }, LIST);
  report('overview online (50-article answer stored, read back)', results.online, { key: 'onlineRefresh' });
  report('the same answer fetched and rendered without the store', results.paired.baseline, {
    key: 'noStoreBaseline',
  });
  report('overview online against no store, pair by pair', results.paired.ratio, {
    key: 'onlineRefreshRatio',
    unit: 'ratio',
    atMost: 1.5,
  });
  report('overview online keeping pictures against not, pair by pair', results.pictures.ratio, {
    key: 'picturesOnlineRatio',
    unit: 'ratio',
    atMost: 1.1,
  });
  report('pictures kept for 50 articles (demo pictures)', results.pictures.kept, {
    key: 'picturesPer50KB',
    unit: 'KB',
  });
  report('overview offline (from the store)', results.offline, { key: 'overviewOffline' });
  report('article to next article (offline)', results.stepping, { key: 'articleStep', atMost: 12 });
  report('article to next article, each after a pause', results.afterPause, { key: 'articleStepAfterPause' });

  // Memory: the heap after 200 article openings against after 10, each measured after a collection.
  const cdp = await context.newCDPSession(page);
  const heapAfter = async (openings: number) => {
    await page.evaluate(
      async ([count, ids]) => {
        const app = window.App;
        for (let n = 0; n < count; n++) {
          const id = ids[n % ids.length];
          app.loadPage('publication', 'wendamor', id);
          await new Promise<void>((resolve) => {
            const check = () =>
              document.querySelector('.page-publication .article')?.getAttribute('data-id') === id
                ? resolve()
                : requestAnimationFrame(check);
            check();
          });
        }
      },
      [openings, results.ids] as const,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / (1024 * 1024);
  };
  await page.evaluate(() => window.App.setOnline(false));
  const after10 = await heapAfter(10);
  const after200 = await heapAfter(190);
  report('heap growth from 10 to 200 article openings', [after200 - after10], {
    key: 'heapGrowthMB',
    unit: 'MB',
    atMost: 2,
  });
} finally {
  await site.close();
}
