// The settings and support screens against the demo content service: what is saved takes effect at
// once and after a restart, messages reach the service, and the FAQ's links do what they say.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appState,
  collectAlerts,
  demoService,
  nothingHappensFor,
  pageDialog,
  seriousViolations,
  settled,
  startAsApp,
  toasts,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

/**
 * Works the settings and support forms as a reader would and checks the outcome where it ends up:
 * in the flags the app reports, in the settings read back through the app's own data layer, and in
 * the requests and the message log of the demo service. A page load stands in for a restart, since
 * the stored settings outlive it. Where an input must be refused there is no event to wait for, so
 * the tests let a short time pass and then check that nothing has changed.
 */
const browser = useBrowser();
beforeEach(() => demoService.reset());

/**
 * Loads the entry page anew on each call, so a second call in the same test acts as a restart with
 * the stored settings. The tile alone is not enough to wait for, because it may be drawn while an
 * answer is still due; the loading class has to be gone too.
 */
async function openOverview(page: Page, entry: string): Promise<void> {
  await page.goto(webPage(entry));
  await waitForStart(page);
  await page.waitForSelector('.page-publisher .large .tile-large');
  await page.waitForFunction(() => !document.body.classList.contains('loading'));
}

/**
 * Turns the two callbacks of getConfig into a promise. A key that was never stored rejects with a
 * "not found" message, while a stored null resolves, so callers can tell the two apart. The error
 * is rebuilt as an Error so that its message gets out of the page.
 */
const storedSetting = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) =>
        window.App.Data.getConfig(key, resolve, (error) => reject(new Error(error.message))),
      ),
    key,
  );

/**
 * The service writes one JSON object per line. Without a file the list is empty, and the trim
 * removes the last line break, which would otherwise leave an empty line that JSON.parse cannot
 * read.
 */
const supportLog = () => {
  const file = join(inject('serviceDataDir'), 'support-messages.log');
  return existsSync(file)
    ? readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line))
    : [];
};

describe('settings', () => {
  it('saves text size, period and pictures: applied at once, kept after a restart', async () => {
    const page = await browser.page();
    await openOverview(page, 'index-tv.html');
    // Measured before the change, so that the new size can be checked as a ratio and not as a
    // fixed number of pixels.
    const sizeBefore = await page
      .locator('.list-item .title')
      .first()
      .evaluate((e) => getComputedStyle(e).fontSize);
    await page.click('nav [data-page="config"]');
    await page.waitForSelector('#cfg_period');
    // With nothing stored yet, the form shows the defaults: small text, 100 days and pictures on.
    expect(await page.inputValue('#cfg_textsize')).toBe('s');
    expect(await page.inputValue('#cfg_period')).toBe('100');
    expect(await page.isChecked('#cfg_images')).toBe(true);
    expect(await page.locator('.btn-logoff').isVisible()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);

    await page.selectOption('#cfg_textsize', 'l');
    // A fraction shows the difference between what is stored and what is displayed: the store
    // keeps "2.5" as typed, and the form shows "2" after the restart.
    await page.fill('#cfg_period', '2.5');
    await page.uncheck('#cfg_images');
    await page.click('.page-config button[type="submit"]');
    // The overview keeps its old content until the new answer has been stored and rendered.
    await page.waitForFunction(
      () =>
        document.body.classList.contains('publisher') &&
        !document.body.classList.contains('loading') &&
        document.querySelector('.page-publisher .large .tile-large') &&
        !document.querySelector('.page-publisher .large img, .page-publisher .list img'),
    );
    const flags = (await appState(page)).flags;
    expect(flags).toContain('l');
    // The flag of the old size has to go when the new one comes, so that only one text size
    // applies.
    expect(flags).not.toContain('s');
    const sizeAfter = await page
      .locator('.list-item .title')
      .first()
      .evaluate((e) => getComputedStyle(e).fontSize);
    // The computed sizes look like "20px", and parseFloat drops the unit. With one digit of
    // precision the ratio may differ from 1.4 by less than 0.05: from 20px to 28px gives exactly
    // 1.4.
    expect(parseFloat(sizeAfter) / parseFloat(sizeBefore)).toBeCloseTo(1.4, 1);
    expect(await storedSetting(page, 'period')).toBe('2.5');
    // Pictures switched off are stored as null. Had the key not been written at all, this call
    // would reject.
    expect(await storedSetting(page, 'loadImages')).toBeNull();

    await openOverview(page, 'index-tv.html');
    expect((await appState(page)).flags).toContain('l');
    expect(await page.locator('.page-publisher .large img, .page-publisher .list img').count()).toBe(0);
    await page.click('nav [data-page="config"]');
    // The value is waited for and not read at once, because the form is filled from the store
    // after the screen has been asked for.
    await page.waitForFunction(
      () => (document.getElementById('cfg_period') as HTMLInputElement | null)?.value === '2',
    );
    expect(await page.inputValue('#cfg_textsize')).toBe('l');
    expect(await page.isChecked('#cfg_images')).toBe(false);
  });

  it('an empty period is refused by the form itself', async () => {
    const page = await browser.page();
    await openOverview(page, 'index-wdm.html');
    await page.click('nav [data-page="config"]');
    await page.waitForSelector('#cfg_period');
    await page.fill('#cfg_period', '');
    await page.click('.page-config button[type="submit"]');
    // The refused form must store nothing and stay open.
    await nothingHappensFor(300);
    expect((await appState(page)).flags).toContain('config');
    // The rejection is turned into text and matched. If a period had been stored, its value would
    // come back here and the match would fail.
    expect(await storedSetting(page, 'period').catch((error: unknown) => String(error))).toMatch(/not found/);
  });
});

describe('the purge period', () => {
  // Counts the rows of one fixed edition. A size of 0 does not mean no rows: the test below
  // expects more than 40 from it.
  const storedCount = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.App.Data.getPublications('wendamor', '', 0, (rows) => resolve(rows.length)),
        ),
    );

  async function restartOffline(page: Page, device: DeviceSimulator): Promise<void> {
    // The connection type has to be set before the reload, so that the app finds itself offline
    // while starting. The tile waited for at the end then has to come from stored articles, so a
    // test must have loaded the overview online before it calls this.
    await device.setConnectionOnNextLoad('none');
    await page.reload();
    await device.deviceReady();
    await waitForStart(page);
    await page.waitForSelector('.page-publisher .large .tile-large');
  }

  it('changing only the text size and pressing "Update" keeps every stored article at the next start', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    await page.waitForSelector('.page-publisher .list .list-item');
    // The answers still under way have to arrive first, so that the store is complete before it is
    // purged and counted.
    await settled(page);
    // The first offline start purges with the 100 days that apply while no period is stored.
    await restartOffline(page, device);
    // The count is taken after the first purge. Taken earlier, it would include articles past the
    // 100 days, and the comparison at the end would fail for a reason that has nothing to do with
    // the form.
    const kept = await storedCount(page);
    expect(kept).toBeGreaterThan(40);

    await page.evaluate(() => window.App.loadPage('config'));
    // The period is submitted along with the text size, so the field has to show its 100 before
    // the button is pressed.
    await page.waitForFunction(
      () => (document.getElementById('cfg_period') as HTMLInputElement | null)?.value === '100',
    );
    await page.selectOption('#cfg_textsize', 'm');
    await page.click('.page-config button[type="submit"]');
    await page.waitForFunction(() => document.body.classList.contains('publisher'));
    // "Update" stores the period on display even though only the text size was changed.
    expect(await storedSetting(page, 'period')).toBe('100');

    await restartOffline(page, device);
    expect((await appState(page)).flags).toContain('m');
    // The saved 100 days equal the default that applied at the first offline start, so the second
    // purge finds nothing more to delete.
    expect(await storedCount(page)).toBe(kept);
  });

  it('"-1" is refused next to the field and nothing is stored', async () => {
    const page = await browser.page();
    await openOverview(page, 'index-wdm.html');
    await page.click('nav [data-page="config"]');
    await page.waitForSelector('#cfg_period');
    await page.fill('#cfg_period', '-1');
    await page.click('.page-config button[type="submit"]');
    await page.waitForSelector('#cfg_period_message:not([hidden])');
    expect(await page.textContent('#cfg_period_message')).toBe(
      'Enter the number of days as a number of 0 or more.',
    );
    // The refusal has to reach readers who cannot see the message: the field is marked invalid and
    // gets the focus back.
    expect(await page.getAttribute('#cfg_period', 'aria-invalid')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('cfg_period');
    expect(await seriousViolations(page)).toEqual([]);
    await nothingHappensFor(300);
    expect((await appState(page)).flags).toContain('config');
    expect(await storedSetting(page, 'period').catch((error: unknown) => String(error))).toMatch(/not found/);
  });

  it('"0" asks first, in the page: cancelled, nothing is stored; confirmed, it is', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    await openOverview(page, 'index-wdm.html');
    await page.click('nav [data-page="config"]');
    await page.waitForSelector('#cfg_period');
    await page.fill('#cfg_period', '0');
    await page.click('.page-config button[type="submit"]');
    // A locator is looked up anew at each use, so this one serves both the dialog that is
    // cancelled and the one opened by the second press of the button.
    const dialog = page.locator('dialog.app-dialog[open]');
    await dialog.waitFor();
    expect(await dialog.locator('p').textContent()).toMatch(
      /^A period below 1 day deletes every stored article at every start/,
    );
    // The focus starts on the button that deletes nothing, so pressing Enter straight away does
    // not confirm.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Once the dialog has gone, the focus is back on the button that opened it, and a keyboard
    // user can go on from there.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Update');
    await nothingHappensFor(300);
    expect((await appState(page)).flags).toContain('config');
    expect(await storedSetting(page, 'period').catch((error: unknown) => String(error))).toMatch(/not found/);

    // The field still holds 0 after the cancel, so pressing the button again brings up the same
    // question.
    await page.click('.page-config button[type="submit"]');
    await dialog.getByRole('button', { name: 'Keep this period' }).click();
    await page.waitForFunction(() => document.body.classList.contains('publisher'));
    expect(await storedSetting(page, 'period')).toBe('0');
    // The question came from the page's own dialog, so no alert of the browser was collected.
    expect(alerts).toEqual([]);
  });
});

describe('support', () => {
  it('sends a message tagged with the edition; the confirmation shows and the start page opens', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    await openOverview(page, 'index-wdm.html');
    await page.click('nav [data-page="support"]');
    await page.waitForSelector('#sup_name');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('sup_name');
    expect(await seriousViolations(page)).toEqual([]);
    // The log may already hold messages from other tests. With 3 entries before, slice(3) below
    // leaves just what this test has sent.
    const before = supportLog().length;
    await page.fill('#sup_name', 'Ann Reader');
    await page.fill('#sup_email', 'ann@example.org');
    await page.fill('#sup_remarks', 'The crossword & the weather, please.');
    await page.click('.page-support button[type="submit"]');
    // A toast in the page, which needs no answer: the start page opens under it at once.
    await expect.poll(() => toasts(page)).toEqual(['Your message has been sent.']);
    await page.waitForFunction(() => document.body.classList.contains('publisher'));
    expect(await pageDialog(page).count()).toBe(0);
    expect(alerts).toEqual([]);
    // Exactly one new entry is expected, though it may carry more fields than the ones listed. The
    // "&" in the text shows that the message arrives whole, without being split or escaped on its
    // way.
    expect(supportLog().slice(before)).toEqual([
      expect.objectContaining({
        app_id: 'wendamor',
        name: 'Ann Reader',
        email: 'ann@example.org',
        message: 'The crossword & the weather, please.',
      }),
    ]);
  });

  it('shows the failure and keeps what was typed; an address that is not one is refused by the form', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    await openOverview(page, 'index-tv.html');
    await page.click('nav [data-page="support"]');
    await page.waitForSelector('#sup_name');
    await page.fill('#sup_name', 'Ann');
    await page.fill('#sup_email', 'not an address');
    await page.fill('#sup_remarks', 'Hello');
    await page.click('.page-support button[type="submit"]');
    // The refused form must send nothing and show nothing.
    await nothingHappensFor(300);
    expect(alerts).toEqual([]);
    // The overview has sent its own GET requests by now, so only POST requests are looked at.
    expect((await demoService.requests()).filter((r) => r.method === 'POST')).toEqual([]);

    await demoService.fault([{ path: '/support_message', status: 500 }]);
    // Only the address is typed again; the name and the remarks are still there from the refused
    // attempt.
    await page.fill('#sup_email', 'ann@example.org');
    await page.click('.page-support button[type="submit"]');
    // The dialog shows the status and its text as the service answered them. Polling covers the
    // time until the answer arrives.
    await expect
      .poll(() => pageDialog(page).locator('.app-dialog-message').textContent())
      .toBe('500. Internal Server Error');
    await page.keyboard.press('Escape');
    await pageDialog(page).waitFor({ state: 'detached' });
    expect((await appState(page)).flags).toContain('support');
    // Closing the message leaves the support screen open with the remarks in place, so the reader
    // can send them again without retyping.
    expect(await page.inputValue('#sup_remarks')).toBe('Hello');
    expect(alerts).toEqual([]);
  });

  it('FAQ opens the support screen with the FAQ 40 px below the top; its links jump, mail and browse', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    // The width is fixed because the navigation bar is expected to span exactly these 800 pixels
    // further down.
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(webPage('index.html'));
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.carousel-grid');
    await page.click('nav [data-page="faq"]');
    await page.waitForSelector('#faq');
    const faqTop = () =>
      page.evaluate(() => Math.round(document.getElementById('faq')!.getBoundingClientRect().top));
    // The position is polled because the scroll may take a while to arrive, and rounded because
    // the browser can report fractions of a pixel.
    await expect.poll(faqTop, { timeout: 3000 }).toBe(40);
    // The history records the support page and has no entry of its own for the FAQ.
    expect((await appState(page)).history.at(-1)).toEqual({ page: 'support' });
    // The page root carries the flag "faq" meanwhile: the FAQ block's own layout stays the block's.
    expect(await page.evaluate(() => document.getElementById('navbar')!.getBoundingClientRect().width)).toBe(
      800,
    );

    await page.click('#faq a[rel="mailto"]');
    const dialog = pageDialog(page);
    await expect
      .poll(() => dialog.locator('.app-dialog-message').textContent())
      .toBe('Email functionality is not available.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(alerts).toEqual([]);
    await page.click('#faq a[rel="jump"]');
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY)), { timeout: 3000 }).toBe(0);

    // The web link leaves the app; the browser window it opens is answered here, not from outside.
    await browser.context().route('https://orvanta.example/**', (route) => route.fulfill({ body: 'ok' }));
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await page.click('#faq a[href]');
    expect((await popup).url()).toBe('https://orvanta.example/publishers');
  });
});
