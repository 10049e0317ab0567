// `npm run soak`: nothing the reader was shown is lost. A seeded, repeatable walk of random
// navigations through an edition running as the installed app, online and offline, with restarts
// in between; afterwards every article that a screen showed must still open offline, unless the
// start-up purge removed it by its date. Then the Orvanta sign-in token must survive restarts
// until log off. Bounded in steps and time; prints its figures and exits non-zero on a loss.
//   SOAK_STEPS (default 1000), SOAK_SEED (default 1), SOAK_MINUTES (default 10).
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startInstalledApp, waitForApp, waitForStart } from '../harness/app-start.ts';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { openSite } from '../harness/site.ts';
import { seededRandom as random } from './seeded-random.ts';

const STEPS = Number(process.env.SOAK_STEPS ?? 1000);
const SEED = Number(process.env.SOAK_SEED ?? 1);
const DEADLINE = Date.now() + Number(process.env.SOAK_MINUTES ?? 10) * 60_000;
const PURGE_DAYS = 100;

const rnd = random(SEED);
const pick = <T>(list: T[]): T | undefined => list[Math.floor(rnd() * list.length)];

/** Waits until the screen's flow has ended (or a short while, for a flow that stops). */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.body.classList.contains('loading'), undefined, { timeout: 5000 })
    .catch(() => undefined);
}

/** Article ids the screen shows now, with their dates as the service sent them. */
function shownArticles(page: Page): Promise<{ id: string; updated?: string }[]> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll('section.page:not([hidden])')];
    const tiles = visible.flatMap((section) => [...section.querySelectorAll('.title [data-id]')]);
    const article = visible.flatMap((section) => [...section.querySelectorAll('.article[data-id]')]);
    return [...tiles, ...article].map((element) => ({ id: element.getAttribute('data-id') ?? '' }));
  });
}

const site = await openSite({ scratchPrefix: 'newsreader-soak-' });
const failures: string[] = [];
try {
  const context = await site.newReader();
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push('page error: ' + error.message));
  const device = await DeviceSimulator.install(page, { canExit: false });
  const entry = pathToFileURL(join(site.www, 'index-wdm.html')).href;
  const start = async () => {
    await waitForApp(page);
    await device.deviceReady();
    await waitForStart(page);
    await settled(page);
  };
  await page.goto(entry);
  await start();

  const shown = new Map<string, number>();
  const counts = { steps: 0, restarts: 0, offlineSwitches: 0, opened: 0 };
  let online = true;
  for (let step = 0; step < STEPS && Date.now() < DEADLINE; step++) {
    counts.steps++;
    const roll = rnd();
    if (roll < 0.03) {
      counts.restarts++;
      online = rnd() < 0.6;
      await device.setConnectionOnNextLoad(online ? 'wifi' : 'none');
      await page.reload();
      await start();
    } else if (roll < 0.12) {
      counts.offlineSwitches++;
      online = !online;
      if (online) await device.goOnline();
      else await device.goOffline();
    } else if (roll < 0.22) {
      await page.evaluate(() => window.App.onBackButton());
      await settled(page);
    } else if (roll < 0.35) {
      await page.evaluate(() => window.App.loadPage());
      await settled(page);
    } else {
      const ids = (await shownArticles(page)).map((a) => a.id);
      const id = pick(ids);
      if (!id) continue;
      counts.opened++;
      await page.evaluate((id) => window.App.loadPage('publication', 'wendamor', id), id);
      await settled(page);
    }
    for (const article of await shownArticles(page)) shown.set(article.id, step);
  }

  // Offline, from the store alone: every article that was shown opens, unless purged by its date.
  await device.setConnectionOnNextLoad('none');
  await page.reload();
  await start();
  let readable = 0;
  let purgedByDate = 0;
  for (const id of shown.keys()) {
    const stored = await page.evaluate(
      (id) =>
        new Promise<number>((ok) => window.App.Data.getPublication(id, (article) => ok(article ? 1 : 0))),
      id,
    );
    if (stored > 0) {
      readable++;
      continue;
    }
    const answer = await fetch(site.service.url + `publications/${encodeURIComponent(id)}`, {
      headers: { 'Access-Token': site.tokens.wendamor ?? '' },
    });
    const updated = ((await answer.json()) as { data?: { updated?: string } }).data?.updated;
    const ageDays = updated ? (Date.now() - Date.parse(updated)) / 86_400_000 : Infinity;
    if (ageDays > PURGE_DAYS - 1) purgedByDate++;
    else failures.push(`lost: ${id} (updated ${updated})`);
  }

  // The sign-in token survives restarts until log off.
  const ov = await context.newPage();
  const ovDevice = await DeviceSimulator.install(ov);
  await startInstalledApp(ov, ovDevice, pathToFileURL(join(site.www, 'index.html')).href);
  await ov.fill('#sgn_username', site.account.username);
  await ov.fill('#sgn_password', site.account.password);
  await ov.click('.page-signin button[type="submit"]');
  await ov.waitForFunction(() => document.body.classList.contains('grid'));
  let tokenRestarts = 0;
  for (let n = 0; n < 5; n++) {
    await ov.reload();
    await waitForApp(ov);
    await ovDevice.deviceReady();
    await ov.waitForFunction(
      () => document.body.classList.contains('grid') || document.body.classList.contains('signin'),
    );
    if (await ov.evaluate(() => document.body.classList.contains('grid'))) tokenRestarts++;
    else failures.push('the token was lost at a restart');
  }

  console.log(
    `soak (seed ${SEED}): ${counts.steps} steps, ${counts.restarts} restarts, ${counts.offlineSwitches} connection changes, ` +
      `${counts.opened} articles opened; ${shown.size} articles shown, ${readable} readable offline afterwards, ` +
      `${purgedByDate} purged by their date; token kept over ${tokenRestarts} of 5 restarts`,
  );
  const lost = failures.length;
  console.log(`${shown.size - lost} passed, ${lost} failed`);
  for (const failure of failures.slice(0, 20)) console.log('  ' + failure);
  await context.close();
} finally {
  await site.close();
}
process.exit(failures.length > 0 ? 1 : 0);
