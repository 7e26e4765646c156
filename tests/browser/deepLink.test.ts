/** A deep link's screen files are asked for while the entry script downloads, not after it has run. */
import { describe, expect, it } from 'vitest';
import { holdEntry, openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

describe('a deep link', () => {
  it("asks for its screen's files before the entry script has arrived, and opens the screen", async () => {
    const { context, page } = await openPhone(env.browser);
    const asked: string[] = [];
    page.on('request', (r) => /\/assets\/.+\.(js|css)$/.test(r.url()) && asked.push(r.url()));
    const release = await holdEntry(page);
    await page.goto(`${env.sandbox.url}#/pages/product/product?id=1`, { waitUntil: 'commit' });
    await expect.poll(() => asked.some((u) => /\/assets\/product-[^/]+\.js$/.test(u))).toBe(true);
    // Asked for in the same turn as the chunk, reported a moment apart.
    await expect.poll(() => asked.filter((u) => u.endsWith('.css')).length).toBeGreaterThan(1);

    release();
    await topScreen(page).locator('.van-action-bar, .product').first().waitFor();
    await context.close();
  });
});
