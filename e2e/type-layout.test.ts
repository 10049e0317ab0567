// Type and layout as a reader meets them: each edition's own type faces from the build, the
// article's measure, sizes and lead picture on a tablet, and front tiles that keep a picture's ratio.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations, useBrowser, waitForStart, webPage } from './support.ts';

const browser = useBrowser();
const TABLET = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };

/** Each edition: its page, the publisher whose articles are opened, its headline and text faces. */
const EDITIONS = [
  ['pelsund', 'main-pls.html', 'pelsund', 'Playfair Display', 'Source Sans 3'],
  ['wendamor', 'main-wdm.html', 'wendamor', 'Lora', 'Atkinson Hyperlegible'],
  ['brisken', 'main-bk.html', 'brisken', 'Roboto Slab', 'Source Sans 3'],
  ['talvero', 'main-tv.html', 'talvero', 'Source Sans 3', 'Source Serif 4'],
  ['orvanta', 'main-ov.html', 'brisken', 'Source Serif 4', 'Atkinson Hyperlegible'],
] as const;

/** Opens the edition (signed in, for Orvanta) on the overview of the given publisher. */
async function openOverview(page: Page, file: string, publisher: string): Promise<void> {
  // Except for main-ov.html, the publisher does not choose what is opened: it only names the class
  // the last wait looks for. It must therefore be the one the edition starts on, or that wait
  // times out.
  await page.goto(webPage(file));
  await waitForStart(page);
  if (file === 'main-ov.html') {
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.page-grid .carousel-item.active');
    await page.evaluate((id) => window.App.loadPage('publisher', id), publisher);
  }
  await page.waitForSelector(`.page-publisher.${publisher} .large .tile-large img`);
}

/**
 * Expects openOverview to have run with the same publisher, since it clicks the first title link
 * among that publisher's large tiles.
 */
async function openFirstArticle(page: Page, publisher: string): Promise<void> {
  await page.click(`.page-publisher.${publisher} .large .title a`);
  await page.waitForSelector('.page-publication .article img.article-picture');
  await page.evaluate(async () => {
    // Without these two waits, measurements could catch fallback fonts or a picture that does not
    // have its final size yet.
    await document.querySelector<HTMLImageElement>('.article-picture')!.decode();
    await document.fonts.ready;
  });
}

/** What a reader sees of the article on screen, in pixels and ratios. */
function measureArticle(page: Page) {
  // All values are read in one call, so they belong to the same layout. Only plain numbers,
  // strings and booleans go back, because elements cannot leave the page.
  return page.evaluate(() => {
    const article = document.querySelector('.page-publication .article')!;
    // The selectors must stay in the order of the names on the left. A missing element comes out
    // as null despite the assertions and makes the first read of it throw.
    const [body, headline, date, picture] = ['.body', '.headline', '.date', '.article-picture'].map(
      (selector) => article.querySelector<HTMLElement>(selector)!,
    ) as [HTMLElement, HTMLElement, HTMLElement, HTMLImageElement];
    const size = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    const box = (element: Element) => element.getBoundingClientRect();
    const column = box(body);
    // With an 18 px body 720 px wide on a 1024 px screen, columnEm is 720 / 18 = 40; edges at 152
    // and 872 leave 152 on both sides, so centred holds. The 1 px slack absorbs fractional
    // positions.
    return {
      bodyPx: size(body),
      columnEm: column.width / size(body),
      centred: Math.abs(column.left - (innerWidth - column.right)) <= 1,
      headlineToBody: size(headline) / size(body),
      headlineWeight: Number(getComputedStyle(headline).fontWeight),
      pictureShare: box(picture).height / innerHeight,
      pictureFills: box(picture).width >= column.width - 1,
      pictureFit: getComputedStyle(picture).objectFit,
      dateUnderHeadline: box(date).top >= box(headline).bottom && box(date).bottom <= box(picture).top,
      dateOnFirstScreen: box(date).bottom <= innerHeight,
      source: date.querySelector('.source')?.textContent,
    };
  });
}

describe('type faces', () => {
  it.each(EDITIONS)(
    '%s sets its headlines and text in its own faces, from the build',
    async (_edition, file, publisher, headlineFace, textFace) => {
      const page = await browser.page({ viewport: TABLET });
      const fontFiles: { url: string; status: number }[] = [];
      // Has to be attached before openOverview navigates, or font responses during loading would
      // be missed.
      page.on('response', (response) => {
        if (response.url().endsWith('.woff2'))
          fontFiles.push({ url: response.url(), status: response.status() });
      });
      await openOverview(page, file, publisher);
      await openFirstArticle(page, publisher);
      const faces = await page.evaluate(() => {
        // Takes the first name of the computed list without quotes: "Source Sans 3", sans-serif
        // gives Source Sans 3. That is the face asked for, not proof that it was used, hence the
        // loaded list beside it.
        const family = (selector: string) =>
          getComputedStyle(document.querySelector(selector)!).fontFamily.split(',')[0]!.replace(/"/g, '');
        return {
          headline: family('.page-publication .headline'),
          text: family('.page-publication .body'),
          loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
          failed: [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family),
        };
      });
      expect(faces).toMatchObject({ headline: headlineFace, text: textFace, failed: [] });
      // Other faces and repeats are allowed, since each weight or style of a family is an entry of
      // its own.
      expect(faces.loaded).toEqual(expect.arrayContaining([headlineFace, textFace]));
      // every() is true for an empty list, so the count comes first; otherwise the next check
      // would pass with no font fetched at all.
      expect(fontFiles.length).toBeGreaterThan(0);
      expect(fontFiles.every((f) => f.status === 200 && f.url.startsWith(webPage('assets/')))).toBe(true);
    },
  );
});

describe('the article on a tablet', () => {
  // Gives two rows per edition, so ten tests; the scheme sits second because the title fills its
  // placeholders in column order.
  it.each(
    EDITIONS.flatMap(([edition, file, publisher]) => [
      [edition, 'light', file, publisher],
      [edition, 'dark', file, publisher],
    ]),
  )(
    '%s, %s: a centred column of at most 40 em, a headline that leads, the date under it',
    async (_edition, scheme, file, publisher) => {
      const page = await browser.page({ viewport: TABLET, colorScheme: scheme as 'light' | 'dark' });
      await openOverview(page, file, publisher);
      await openFirstArticle(page, publisher);
      const article = await measureArticle(page);
      expect(article.bodyPx).toBeGreaterThanOrEqual(16);
      expect(article.columnEm).toBeLessThanOrEqual(40);
      expect(article.headlineToBody).toBeGreaterThanOrEqual(1.6);
      expect(article.headlineWeight).toBeGreaterThanOrEqual(700);
      expect(article).toMatchObject({
        centred: true,
        pictureFills: true,
        pictureFit: 'cover',
        dateUnderHeadline: true,
        dateOnFirstScreen: true,
      });
      expect(article.source).toBe(await page.evaluate((id) => window.App.Publishers.getName(id), publisher));
      expect(article.pictureShare).toBeLessThanOrEqual(0.6);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('keeps the lead picture within 60 % of a low screen, cropped to the column rather than squeezed', async () => {
    // 60 % of 551 px is 330.6 px. A picture 720 px wide at 3:2 would be 480 px high, so a low
    // screen like this forces the crop.
    const page = await browser.page({ viewport: { width: 1024, height: 551 } });
    await openOverview(page, 'main-tv.html', 'talvero');
    await openFirstArticle(page, 'talvero');
    const article = await measureArticle(page);
    expect(article.pictureShare).toBeLessThanOrEqual(0.6);
    expect(article).toMatchObject({ pictureFills: true, pictureFit: 'cover', dateOnFirstScreen: true });
  });
});

describe('the overview list', () => {
  it.each([
    ['pelsund', 'main-pls.html'],
    ['wendamor', 'main-wdm.html'],
  ])('%s keeps each date line on one line and inside its item on a phone', async (publisher, file) => {
    const page = await browser.page({ viewport: PHONE });
    await openOverview(page, file, publisher);
    const dates = await page.$$eval(`.page-publisher.${publisher} .list .list-item .date`, (lines) =>
      lines.map((line) => {
        const box = line.getBoundingClientRect();
        const item = line.closest('.list-item')!.getBoundingClientRect();
        // A line height of 20 px allows 30: one line passes at 20, two fail at 40. The style must
        // give a numeric line height, as normal parses to NaN and fails the comparison.
        const lineHeight = parseFloat(getComputedStyle(line).lineHeight);
        const inside = box.left >= item.left && box.right <= item.right;
        // scrollWidth is a rounded integer and box.width may be fractional, so 1 px is allowed
        // before text counts as overflowing.
        return inside && box.height <= lineHeight * 1.5 && line.scrollWidth <= box.width + 1;
      }),
    );
    // Guards the next line, which an empty list would pass.
    expect(dates.length).toBeGreaterThan(40);
    expect(dates.every(Boolean)).toBe(true);
  });
});

describe('front tiles', () => {
  it.each([
    ['pelsund', 'main-pls.html', TABLET],
    ['brisken', 'main-bk.html', TABLET],
    ['talvero', 'main-tv.html', TABLET],
    ['pelsund', 'main-pls.html', PHONE],
    ['talvero', 'main-tv.html', PHONE],
  ])(
    '%s keeps its pictures between 3:2 and 16:9, the headlines beside or below them',
    async (publisher, file, viewport) => {
      const page = await browser.page({ viewport });
      await openOverview(page, file, publisher);
      const tiles = await page.$$eval(`.page-publisher.${publisher} .large .tile-large`, (tiles) =>
        tiles.map((tile) => {
          const picture = tile.querySelector('.picture')!.getBoundingClientRect();
          const caption = tile.querySelector('.caption')!.getBoundingClientRect();
          // The boxes overlap only if all four comparisons hold. They are strict, so a caption
          // starting at 400 beside a picture ending at 400 merely touches it.
          const overlaps =
            caption.left < picture.right &&
            caption.right > picture.left &&
            caption.top < picture.bottom &&
            caption.bottom > picture.top;
          return {
            ratio: picture.width / picture.height,
            fit: getComputedStyle(tile.querySelector('.picture img')!).objectFit,
            overlaps,
          };
        }),
      );
      expect(tiles).toHaveLength(3);
      for (const tile of tiles) {
        // 3:2 is 1.5 and 16:9 about 1.778; the bounds lie slightly outside to leave room for pixel
        // rounding.
        expect(tile.ratio).toBeGreaterThanOrEqual(1.49);
        expect(tile.ratio).toBeLessThanOrEqual(1.79);
        expect(tile).toMatchObject({ fit: 'cover', overlaps: false });
      }
    },
  );
});
