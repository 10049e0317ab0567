// The Orvanta grid in Chromium against the demo content service: from `loadPage` of the grid to
// five carousels on screen, online (five 5-article answers stored and read back) and offline
// (from the store), and from the start of the page, signed in, to five carousels on screen.
import { openBenchSite, report } from './support.ts';

const site = await openBenchSite();
try {
  const page = await (await site.newReader()).newPage();
  await page.goto(site.web.url + 'main-ov.html');
  await page.fill('#sgn_username', site.account.username);
  await page.fill('#sgn_password', site.account.password);
  await page.click('.page-signin button[type="submit"]');
  const fiveCarousels = () =>
    document.querySelectorAll('.page-grid .carousel-grid .carousel-item.active').length === 5;
  await page.waitForFunction(fiveCarousels);

  const results = await page.evaluate(async () => {
    const app = window.App;
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => (done() ? resolve() : requestAnimationFrame(check));
        check();
      });
    const carousels = () => [...document.querySelectorAll<HTMLElement>('.page-grid .tile > .carousel')];
    const grid = async () => {
      for (const carousel of carousels()) carousel.dataset.old = '1';
      const start = performance.now();
      app.loadPage('grid');
      await until(() => carousels().every((c) => !c.dataset.old && c.querySelector('.carousel-item.active')));
      return performance.now() - start;
    };
    const runs = async (count: number) => {
      const samples: number[] = [];
      for (let i = 0; i < count; i++) samples.push(await grid());
      return samples;
    };
    const online = await runs(15);
    app.setOnline(false);
    const offline = await runs(15);
    app.setOnline(true);
    return { online, offline };
  });

  const coldStarts: number[] = [];
  for (let i = 0; i < 7; i++) {
    await page.reload();
    const handle = await page.waitForFunction(() =>
      document.querySelectorAll('.page-grid .carousel-grid .carousel-item.active').length === 5
        ? performance.now()
        : 0,
    );
    coldStarts.push((await handle.jsonValue()) as number);
  }

  report('start of the page to five carousels (signed in, online)', coldStarts, { key: 'gridColdStart' });
  report('grid online (five answers stored, read back)', results.online, { key: 'gridOnline' });
  report('grid offline (from the store)', results.offline, { key: 'gridOffline' });
} finally {
  await site.close();
}
