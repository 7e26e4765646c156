// The offline shell: a second visit opens the farm home's frame without the network, and a new
// build is announced with a prompt rather than swapped in silently.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../../server/testing';
import { DIST, launchBrowser, openPhone } from './harness';

// A copy of the build of its own, which the update test rebuilds in place.
const dist = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  cpSync(DIST, dist, { recursive: true });
  sandbox = await startSandbox({ distDir: dist });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Opens the app and waits until its service worker is active with the shell precached. */
async function firstVisit() {
  const { context, page } = await openPhone(browser, { serviceWorker: true });
  await page.goto(sandbox.url);
  await expect.poll(() => page.locator('.lot').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  return { context, page };
}

const farmHomeFrame = (page: Page) => page.getByRole('heading', { name: '认领大厅' });

describe('the offline shell', () => {
  it("precaches nothing before the first screen's lots are on screen, however late they come", async () => {
    const { context, page } = await openPhone(browser, { serviceWorker: true });
    try {
      // The farm's replies come 2 s late: the page has long loaded by then.
      await context.route('**/prod-api/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        await route.continue();
      });
      const precached: number[] = [];
      context.on('request', (request) => {
        if (request.serviceWorker() && /\/assets\//.test(request.url())) precached.push(Date.now());
      });
      await page.goto(sandbox.url);
      await expect.poll(() => page.locator('.lot').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      const lotsShown = Date.now();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await expect.poll(() => precached.length, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(Math.min(...precached)).toBeGreaterThan(lotsShown);
    } finally {
      await context.close();
    }
  });

  it('opens the farm home on a second visit without the network, and asks the services nothing from a cache', async () => {
    const { context, page } = await firstVisit();
    try {
      await context.setOffline(true);
      await page.reload();
      await expect.poll(() => farmHomeFrame(page).count(), { timeout: 20_000 }).toBe(1);
      // The lots are a service's reply: offline there are none to show.
      expect(await page.locator('.lot').count()).toBe(0);
      const cached = await page.evaluate(async () => {
        const names: string[] = [];
        for (const key of await caches.keys())
          for (const req of await (await caches.open(key)).keys()) names.push(new URL(req.url).pathname);
        return names;
      });
      expect(cached.some((p) => p.endsWith('/index.html'))).toBe(true);
      expect(cached.filter((p) => /\/(prod-api|market-api|res)\//.test(p))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('announces a new build with a prompt, and a tap on it opens the new build', async () => {
    const { context, page } = await firstVisit();
    try {
      await expect
        .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)).catch(() => false), {
          timeout: 5_000,
        })
        .toBe(false);
      await page.reload();
      await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
      expect(await page.getByText('有新版本，点击更新').count()).toBe(0);

      // A rebuild: a new index.html, so a new precache list and a new service worker.
      const index = join(dist, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', '<!-- rebuilt --></body>'));
      const sw = join(dist, 'sw.js');
      writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[^"]+/, '$1rebuilt'));
      rmSync(sw + '.br', { force: true });
      rmSync(sw + '.gz', { force: true });

      await page.reload();
      const prompt = page.getByText('有新版本，点击更新');
      await expect.poll(() => prompt.count(), { timeout: 20_000 }).toBe(1);
      // Not swapped in by itself: the page still runs the old build until the tap.
      expect(await page.content()).not.toContain('<!-- rebuilt -->');
      await prompt.click();
      await expect
        .poll(() => page.content().catch(() => ''), { timeout: 20_000 })
        .toContain('<!-- rebuilt -->');
      await expect.poll(() => prompt.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
