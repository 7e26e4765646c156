/*
 * Launches the app in a phone-sized page that already holds a mall token and checks that its
 * start-up calls are answered with success. A response listener collects the parsed replies by
 * pathname; the polls then wait for the farm home and for the expected set of calls. Status codes
 * and localStorage are read only after that.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';
import type { TestMallReply } from '../../server/testing';

const env = sandboxAndBrowser();

describe('the app against the sandbox', () => {
  it('launches to the farm home with the three mall calls answered by the sandbox', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: { userToken: login.mallToken } });
    const replies: Record<string, unknown> = {};
    // Attached before `goto`, or the first replies could be missed. Replies are keyed by pathname,
    // so a repeated call keeps one entry.
    page.on('response', async (res) => {
      const path = new URL(res.url()).pathname;
      if (path.startsWith('/market-api/') || path.startsWith('/prod-api/')) replies[path] = await res.json();
    });
    await page.goto(env.sandbox.url);
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/qopa/index/index');
    // Sorted because the replies may arrive in any order.
    await expect
      .poll(() =>
        Object.keys(replies)
          .filter((p) => p.startsWith('/market-api/'))
          .sort(),
      )
      .toEqual([
        '/market-api/consumer/inquiryUser',
        '/market-api/getGlobalApplicationSetting',
        '/market-api/inquiryParameter',
      ]);
    const status = (p: string) => (replies[p] as TestMallReply).body?.status?.statusCode;
    const mallPaths = Object.keys(replies).filter((p) => p.startsWith('/market-api/'));
    expect(mallPaths.map(status)).toEqual(['0', '0', '0']);
    // The mall user of the stored token is in the store and in storage.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
    expect(stored.userUuid).toBe(login.mallUser.userUuid);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sharepic') ?? '""'))).toMatch(/\S/);
    await context.close();
  });
});
