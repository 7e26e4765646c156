/*
 * Measures in a real browser whether the product screen's title bar leaves its back arrow usable.
 * productPage logs in, opens a phone page and goes from the mall home to a product; with light
 * set, pictures outside /static/ are swapped for lightPicture. arrowContrast then screenshots the
 * arrow's box and turns its pixels into a contrast ratio through luminance. The second test needs
 * no pixels: it compares the boxes of the bar and the first video.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { product } from '../../server/mall/orderTesting';
import { openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

const env = sandboxAndBrowser();

/** A picture of one light colour, as a shop's photo on a white table comes out. */
function lightPicture(): Buffer {
  const width = 64;
  const height = 64;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([250, 248, 240, 255], i);
  return jpeg.encode({ data, width, height }, 95).data;
}

const luminance = (r: number, g: number, b: number) => {
  // The sRGB curve of WCAG's relative luminance; v comes in as 0 to 255 and is scaled to 0 to 1
  // inside the comparison.
  const c = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
};

/** The contrast of white against what lies behind the back arrow (the median of its box). */
async function arrowContrast(page: Page): Promise<number> {
  const box = (await topScreen(page).getByRole('button', { name: '返回' }).boundingBox())!;
  const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 95, clip: box }));
  const values: number[] = [];
  for (let i = 0; i < shot.data.length; i += 4)
    values.push(luminance(shot.data[i], shot.data[i + 1], shot.data[i + 2]));
  // The median ignores the white arrow itself as long as its strokes fill less than half of the
  // box.
  values.sort((a, b) => a - b);
  // White has luminance 1, hence 1.05 on top. The bare light picture has a luminance near 0.94 and
  // would give about 1.06; a ratio of 3 needs 0.30 or less behind the arrow.
  return 1.05 / (values[Math.floor(values.length / 2)] + 0.05);
}

async function productPage(id: string, light = false): Promise<Page> {
  const login = await env.sandbox.login();
  const { context, page } = await openPhone(env.browser, {
    storage: storedSessions(login),
  });
  // Routed before the first goto, so no picture can load unswapped.
  if (light)
    await context.route(/\.(jpe?g|png|webp|svg)(\?|$)/, (route, request) =>
      request.url().includes('/static/')
        ? route.continue()
        : route.fulfill({ contentType: 'image/jpeg', body: lightPicture() }),
    );
  // Opened from the mall home, so the title bar has its back arrow.
  await page.goto(`${env.sandbox.url}#/pages/index/index`);
  await topScreen(page).waitFor();
  await page.evaluate((path) => (location.hash = path), `#/pages/product/product?id=${id}`);
  await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/product/product');
  await topScreen(page).locator('[data-test=name]').waitFor();
  return page;
}

describe('the product screen’s see-through title bar', () => {
  it('keeps the white back arrow readable on a light picture', async () => {
    const page = await productPage(product('g02'), true);
    // The picture behind the arrow has arrived and is drawn.
    await topScreen(page)
      .locator('[data-test=media] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await arrowContrast(page)).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  it('starts a video below the bar, clear of the back arrow', async () => {
    const page = await productPage(product('g01'));
    const bar = (await topScreen(page).locator('.title-bar').boundingBox())!;
    const video = (await topScreen(page).locator('[data-test=media] video').first().boundingBox())!;
    // Half a pixel of slack, since layout boxes can have fractional edges.
    expect(video.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    await page.context().close();
  });
});
