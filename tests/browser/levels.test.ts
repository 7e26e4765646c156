/**
 * The member's level and the team's performance against the sandbox (a team made of members who
 * joined through the user's link and paid for orders), and the live rooms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { invite, orderOf } from '../../server/mall/teamTesting';
import type { Login } from '../../server/testing';
import { openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

const env = sandboxAndBrowser();

/**
 * Contexts handed out by phoneAt and not yet closed. The tests here don't close their own, so a
 * test that fails halfway still has its context closed by the hook below.
 */
const opened: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while returning what it held, so a context closed after one
  // test is not closed a second time after the next.
  for (const context of opened.splice(0)) await context.close();
});

/**
 * Without a login the phone starts with no stored sessions, which is what the logged-out tests
 * rely on. The context is recorded before the navigation, so it is closed even when goto fails.
 */
async function phoneAt(path: string, login?: Login): Promise<Page> {
  const { context, page } = await openPhone(env.browser, login ? { storage: storedSessions(login) } : {});
  opened.push(context);
  await page.goto(`${env.sandbox.url}#${path}`);
  return page;
}

const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
const textOf = async (page: Page, test: string) =>
  (await topScreen(page).locator(`[data-test=${test}]`).textContent())?.trim();

describe('the level screen', () => {
  it('shows the level earned by invited members, the bar towards the next and what it still asks for', async () => {
    const me = await env.sandbox.login();
    // The figures below follow from these four members: the count reads 4 / 10, the bar stands at
    // 40 percent, and 10 - 4 = 6 members are still missing.
    await invite(env.sandbox, me, 4);
    const page = await phoneAt('/pages/user/level', me);
    // Only this first read polls. Once the text is there the screen has its data, and the reads
    // that follow are taken once.
    await expect.poll(() => textOf(page, 'level-missing')).toBe('再邀请 6 位会员即可升级为金卡会员');
    expect(await textOf(page, 'level-name')).toBe('银卡会员');
    expect(await textOf(page, 'level-count')).toBe('已邀请 4 / 10 位会员');
    expect(await topScreen(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    const rungs = topScreen(page).locator('[data-test=level-rung]');
    expect(await rungs.count()).toBe(4);
    expect(await rungs.nth(1).textContent()).toContain('当前');
  });

  it('logged out asks the user to log in', async () => {
    const page = await phoneAt('/pages/user/level');
    await topScreen(page).getByText('登录后查看会员等级').waitFor();
  });
});

describe('the team performance screen', () => {
  it("lists this month's paid orders of the team with their sum, and the user page shows the same sum", async () => {
    const me = await env.sandbox.login();
    const [ann, bob] = await invite(env.sandbox, me, 2);
    // The two orders are placed one after the other on purpose: the list is expected newest first,
    // so the entry on top must be the second order.
    const first = await orderOf(env.sandbox, ann, 1);
    const second = await orderOf(env.sandbox, bob, 2);
    const sum = (first.actualAmount + second.actualAmount).toFixed(2);

    const page = await phoneAt('/pages/user/performance', me);
    const entries = topScreen(page).locator('[data-test=performance-entry]');
    await expect.poll(() => entries.count()).toBe(2);
    expect(await entries.first().textContent()).toContain(second.orderNo);
    expect(await entries.first().textContent()).toContain(`+${second.actualAmount.toFixed(2)}`);
    expect(await textOf(page, 'performance')).toBe(sum);

    // Only the hash changes here, so the document is not loaded again and goto does not wait for
    // the new screen. The poll on the path does that before the sum is read.
    await page.goto(`${env.sandbox.url}#/pages/user/user`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/user/user');
    await expect
      .poll(() => topScreen(page).locator('[data-test=stat-performance] .value').textContent())
      .toBe(sum);
  });

  it('says so when the team has no performance this month', async () => {
    const page = await phoneAt('/pages/user/performance', await env.sandbox.login());
    await topScreen(page).getByText('本月暂无团队业绩').waitFor();
    expect(await textOf(page, 'performance')).toBe('0.00');
  });

  it('logged out asks the user to log in', async () => {
    const page = await phoneAt('/pages/user/performance');
    await expect.poll(() => page.getByText('登录后查看团队业绩').count()).toBe(1);
    expect(await page.locator('[data-test=performance-entry]').count()).toBe(0);
  });
});

describe('the live rooms', () => {
  it('lists the rooms live first; a room without a page says where to watch it, a replay opens in the web view', async () => {
    const page = await phoneAt('/pages/live/room-list');
    const rooms = topScreen(page).locator('[data-test=live-room]');
    await expect.poll(() => rooms.count()).toBe(3);
    expect(await rooms.first().textContent()).toContain('直播中');

    await rooms.first().click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('请在App中观看直播');
    // The alert has already appeared, so the tap has been handled and a single read shows that it
    // opened no other screen.
    expect(await pathOnTop(page)).toBe('/pages/live/room-list');

    await rooms.filter({ hasText: '看回放' }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/content/webView');
  });
});
