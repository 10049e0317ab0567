// Saved articles and reading state in the browser: an article saved online opens offline from the
// "Saved" page with its picture after a restart, and steps among the saved ones; opened articles
// are marked in the lists, also after a restart; a refresh that brings articles the store did not
// hold says how many; the "Saved" page works by keyboard and passes axe; log off asks first.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  demoService,
  pageDialog,
  seriousViolations,
  settled,
  startAsApp,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
// Registered at file level, so it runs before the tests of both groups below.
beforeEach(() => demoService.reset());

const OVERVIEW = '.page-publisher.wendamor';

/** Waits until the store keeps the pictures the article shows. */
async function waitUntilPictureKept(page: Page, url: string): Promise<void> {
  // The store answers through a callback, so the page function wraps it in a promise that evaluate
  // can await. The url goes in as an argument because code run in the page cannot see variables of
  // the test, and only the number of rows comes back.
  const kept = () =>
    page.evaluate(
      (url) =>
        new Promise<number>((resolve) => window.App.Data.getPictures([url], (rows) => resolve(rows.length))),
      url,
    );
  // One url is asked for, so a kept picture gives exactly 1 row. The picture may be stored some
  // time after the article is drawn, hence a question every 250 ms for up to 20 seconds.
  await expect.poll(kept, { timeout: 20_000, interval: 250 }).toBe(1);
}

/**
 * Opens an article through the app itself, so it works whatever page is on screen. The wait names
 * the id: when the tests open a second article the first is still shown, and a wait for just any
 * save button would end too early.
 */
async function openArticle(page: Page, owner: string, id: string): Promise<void> {
  // Both values travel in one tuple, because evaluate hands a single argument to the page
  // function.
  await page.evaluate(([owner, id]) => window.App.loadPage('publication', owner, id), [owner, id] as const);
  await page.waitForSelector(`.page-publication .article[data-id="${id}"] .btn-save`);
}

/**
 * Reads the ids in document order. It does not wait: with no matching link it returns an empty
 * list at once, so callers first wait for a row or poll. The scope may also narrow the rows, as
 * with those that have a thumbnail.
 */
const listIds = (page: Page, scope: string) =>
  page.$$eval(`${scope} .title [data-page="publication"]`, (links) =>
    links.map((link) => link.getAttribute('data-id') ?? ''),
  );

describe('saved articles', () => {
  it('saves articles online; offline after a restart the Saved page lists them and opens them with their picture', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'main-wdm.html');
    await waitForStart(page);
    await page.waitForSelector(`${OVERVIEW} .list .list-item`);
    // Two articles with a picture.
    const [first, second] = await listIds(page, `${OVERVIEW} .list .list-item:has(img.thumbnail)`);

    // The order of saving matters: the second article is saved last, so the Saved page must later
    // list it before the first.
    for (const id of [first!, second!]) {
      await openArticle(page, 'wendamor', id);
      const toggle = page.locator('.page-publication .btn-save');
      expect(await toggle.getAttribute('aria-pressed')).toBe('false');
      expect((await toggle.textContent())?.trim()).toBe('Save');
      await toggle.click();
      // The click returns before the save has shown its effect, so the pressed state is polled.
      // Once it has turned, the label and the state text are expected to agree with it and are
      // read only once.
      await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
      expect((await toggle.textContent())?.trim()).toBe('Saved');
      expect(await page.locator('.page-publication .save-state').textContent()).toBe('Saved');
    }
    await expect.poll(() => page.locator('nav .saved-count').textContent()).toBe('2');
    // Saving keeps the article's picture, fetched now if the screen had not kept it yet.
    const picture = await page.getAttribute('.page-publication img.article-picture', 'src');
    // The loop ended on the second article, so this is its picture, the one looked at offline
    // below. It must be in the store before the network goes, since it could not be fetched
    // afterwards.
    await waitUntilPictureKept(page, picture!);

    // Two switches are needed: this one cuts the browser's network, the next sets the connection
    // the simulated device has. The latter counts from the next load, so it has to come before the
    // restart.
    await browser.context().setOffline(true);
    await device.setConnectionOnNextLoad('none');
    await startAsApp(page, device, 'main-wdm.html');
    await waitForStart(page);
    // The page has been loaded anew without a network, so this 2 can only come from what the
    // device kept.
    await expect.poll(() => page.locator('nav .saved-count').textContent()).toBe('2');
    await page.click('nav [data-page="saved"]');
    await page.waitForSelector('.page-saved .saved-list .list-item');
    // Newest saved first.
    expect(await listIds(page, '.page-saved')).toEqual([second, first]);
    expect(
      await page.locator('.page-publisher').evaluateAll((s) => s.every((e) => (e as HTMLElement).hidden)),
    ).toBe(true);

    await page.click(`.page-saved .title [data-id="${second}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${second}"]`);
    const shown = page.locator('.page-publication img.article-picture');
    // A blob address means the picture is drawn from bytes held locally and not from the service's
    // address.
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/);
    // The natural width stays 0 while a picture is not loaded or cannot be decoded, so a value
    // above 0 shows that the stored bytes really make a picture.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The article names its own source, and steps among the saved articles.
    expect(await page.locator('.page-publication .source').textContent()).toBe('Wendamor');
    // The saved list is second, first. From the second article "next" therefore leads to the
    // first, and there the list ends, which is why the button is disabled after the step.
    expect(await page.getAttribute('.page-publication .btn-next', 'data-id')).toBe(first);
    await page.click('.page-publication .btn-next');
    await page.waitForSelector(`.page-publication .article[data-id="${first}"]`);
    expect(await page.locator('.page-publication .btn-next').isDisabled()).toBe(true);

    // Unsaved, it leaves the list and the count.
    await page.click('.page-publication .btn-save');
    await expect.poll(() => page.locator('nav .saved-count').textContent()).toBe('1');
    await page.click('nav [data-page="saved"]');
    await expect.poll(() => listIds(page, '.page-saved')).toEqual([second]);
  });

  it('the Saved page by keyboard: the bar item, the list and the export, and axe finds nothing serious', async () => {
    const page = await browser.page();
    await page.goto(webPage('index-tv.html'));
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.talvero .list .list-item');
    const [id] = await listIds(page, '.page-publisher.talvero .list');
    await openArticle(page, 'talvero', id!);
    // The button gets the focus and then only keys: Enter saves, Space takes it back, Enter saves
    // again. Each press waits for the state before it, so a key cannot overtake a change still
    // under way, and the article ends up saved with a count of 1.
    await page.locator('.page-publication .btn-save').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getAttribute('.page-publication .btn-save', 'aria-pressed')).toBe('true');
    await page.keyboard.press(' ');
    await expect.poll(() => page.getAttribute('.page-publication .btn-save', 'aria-pressed')).toBe('false');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('nav .saved-count').textContent()).toBe('1');

    await page.locator('nav [data-page="saved"]').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('.page-saved .saved-list .list-item');
    // The page has to come to rest before axe looks at it, or the result could depend on a
    // half-drawn state.
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/saved');
    expect(await seriousViolations(page)).toEqual([]);
    // The address keeps the page through a reload.
    await page.reload();
    await waitForStart(page);
    await page.waitForSelector('.page-saved .saved-list .list-item');

    await page.locator('.page-saved .btn-export[data-format="html"]').focus();
    // The wait for the download starts together with the key press. Started after it, it could
    // miss the event and hang until the timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    // The date is matched by its shape only, so the test passes on any day.
    expect(download.suggestedFilename()).toMatch(/^Talvero-saved-\d{4}-\d{2}-\d{2}\.html$/);
    const [json] = await Promise.all([
      page.waitForEvent('download'),
      page.click('.page-saved .btn-export[data-format="json"]'),
    ]);
    // The cast only tells the compiler what to expect; the checks after it prove the content.
    const exported = JSON.parse(await streamText(await json.createReadStream())) as {
      saved: { title: string; source: string; address: string }[];
    };
    expect(exported.saved).toHaveLength(1);
    expect(exported.saved[0]).toMatchObject({
      source: 'Talvero',
      address: expect.stringMatching(/^https?:/),
    });

    await page.locator(`.page-saved .title [data-id="${id}"]`).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('an article of the saved list opened by its address steps among the saved articles', async () => {
    const page = await browser.page();
    await page.goto(webPage('index-tv.html'));
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.talvero .list .list-item');
    // Saved in this order, the second article is the newest, so it heads the saved list and its
    // "next" is the first.
    const [first, second] = await listIds(page, '.page-publisher.talvero .list');
    for (const id of [first!, second!]) {
      await openArticle(page, 'talvero', id);
      await page.click('.page-publication .btn-save');
      await expect.poll(() => page.getAttribute('.page-publication .btn-save', 'aria-pressed')).toBe('true');
    }
    // A new visit at the article's address: the saved list was not read in this run.
    await page.goto('about:blank');
    // The blank page in between matters: an address that differs from the current one only after
    // the hash would not load the document again, and the app would keep its memory of the run
    // before.
    await page.goto(webPage(`index-tv.html#/article/saved/${second}`));
    await waitForStart(page);
    await page.waitForSelector(`.page-publication .article[data-id="${second}"]`);
    expect(await page.getAttribute('.page-publication .btn-next', 'data-id')).toBe(first);
    expect(await page.locator('.page-publication .source').textContent()).toBe('Talvero');
    expect(await page.locator('.page-publication .btn-save').getAttribute('aria-pressed')).toBe('true');
  });

  it('log off asks first, naming how many saved articles go, and Cancel keeps everything', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.press('#sgn_password', 'Enter');
    await page.waitForSelector('.page-grid .carousel-item.active .title a');
    const id = await page.getAttribute('.tile.brisken .carousel-item.active', 'data-id');
    await openArticle(page, 'brisken', id!);
    await page.click('.page-publication .btn-save');
    await expect.poll(() => page.locator('nav .saved-count').textContent()).toBe('1');

    await page.evaluate(() => window.App.loadPage('config'));
    await page.click('.btn-logoff');
    // A locator is looked up again at each use, so the same one serves the dialog when it opens a
    // second time.
    const dialog = pageDialog(page);
    await expect
      .poll(() => dialog.textContent())
      .toContain('Log off removes your 1 saved article from this device');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // After Cancel both the saved article and the sign-in must still be there: the count stays 1
    // and the app still has its token.
    expect(await page.locator('nav .saved-count').textContent()).toBe('1');
    expect(await page.evaluate(() => window.App.getToken())).toBeTruthy();

    await page.click('.btn-logoff');
    await dialog.getByRole('button', { name: 'Log off' }).click();
    await page.waitForSelector('#sgn_username');
    // Counts as hidden also when the element is gone altogether.
    await expect.poll(() => page.locator('nav .saved-count').isHidden()).toBe(true);
  });
});

describe('reading state', () => {
  const LIST = '.page-publisher.talvero .list';

  it('marks an opened article in the list, also after a restart', async () => {
    const page = await browser.page();
    await page.goto(webPage('index-tv.html'));
    await waitForStart(page);
    await page.waitForSelector(`${LIST} .list-item`);
    const [id] = await listIds(page, LIST);
    // The zero at the start gives the later count of 1 its meaning: opening marked this row and no
    // other.
    expect(await page.locator(`${LIST} .is-read`).count()).toBe(0);
    await page.click(`${LIST} .title [data-id="${id}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
    await page.click('nav .itm-home a');

    const row = page.locator(`${LIST} .list-item[data-id="${id}"]`);
    // Gathers the three signs of a read article in one object, so that a poll waits until all hold
    // together: the class on the row, the words ", read" at the end of the link's text, and a link
    // colour that differs from the row's own.
    const marked = async () => ({
      read: await row.evaluate((el) => el.classList.contains('is-read')),
      name: (await row.locator('.title a').textContent())?.endsWith(', read'),
      dimmed: await row
        .locator('.title a')
        .evaluate((a) => getComputedStyle(a).color !== getComputedStyle(a.closest('.list-item')!).color),
    });
    await expect.poll(marked).toEqual({ read: true, name: true, dimmed: true });
    expect(await page.locator(`${LIST} .is-read`).count()).toBe(1);

    await page.reload();
    await waitForStart(page);
    await page.waitForSelector(`${LIST} .list-item`);
    await expect.poll(marked).toEqual({ read: true, name: true, dimmed: true });
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('says how many articles a refresh brought that were not stored before', async () => {
    const page = await browser.page();
    // Only the first list request is cut to 10 articles. The one after the reload gets the full
    // answer, so the refresh has something new to bring.
    await demoService.fault([{ path: '/publishers/talvero/publications', listLimit: 10, times: 1 }]);
    await page.goto(webPage('index-tv.html'));
    await waitForStart(page);
    await page.waitForSelector(`${LIST} .list-item`);
    const before = await listIds(page, '.page-publisher.talvero');
    expect(before).toHaveLength(10);
    // The first visit brings nothing new "since the last visit".
    expect(await page.locator('.page-publisher.talvero .new-since').count()).toBe(0);

    await page.reload();
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.talvero .new-since');
    const after = await listIds(page, '.page-publisher.talvero');
    // Counts the ids that were not on screen before. If the second visit showed 50 articles with
    // all 10 earlier ones among them, this would be 40, and the note must name the same number.
    const brought = after.filter((id) => !before.includes(id)).length;
    expect(brought).toBeGreaterThan(10);
    expect(await page.locator('.page-publisher.talvero .new-since').textContent()).toBe(
      `${brought} new since your last visit`,
    );

    // The article has to lie in the list block, below the large tiles, because both this click and
    // the wait for the read mark look only there.
    await page.click(`${LIST} .title [data-id="${after[5]}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${after[5]}"]`);
    await page.click('nav .itm-home a');
    await page.waitForSelector(`${LIST} .list-item[data-id="${after[5]}"].is-read`);
    expect(await page.locator('.page-publisher.talvero .new-since').count()).toBe(0);
  });
});

/**
 * Joins all chunks before decoding, so a character whose bytes are split between two chunks still
 * comes out whole. An error in the stream rejects the promise and fails the test.
 */
async function streamText(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}
