/*
 * Drives the login screens in a browser against the sandbox, from the form through to the sessions
 * kept in localStorage. Most checks compare two things: the path of the screen on top, and the
 * stored keys read back from the page. The sessions come in two pairs, token with user for the
 * farm service and userToken with userInfo for the mall, and a remembered copy of them lives under
 * keys ending in "old". Each test opens a browser context of its own and closes it as its last
 * step, so no storage passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, topScreen, sandboxAndBrowser, logInThroughTheForm } from './harness';

const env = sandboxAndBrowser();

/**
 * The key is passed as an argument because the function runs in the page and cannot see this
 * scope. A key that is absent reads as null, the same as a stored JSON null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');

describe('logging in against the sandbox', () => {
  it('logs a new phone in through the picture check and the SMS code, opening both sessions', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/center/center');
    // Three levels above the sheepfold tab: two screens, then the login.
    await page.goto(`${env.sandbox.url}#/pages/qopa/mine/customer`);
    await page.goto(`${env.sandbox.url}#/pages/qopa/mine/jifen/jifenhq`);
    await page.goto(`${env.sandbox.url}#/pages/qopa/login/login`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/login/login');

    const phone = env.sandbox.newPhone();
    await logInThroughTheForm(page, env.sandbox, phone);

    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/center/center');
    // The path on top says nothing about the screens beneath it, so the whole stack is searched: a
    // login left under the centre would come back on the way back.
    expect(
      await page.locator('section.page').evaluateAll((s) => s.map((e) => e.getAttribute('data-path'))),
    ).not.toContain('/pages/qopa/login/login');
    const [token, user, userToken, userInfo] = await Promise.all(
      ['token', 'user', 'userToken', 'userInfo'].map((k) => stored(page, k)),
    );
    expect(token).toMatch(/\S{16,}/);
    expect(userToken).toMatch(/\S{16,}/);
    expect(user.userId).toBeTruthy();
    expect(userInfo.userUuid).toBeTruthy();
    // Both tokens work on their services.
    expect(
      (await env.sandbox.farm('shop/Shopping/userinfo', { token, query: { userId: user.userId } })).code,
    ).toBe(200);
    // The mall puts its outcome inside the body as the text '0', while the farm service above
    // answers with the number 200.
    expect(
      (await env.sandbox.mall('consumer/inquiryUser', { tokenId: userToken }, userToken)).body?.status
        ?.statusCode,
    ).toBe('0');
    await context.close();
  });

  it('offers the quick login while a session is remembered, and restores it without a request', async () => {
    const login = await env.sandbox.login();
    // Only the remembered copies are seeded. The live keys start out absent, so finding them
    // filled later proves that the quick login put them there.
    const { context, page } = await openPhone(env.browser, {
      storage: {
        userold: login.user,
        tokenold: login.token,
        guserold: login.mallUser,
        gtokenold: login.mallToken,
      },
    });
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    await page.goto(`${env.sandbox.url}#/pages/qopa/login/login`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/login/loginfast');

    // Listening starts once the quick login is on top, so requests made while the app was starting
    // are not counted. Only paths under the two service prefixes are kept.
    const requests: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/(prod|market)-api\//.test(path)) requests.push(path);
    });
    await topScreen(page).getByRole('button', { name: '快速登录' }).click();
    await expect.poll(() => stored(page, 'token')).toBe(login.token);
    expect(await stored(page, 'userToken')).toBe(login.mallToken);
    expect((await stored(page, 'user')).userId).toBe(login.user.userId);
    // Restoring uses the remembered session up: the values move to the live keys and the four
    // copies are gone.
    expect(
      await Promise.all(['userold', 'tokenold', 'guserold', 'gtokenold'].map((k) => stored(page, k))),
    ).toEqual([null, null, null, null]);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/index/index');
    // The farm home reloads on "index"; what matters is that the login itself asked nothing.
    expect(requests.filter((p) => /login|Sms|inquiryUser/i.test(p))).toEqual([]);
    await context.close();
  });

  it('opens the login with a word when the farm service ended the session', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, {
      storage: { token: 'ended-long-ago-0000', user: login.user },
    });
    await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/login/login');
    await page.getByRole('alert').filter({ hasText: '登录已过期，请重新登录' }).waitFor();
    expect(await stored(page, 'user')).toBeNull();
    // Several replies ended together: one login, one word.
    expect(await page.locator('section.page[data-path="/pages/qopa/login/login"]').count()).toBe(1);
    await context.close();
  });
});

describe('the login form at a phone’s size', () => {
  it('gives the code link a whole tap target in a row no taller than the phone field’s', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/qopa/login/login`);
    const login = topScreen(page);
    const link = (await login.getByRole('button', { name: '获取验证码' }).boundingBox())!;
    const rows = await login
      .locator('.input-view')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(link.height).toBeGreaterThanOrEqual(44);
    expect(rows).toHaveLength(2);
    expect(rows[1]).toBe(rows[0]);
    await context.close();
  });

  it('takes a tap on the agreement tick while the picture check fades out', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/qopa/login/login`);
    const login = topScreen(page);
    await login.getByPlaceholder('请输入手机号').fill(env.sandbox.newPhone());
    await login.getByText('获取验证码').click();
    await page.getByPlaceholder('请输入图片计算结果').waitFor();
    const tick = login.getByRole('checkbox');
    // The position is measured beforehand so that the tap can be a raw mouse click. A click
    // through the locator would wait until nothing covers the tick, and the fade would be over by
    // then.
    const box = (await tick.boundingBox())!;
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // At once, while the pop-up and its overlay are still fading.
    await page.mouse.click(box.x + 8, box.y + box.height / 2);
    // Proves that the tap really fell during the fade. Without this, a pop-up that vanished at
    // once would let the test pass without trying the case.
    expect(await page.locator('.van-overlay:visible').count()).toBe(1);
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
