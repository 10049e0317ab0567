// Mastheads and logos: every edition's bar shows its masthead, the home link keeps its kind, the
// grid's badges and the overview's empty picture areas show their source's logo, a video without
// its picture shows the publisher's logo whole, and the sign-in page carries Orvanta's masthead.
// Every logo is a drawing (an SVG of several shapes), never a plain block.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations, settled, useBrowser, waitForStart, webPage } from './support.ts';

const browser = useBrowser();

/**
 * What an SVG picture at the address is drawn of: the number of its shapes (a plain block, a
 * rectangle, is none) and its title.
 */
function drawing(page: Page, address: string) {
  // The function runs inside the page and can't see this file's variables, so the address goes in
  // as an argument. Fetching there also resolves a relative address against the page.
  return page.evaluate(async (address) => {
    const svg = new DOMParser()
      .parseFromString(await (await fetch(address)).text(), 'image/svg+xml')
      .querySelector('svg');
    // A file without an svg element gives zero shapes and a null title instead of throwing.
    // Rectangles aren't counted: one rectangle behind a single path gives 1, which falls short of
    // the "more than 1" the tests ask for.
    const shapes = svg ? [...svg.querySelectorAll('path[d], circle, ellipse, polygon, text')] : [];
    return { shapes: shapes.length, title: svg?.querySelector('title')?.textContent ?? null };
  }, address);
}

/** The bar's masthead pictures: address, name, whether shown and whether it is a link itself. */
function barMastheads(page: Page) {
  // Elements can't leave the page, so each image is reduced to plain values. A broken image can
  // still take up room in the layout, hence the check of naturalWidth, which stays 0 until a
  // picture has loaded. An image laid out exactly 40 pixels wide doesn't count as shown.
  return page.$$eval('.navbar img', (images) =>
    images.map((image) => ({
      src: (image as HTMLImageElement).currentSrc,
      alt: image.getAttribute('alt'),
      shown:
        image.checkVisibility() && (image as HTMLImageElement).naturalWidth > 0 && image.clientWidth > 40,
      link: image.getAttribute('role') === 'link' && image.hasAttribute('data-page'),
    })),
  );
}

describe('the bar of each edition', () => {
  // The last column says whether the masthead image itself is the home link; where it is false,
  // the test looks for a separate home item instead.
  it.each([
    ['Pelsund', 'main-pls.html', true],
    ['Wendamor', 'main-wdm.html', false],
    ['Brisken', 'main-bk.html', true],
    ['Talvero', 'main-tv.html', false],
  ])(
    '%s shows its masthead, drawn; it is the home link only where the logo is',
    async (name, file, logoIsHome) => {
      const page = await browser.page({ viewport: { width: 390, height: 844 } });
      await page.goto(webPage(file));
      await waitForStart(page);
      await page.waitForSelector('.page-publisher:not([hidden]) .list');
      // The bar must hold exactly one image. With none, masthead is undefined and the
      // toMatchObject check fails first, which is what lets the later lines use masthead! without
      // a test of their own.
      const [masthead, ...others] = await barMastheads(page);
      expect(others).toEqual([]);
      expect(masthead).toMatchObject({ alt: name, shown: true, link: logoIsHome });
      expect(masthead!.src).toMatch(/img\/logo\/[a-z]+\.svg$/);
      const { shapes, title } = await drawing(page, masthead!.src);
      expect(shapes).toBeGreaterThan(1);
      // The title comes from inside the drawing and the name from the table, so an image with the
      // right alt text but another edition's file fails here.
      expect(title).toBe(name);
      // Where a home icon is the home link, it is still there beside the masthead.
      if (!logoIsHome)
        expect(await page.locator('.navbar .itm-home [data-page="publisher"]').count()).toBe(1);
      // The bar stays one row on a phone: its items stand side by side on one middle line.
      const middles = await page.$$eval('.navbar > .nav > .nav-item', (items) =>
        items
          .filter((item) => item.checkVisibility())
          .map((item) => {
            const box = item.getBoundingClientRect();
            return (box.top + box.bottom) / 2;
          }),
      );
      // Centres of 28, 28 and 30 differ by 2 and pass; an item wrapped to a second row at 80 makes
      // the difference 52. Hidden items are filtered out above because an element that isn't
      // rendered measures as an empty box at 0, which would pull the minimum down.
      expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(4);
    },
  );
});

describe('Orvanta', () => {
  it('signs in under its masthead, in both themes without a serious accessibility fault', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await browser.page({ colorScheme });
      await page.goto(webPage('main-ov.html'));
      await page.waitForSelector('.page-signin .signin-masthead img');
      const src = await page.$eval('.signin-masthead img', (image) => (image as HTMLImageElement).currentSrc);
      expect(await drawing(page, src)).toMatchObject({ title: 'Orvanta' });
      expect((await drawing(page, src)).shapes).toBeGreaterThan(1);
      expect(await page.textContent('.page-signin h1')).toBe('Please sign in');
      expect(await seriousViolations(page)).toEqual([]);
    }
  });

  it("draws its masthead as the bar's title at sign-in and as the home crumb on a tablet; a phone shows the house", async () => {
    const shown = (page: Page, selector: string) =>
      page.$eval(
        selector,
        (image) => image.checkVisibility() && (image as HTMLImageElement).naturalWidth > 0,
      );
    const page = await browser.page({ viewport: { width: 1024, height: 768 } });
    await page.goto(webPage('main-ov.html'));
    await page.waitForSelector('#sgn_username');
    expect(await page.textContent('.navbar-title')).toBe('Orvanta');
    expect(await shown(page, '.navbar-title img')).toBe(true);
    const src = await page.$eval('.navbar-title img', (image) => (image as HTMLImageElement).currentSrc);
    expect((await drawing(page, src)).shapes).toBeGreaterThan(1);

    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.page-grid .tile');
    // The role query skips elements hidden from assistive technology and matches the full name, so
    // a second exposed link called Orvanta would fail the count.
    const home = page.getByRole('link', { name: 'Orvanta', exact: true });
    expect(await home.count()).toBe(1);
    expect(await shown(page, '.crumb-home img')).toBe(true);
    expect(await page.locator('.navbar-title').isVisible()).toBe(false);
    expect(await page.locator('.crumb-home .icon-home').isVisible()).toBe(false);

    // The signed-in page is resized without a reload, so the crumb has to swap picture and house
    // from the new width alone.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await page.locator('.crumb-home img').isVisible()).toBe(false);
    expect(await page.locator('.crumb-home .icon-home').isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("puts each source's logo on its grid badge, named as the source", async () => {
    const page = await browser.page({ viewport: { width: 1024, height: 768 } });
    await page.goto(webPage('main-ov.html'));
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.page-grid .tile.draventi .carousel-item.active');
    // Limiting the query to active slides gives one set of badges for what is on view, not one for
    // every slide. The names are then compared in document order, so a missing, extra or moved
    // badge fails.
    const badges = await page.$$eval('.page-grid .carousel-item.active .logo-tiny img', (images) =>
      images.map((image) => ({
        src: (image as HTMLImageElement).currentSrc,
        name: image.getAttribute('alt'),
        drawn: (image as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expect(badges.map((b) => b.name)).toEqual([
      "Editor's Choice",
      'Brisken',
      'Quorrel',
      'Talvero',
      'Draventi',
    ]);
    for (const badge of badges) {
      expect(badge.drawn).toBe(true);
      expect((await drawing(page, badge.src)).shapes).toBeGreaterThan(1);
    }
  });
});

describe('logos standing in for pictures', () => {
  it('shows the source logo in an overview tile without a picture, except for Pelsund', async () => {
    const logoOf = async (file: string, publisher: string) => {
      const page = await browser.page();
      await page.goto(webPage(file));
      await waitForStart(page);
      // The setting is made before the page load, so that the overview is drawn with it already in
      // place.
      await page.evaluate((publisher) => {
        window.App.setLoadImages('0');
        window.App.loadPage('publisher', publisher);
      }, publisher);
      // Where no logo is drawn the empty area is not shown at all.
      await page.waitForSelector(`.page-publisher.${publisher} .large .tile-large .picture:not(:has(img))`, {
        state: 'attached',
      });
      const background = await page.$eval(
        `.page-publisher.${publisher} .tile-large .picture`,
        (area) => getComputedStyle(area).backgroundImage,
      );
      // The computed value is either url("a/b.svg"), from which a/b.svg is taken with or without
      // the quotes, or none, which doesn't match and makes logoOf return null.
      const address = /url\("?([^")]+)"?\)/.exec(background)?.[1];
      return address ? drawing(page, address) : null;
    };
    // If no logo is found, the optional chaining yields undefined, which fails the comparison and
    // can't pass for a drawing.
    expect((await logoOf('main-tv.html', 'talvero'))?.shapes).toBeGreaterThan(1);
    expect(await logoOf('main-pls.html', 'pelsund')).toBeNull();
  });

  it("shows a video without its picture as the publisher's logo, whole and not stretched", async () => {
    const page = await browser.page({ viewport: { width: 1024, height: 768 } });
    await page.goto(webPage('main-bk.html'));
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.brisken .carousel-videos img.no-image');
    await settled(page);
    // The src attribute is read as written, not as currentSrc, so it can be compared with a
    // relative path whatever address the server has.
    const standIn = await page.$eval('.page-publisher.brisken .carousel-videos img.no-image', (image) => {
      const picture = image as HTMLImageElement;
      return {
        src: picture.getAttribute('src'),
        fit: getComputedStyle(picture).objectFit,
        size: [picture.naturalWidth, picture.naturalHeight],
      };
    });
    // With contain the picture keeps its proportions and fits entirely inside its box; cover could
    // crop it and fill could distort it.
    expect(standIn).toMatchObject({ src: 'img/logo/brisken.png', fit: 'contain' });
    // This is the file's own width, not its size on the page. It is 0 for a picture that failed to
    // load, so the check covers loading as well.
    expect(standIn.size[0]).toBeGreaterThanOrEqual(256);
    // Every other video of the strip has a picture of its own.
    expect(await page.locator('.page-publisher.brisken .carousel-videos img.no-image').count()).toBe(1);
  });
});
