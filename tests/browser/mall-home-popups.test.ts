import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  noticesRead,
  openPhone,
  sandboxAndBrowser,
  sandboxNotices,
  storedSessions,
  topScreen,
} from './harness';

const env = sandboxAndBrowser();
const HOME = '/pages/index/index';

const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

const notices = () => sandboxNotices(env.sandbox);

/** Turns the wheel over the middle of the screen and expects the home's body to scroll. */
async function expectScrollsUnder(page: Page): Promise<void> {
  const body = topScreen(page).locator('.page-body');
  const before = await body.evaluate((b) => b.scrollTop);
  // Beside the card, on the dimmed storefront.
  await page.mouse.move(187, 100);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => body.evaluate((b) => b.scrollTop), { timeout: 3000 }).not.toBe(before);
  await body.evaluate((b) => b.scrollTo(0, 0));
}

describe("the mall home's pop-ups", () => {
  it('leaves the title bar and the scroll free under the gift, and a notice put away stays away for the visit', async () => {
    const [first] = await notices();
    const { context, page } = await openPhone(env.browser, {
      storage: storedSessions(await env.sandbox.login()),
    });
    await page.goto(`${env.sandbox.url}#${HOME}`);
    const home = topScreen(page);
    const gift = home.locator('.gift');
    await gift.waitFor();

    // The gift waits while the user scrolls the storefront or searches it.
    await expectScrollsUnder(page);
    await home.locator('.title-bar .search').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/index/search');
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    await expect.poll(() => gift.isVisible()).toBe(true);

    // Closed, the gift hands over to the first unread notice; a tap beside it puts it away.
    await gift.locator('.gift__close').click();
    const notice = home.locator('.notice');
    await expect.poll(() => notice.locator('.notice__title').textContent()).toBe(first.title);
    await page.mouse.click(20, 150);
    await expect.poll(() => notice.isVisible()).toBe(false);
    await expectScrollsUnder(page);
    // Put away is not read: nothing is stored, and it chains no other notice.
    expect(await stored(page, 'readNotice')).toBeNull();
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click();
    await expect.poll(() => pathOnTop(page)).not.toBe(HOME);
    await page.locator('nav.tab-bar').getByRole('button', { name: '商城' }).click();
    await expect.poll(() => pathOnTop(page)).toBe(HOME);
    await expect.poll(() => home.locator('.ticker').count()).toBe(1);
    await page.waitForTimeout(500);
    expect(await home.locator('.notice').isVisible()).toBe(false);

    // Opened afresh, the app offers the gift and then the unread notice again.
    await page.reload();
    await topScreen(page).locator('.gift .gift__close').click();
    await expect
      .poll(() => topScreen(page).locator('.notice .notice__title').textContent())
      .toBe(first.title);
    await context.close();
  });

  it('says a browser cannot join the chat group', async () => {
    const { context, page } = await openPhone(env.browser, { storage: await noticesRead(env.sandbox) });
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await page.goto(`${env.sandbox.url}#${HOME}`);
    await topScreen(page).locator('.shortcut', { hasText: '加入群聊' }).click();
    await toast(page, '当前设备不支持加入群聊').waitFor();
    expect(opened).toEqual([]);
    await context.close();
  });
});
