/**
 * The farm home's first lots, drawn by the page itself from the early reply while the app's script
 * is still on its way, then taken over in place by the home (same reply, no second request).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdEntry, openPhone, policyViolations, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

/**
 * Rounded position and size of six landmarks under `scope`, which is passed as an argument because
 * the function runs in the page and cannot see outer variables. The last selector gives the second
 * lot. A landmark that is not there yields undefined instead of failing.
 */
const boxes = (page: Page, scope: string) =>
  page.evaluate(
    (root) =>
      ['.marquee', '.banner', '.goods', '.hall', '.lot', '.lot ~ .lot']
        .map((s) => document.querySelector(`${root} ${s}`)?.getBoundingClientRect())
        .map((r) => r && [r.x, r.y, r.width, r.height].map(Math.round)),
    scope,
  );

describe('the first screen before the app', () => {
  it('shows the lots before the entry script has arrived, and the home takes them over in place with one request', async () => {
    const { context, page } = await openPhone(env.browser);
    const lotRequests: string[] = [];
    page.on('request', (r) => r.url().includes('/product/onsalelist') && lotRequests.push(r.url()));
    // The route must be in place before the navigation, or the entry script could slip through.
    const release = await holdEntry(page);
    // Waiting for the load event would hang here: it needs the held script, which is released only
    // further down.
    await page.goto(env.sandbox.url, { waitUntil: 'commit' });

    await page.locator('#first-screen .lot').first().waitFor();
    expect(await page.locator('#launch').count()).toBe(0);
    expect(await page.locator('#first-screen .lot__start').first().textContent()).toMatch(/^起始编号：\S+/);
    expect(await page.locator('#first-screen .lot__action').first().textContent()).toMatch(
      /领养|已售罄|暂未开售/,
    );
    // Nothing of the app has run: no screen of its own yet.
    expect(await page.locator('#app section.page').count()).toBe(0);
    const early = await boxes(page, '#first-screen');
    // A landmark missing from both measurements would compare as equal, so all six must exist
    // first.
    expect(early.every(Boolean)).toBe(true);

    release();
    await page.locator('#app section.page .lot').first().waitFor();
    // The app's lots can appear while the early ones are still there; measuring waits until the
    // early screen is gone.
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    expect(await boxes(page, '#app')).toEqual(early);
    // Counted from before the navigation, so the page's early request and any by the app add up
    // here.
    expect(lotRequests).toHaveLength(1);
    expect(policyViolations).toEqual([]);
    await context.close();
  });

  it('draws nothing and asks nothing before the privacy consent of a first start', async () => {
    const { context, page } = await openPhone(env.browser, { consent: false });
    const farm: string[] = [];
    page.on('request', (r) => r.url().includes('/prod-api/') && farm.push(r.url()));
    await page.goto(env.sandbox.url);
    await page.getByRole('dialog').waitFor();
    // An absence cannot be awaited, so a late request or drawing gets 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(await page.locator('#first-screen').evaluate((e) => e.childElementCount)).toBe(0);
    expect(farm).toEqual([]);
    await context.close();
  });

  it('leaves a screen that the address names to the app', async () => {
    const { context, page } = await openPhone(env.browser);
    const release = await holdEntry(page);
    await page.goto(env.sandbox.url + '#/pages/qopa/center/center', { waitUntil: 'commit' });
    // The entry script is still held during this wait, so any lot found would have been drawn by
    // the page itself.
    await page.waitForTimeout(800);
    expect(await page.locator('#first-screen .lot').count()).toBe(0);
    release();
    await context.close();
  });
});
