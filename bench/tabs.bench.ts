// Several tabs of one edition in Chromium: a second tab's first screen while the first one holds
// the database, what a transaction costs when a tab sends it to the holder, and how long a tab
// waits for its answer when the holder closes under it.
import type { BrowserContext, Page } from 'playwright-core';
import { openBenchSite, report } from './support.ts';

const LIST = '.page-publisher.wendamor .list .list-item';
const site = await openBenchSite();

/** Opens the edition page; the time since it began loading at which its overview stood on screen. */
async function firstScreen(context: BrowserContext): Promise<{ page: Page; at: number }> {
  const page = await context.newPage();
  await page.goto(site.web.url + 'main-wdm.html');
  const at = (await page
    .waitForFunction((list) => (document.querySelector(list) ? performance.now() : 0), LIST)
    .then((handle) => handle.jsonValue())) as number;
  return { page, at };
}

/** Times single-row transactions of the page: writes (addConfig) and reads (getConfig). */
function transactions(page: Page, rounds: number): Promise<{ write: number[]; read: number[] }> {
  return page.evaluate(async (rounds) => {
    const data = window.App.Data;
    const time = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    const write: number[] = [];
    const read: number[] = [];
    for (let i = 0; i < rounds; i++) {
      write.push(await time(() => new Promise<void>((ok, ko) => data.addConfig('bench', String(i), ok, ko))));
      read.push(await time(() => new Promise((ok, ko) => data.getConfig('bench', ok, ko))));
    }
    return { write, read };
  }, rounds);
}

try {
  const context = await site.newReader();
  // The overview stored once, so both tabs draw it from the store as a returning reader's do.
  await (await firstScreen(context)).page.close();

  const firstTab: number[] = [];
  const secondTab: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < 8; i++) {
    const first = await firstScreen(context);
    const second = await firstScreen(context);
    if (i > 0) {
      firstTab.push(first.at);
      secondTab.push(second.at);
      ratios.push(second.at / first.at);
    }
    await second.page.close();
    await first.page.close();
  }
  report('first tab: page load to the overview', firstTab, { key: 'tabFirstScreen' });
  report('second tab, the first one open: load to the overview', secondTab, { key: 'secondTabFirstScreen' });
  report('second tab against the first, pair by pair', ratios, { key: 'secondTabRatio', unit: 'ratio' });

  const holder = await firstScreen(context);
  const sender = await firstScreen(context);
  await transactions(holder.page, 10);
  await transactions(sender.page, 10);
  const own = await transactions(holder.page, 60);
  const sent = await transactions(sender.page, 60);
  report('single-row write in the holding tab', own.write, { key: 'holderWrite' });
  report('single-row write sent by another tab (key recorded)', sent.write, { key: 'forwardedWrite' });
  report('single-row read sent by another tab (no key)', sent.read, { key: 'forwardedRead' });
  // The channel's round trip is in both of the sent figures; what is left is the key's record.
  const keyCost = sent.write.map(
    (w, i) => w - (own.write[i] ?? 0) - ((sent.read[i] ?? 0) - (own.read[i] ?? 0)),
  );
  report('what recording the key adds to a sent write, pair by pair', keyCost, { key: 'forwardedKeyCost' });

  // The holder closes with a read of the other tab on its way: the next holder answers it. The
  // read is sent as the holder goes, so it reaches a holder that no longer serves, or none.
  const handOvers: number[] = [];
  let [waiting, closing] = [sender.page, holder.page];
  for (let i = 0; i < 8; i++) {
    const closed = closing.close();
    const answered = waiting.evaluate(() => {
      const start = performance.now();
      return new Promise<number>((done) =>
        window.App.Data.getPublications('wendamor', '', 50, () => done(performance.now() - start)),
      );
    });
    await closed;
    handOvers.push(await answered);
    closing = waiting;
    waiting = (await firstScreen(context)).page;
  }
  report('holder closed: the other tab answered by the next holder', handOvers, { key: 'handOver' });
} finally {
  await site.close();
}
