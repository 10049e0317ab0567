// The content screens in Chromium against the demo content service: from `loadPage` of a
// publisher to its list on screen, online (a 50-article answer stored and read back) and offline
// (from the store), and stepping from one article to the next.
import { openBenchSite, report } from './support.ts';

const site = await openBenchSite();
try {
  const page = await (await site.browser.newContext({ serviceWorkers: 'block' })).newPage();
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(site.web.url + 'main-wdm.html');
  await page.waitForSelector('.page-publisher.wendamor .list .list-item');

  const results = await page.evaluate(async () => {
    type App = { loadPage(...args: unknown[]): void; setOnline(online: boolean): void };
    const app = (window as unknown as { App: App }).App;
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
      await until(() => section().querySelectorAll('.list .list-item').length >= 47);
      const time = performance.now() - start;
      await until(() => !doc.body.classList.contains('loading'));
      return time;
    };
    const runs = async (count: number, run: () => Promise<number>) => {
      const samples: number[] = [];
      for (let i = 0; i < count; i++) samples.push(await run());
      return samples;
    };

    const online = await runs(15, overview);
    app.setOnline(false);
    const offline = await runs(15, overview);
    app.setOnline(true);

    const ids = [...section().querySelectorAll('[data-page="publication"]')].map((t) =>
      t.getAttribute('data-id')!,
    );
    const current = () => doc.querySelector('.page-publication .article')?.getAttribute('data-id');
    app.loadPage('publication', 'wendamor', ids[0]);
    await until(() => current() === ids[0]);
    const stepping = await runs(15, async () => {
      const next = doc.querySelector('.page-publication .btn-next')!.getAttribute('data-id')!;
      const start = performance.now();
      app.loadPage('publication', 'wendamor', next);
      await until(() => current() === next);
      return performance.now() - start;
    });
    return { online, offline, stepping };
  });

  const coldStarts: number[] = [];
  for (let i = 0; i < 7; i++) {
    await page.reload();
    const handle = await page.waitForFunction(() =>
      document.querySelectorAll('.page-publisher.wendamor .list .list-item').length >= 47
        ? performance.now()
        : 0,
    );
    coldStarts.push((await handle.jsonValue()) as number);
  }

  report('start of the page to its overview on screen (online)', coldStarts);
  report('overview online (50-article answer stored, read back)', results.online);
  report('overview offline (from the store)', results.offline);
  report('article to next article (online)', results.stepping);
} finally {
  await site.close();
}
