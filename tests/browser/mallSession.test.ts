/**
 * The expired mall session in the whole app (served from its sources, with the app's services
 * record reachable by the test) against the sandbox: several mall replies that say the session
 * expired, arriving together, end the mall half of the session and open one farm login.
 */
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openData } from '../../server/farm/sheepTesting';
import { startSandbox, type RunningSandbox } from '../../server/testing';
import { serveFixtures, type FixtureServer } from './fixtures/server';
import { findChromium, openPhone, topScreen } from './harness';

const LOGIN = '/pages/qopa/login/login';

let sandbox: RunningSandbox;
let fixtures: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox();
  fixtures = await serveFixtures(sandbox.url);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await sandbox?.close();
});

describe('an expired mall session', () => {
  it('ends the mall half of the session and opens one login for several expired replies at once', async () => {
    const login = await sandbox.login();
    const { context, page } = await openPhone(browser, {
      storage: { token: login.token, user: login.user, userToken: login.mallToken, userInfo: login.mallUser },
    });
    const launchCheck = page.waitForResponse((r) => r.url().endsWith('/market-api/consumer/inquiryUser'));
    await page.goto(fixtures.url('app/index.html'));
    expect((await (await launchCheck).json()).body.status.statusCode).toBe('0');
    await expect.poll(() => page.evaluate(() => window.velmora.store.state.hasLogin)).toBe(true);

    // The mall session runs out; the farm session goes on.
    const db = openData(sandbox);
    db.prepare("UPDATE tokens SET expires_at = ? WHERE service = 'mall'").run(sandbox.clock.now());
    db.close();
    const statuses = await page.evaluate(async (tokenId) => {
      const { request } = window.velmora.api;
      const replies = await Promise.all([1, 2, 3].map(() => request.userInfo({ tokenId }, () => {}, true)));
      return replies.map((r) => r?.body?.status?.statusCode);
    }, login.mallToken);
    expect(statuses).toEqual(['401', '401', '401']);

    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(LOGIN);
    await expect.poll(() => topScreen(page).getByText('获取验证码').count()).toBe(1);
    expect(await page.locator(`section.page[data-path="${LOGIN}"]`).count()).toBe(1);
    expect(await page.evaluate(() => window.velmora.pageStack.stack.map((e) => e.path))).toEqual([
      '/pages/qopa/index/index',
      LOGIN,
    ]);

    // The mall half is gone, in the store and in storage; the farm half stays.
    expect(await page.evaluate(() => ({ ...window.velmora.store.state }))).toMatchObject({
      hasLogin: false,
      userInfo: {},
    });
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.userToken).toBeUndefined();
    expect(stored.userInfo).toBeUndefined();
    expect(JSON.parse(stored.token)).toBe(login.token);
    expect(JSON.parse(stored.user)).toMatchObject({ userId: login.user.userId });
    await context.close();
  });
});
