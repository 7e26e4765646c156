/**
 * A first start: the page draws the consent dialog itself while the app's script is on its way;
 * the dialog takes its place unchanged and answers a tap made on it in the meantime.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdEntry, openPhone, policyViolations, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

/**
 * Markup and rounded box of the dialog, with the expected differences removed so that both
 * versions can be compared: the tap mark, empty comment nodes and the outer div's attributes. An
 * opening `<div class="mask" data-x="">` becomes `<div class="mask">`. The locator is strict, so
 * this throws while two masks are on the page.
 */
const dialogMarkup = (page: Page) =>
  page.locator('.mask').evaluate((mask) => {
    const box = mask.querySelector('.dialog')!.getBoundingClientRect();
    // The frame keeps which control was tapped; the app's dialog also carries its parent's scope.
    const html = mask.outerHTML
      .replace(/ data-tap="\w+"/g, '')
      .replace(/<!---->/g, '')
      .replace(/^<div[^>]*>/, '<div class="mask">');
    return { html, box: [box.x, box.y, box.width, box.height].map(Math.round) };
  });

describe('the consent at a first start', () => {
  it('is on screen before the app, and the app takes it over in place', async () => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    const release = await holdEntry(page);
    await page.goto(env.sandbox.url, { waitUntil: 'commit' });
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.waitFor({ timeout: 5000 });
    // An empty app root shows that the dialog on screen was drawn without the app.
    expect(await page.locator('#app').evaluate((app) => app.childElementCount)).toBe(0);
    const early = await dialogMarkup(page);

    release();
    // Both polls come before the second measurement: the early frame has to be gone and the app's
    // mask present, leaving exactly one mask to read.
    await expect.poll(() => page.locator('#consent-first-frame').count()).toBe(0);
    await expect.poll(() => page.locator('#app .mask').count()).toBe(1);
    expect(await dialogMarkup(page)).toEqual(early);
    expect(policyViolations).toEqual([]);
    await context.close();
  });

  // Each row holds the button to tap, a phrase used only in the test's title, and a wait for the
  // screen that the answer leads to.
  it.each([
    ['同意', 'the app starts', async (page: Page) => page.locator('nav.tab-bar').waitFor()],
    [
      '暂不同意',
      'the confirmation follows',
      async (page: Page) => page.getByRole('dialog', { name: '确认提示' }).waitFor(),
    ],
  ])('answers a tap on %s made before the app came: %s', async (button, _, then) => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    const release = await holdEntry(page);
    await page.goto(env.sandbox.url, { waitUntil: 'commit' });
    // The tap lands while the script is held, so the app has to pick it up afterwards. The exact
    // name matters because "暂不同意" contains "同意".
    await page.getByRole('button', { name: button, exact: true }).click({ timeout: 5000 });
    release();
    await then(page);
    await context.close();
  });

  it('is not drawn once the consent is given', async () => {
    const { context, page } = await openPhone(env.browser);
    const release = await holdEntry(page);
    await page.goto(env.sandbox.url, { waitUntil: 'commit' });
    // Once the lots are drawn the page has made its choice; counting masks sooner could pass
    // simply because nothing was drawn yet.
    await page.locator('#first-screen .lot').first().waitFor();
    expect(await page.locator('.mask').count()).toBe(0);
    release();
    await context.close();
  });
});
