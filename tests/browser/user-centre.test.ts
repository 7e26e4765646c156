/**
 * The "我的" tab and its settings against the sandbox: the counters and badges of a logged-in
 * user, the login checks of a logged-out one, the full logout and the quick login that undoes it,
 * the elastic pull, and the way to the farm account and back.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { historySettled, mallOk, openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

const env = sandboxAndBrowser();

const USER_PAGE = '/pages/user/user';
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const MALL_LOGIN = '/pages/public/login';

const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
/**
 * Values are stored as JSON. A missing key gives null, so toBeNull() means "not stored", and
 * reading a property of a missing record throws.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Opens a second connection to the sandbox's database file for one piece of work and closes it
 * even if that throws. The work must be synchronous: a promise would go on after the close.
 */
function onDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(env.sandbox.dbFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The sandbox's mall has no orders, after-sale cases or cart yet (its counters answer 0), so the
 * counters are answered here; everything else goes to the sandbox.
 */
async function answerCounters(
  context: BrowserContext,
  counts: { toPay: number; toConfirm: number; afterSale: number; cart: number },
) {
  // Returned while still empty and filled by the handlers later, so a test holding this array sees
  // it grow with each request.
  const asked: string[] = [];
  const reply = (data: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(mallOk(data)),
  });
  await context.route('**/market-api/consumer/searchOrderTotal', (route) => {
    // Two counters share this address and differ only in the status sent: '0' gets toPay, and
    // whatever else is asked gets toConfirm. The status also goes into asked, so a wrong one shows
    // up there.
    const status = route.request().postDataJSON().orderStatus;
    asked.push('order ' + status);
    return route.fulfill(reply({ total: status === '0' ? counts.toPay : counts.toConfirm }));
  });
  await context.route('**/market-api/consumer/searchOrderAfterSaleTotal', (route) => {
    asked.push('afterSale');
    return route.fulfill(reply({ total: counts.afterSale }));
  });
  await context.route('**/market-api/consumer/getCartProductNum', (route) => {
    asked.push('cart');
    return route.fulfill(reply({ unit: counts.cart }));
  });
  return asked;
}

/**
 * The page asks for its counters when it shows, so answerCounters has to be called before this.
 */
async function openUserPage(page: Page) {
  await page.goto(`${env.sandbox.url}#${USER_PAGE}`);
  await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
}

/**
 * The quotes in the selector are needed: a title such as "退款/售后" has a slash, which an unquoted
 * attribute value cannot hold.
 */
const badge = (page: Page, title: string) =>
  topScreen(page).locator(`[data-test="order-${title}"] .van-badge`);

describe('the user page against the sandbox', () => {
  it('shows the fresh counters of a logged-in user and the order and cart badges', async () => {
    const login = await env.sandbox.login();
    // Balance and points are both changed after login() has returned, so the record stored in the
    // browser cannot contain them. The credit finds its user by phone, the points by the mall's
    // user id.
    const credited = await env.sandbox.fetch('sandbox/withdrawals/credit.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: login.phone, amount: '12.5', memo: '推广佣金' }),
    });
    expect(credited.status).toBe(200);
    onDb((db) =>
      db.prepare('UPDATE mall_users SET points = 320 WHERE uuid = ?').run(login.mallUser.userUuid),
    );

    // The stored record is the one of the login: the page must show what the mall answers now.
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    // The four numbers cover the ways a counter can show: 3 and 1 appear as they are, 0 gives no
    // badge at all, and 12 in the cart is shortened to "9+".
    const asked = await answerCounters(context, { toPay: 3, toConfirm: 1, afterSale: 0, cart: 12 });
    await openUserPage(page);
    const user = topScreen(page);
    // The credited 12.5 has to appear with two decimals. It is polled because the figure comes
    // with an answer that may arrive after the screen is up.
    await expect.poll(() => user.locator('[data-test=stat-balance] .value').textContent()).toContain('12.50');
    expect((await user.locator('[data-test=stat-point] .value').textContent())?.trim()).toBe('320');
    expect((await user.locator('[data-test=name]').textContent())?.trim()).toBe(login.mallUser.name);

    await expect.poll(() => badge(page, '待付款').textContent()).toBe('3');
    expect(await badge(page, '待收货').textContent()).toBe('1');
    expect(await badge(page, '退款/售后').count()).toBe(0);
    expect(await badge(page, '全部订单').count()).toBe(0);
    expect((await user.locator('[data-test=cart-num]').textContent())?.trim()).toBe('9+');
    // Sorted because the requests may arrive in any order. Status 0 is the one behind "待付款" and
    // status 2 the one behind "待收货".
    expect(asked.sort()).toEqual(['afterSale', 'cart', 'order 0', 'order 2']);

    // Every show asks again.
    await user.locator('[data-test="menu-我的收藏"]').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/product/favorite');
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
    // Four requests for the first show and four more for the return make 8; a page that kept its
    // old counters would stay at 4.
    await expect.poll(() => asked.length).toBe(8);
    await context.close();
  });

  it('logged out sends every entry to the mall login, except the help icon and the messages button', async () => {
    const { context, page } = await openPhone(env.browser);
    await openUserPage(page);
    const user = topScreen(page);
    await expect.poll(() => user.locator('[data-test=name]').textContent()).toContain('未登录');
    expect(await user.getByText('游客').count()).toBe(1);
    expect(await user.getByText('分享好友').count()).toBe(0);

    // Pairs of a name, used in the failure message, and a selector. The return types on the two
    // map calls keep each pair a tuple; without them TypeScript would infer string[] and reject
    // the list.
    const entries: [string, string][] = [
      ['settings button', '.title-bar [data-button="0"]'],
      ['portrait', '.portrait'],
      ['立即登录', '.login'],
      ['level', '[data-test=level]'],
      ['balance', '[data-test=stat-balance] .value'],
      ['提现', '.withdraw'],
      ['points', '[data-test=stat-point] .value'],
      ['performance', '[data-test=stat-performance]'],
      ['coupons', '[data-test=stat-coupon]'],
      ...['全部订单', '待付款', '待收货', '退款/售后'].map((t): [string, string] => [
        t,
        `[data-test="order-${t}"]`,
      ]),
      ...[
        '我的农场',
        '积分商城',
        '兑换记录',
        '我的拼团',
        '购物车',
        '地址管理',
        '收款方式',
        '我的收藏',
        '设置',
      ].map((t): [string, string] => [t, `[data-test="menu-${t}"]`]),
    ];
    // Each round starts and ends on the user page, so an entry that leads elsewhere fails under
    // its own name and does not disturb the ones after it.
    for (const [name, selector] of entries) {
      await topScreen(page).locator(selector).click();
      await expect.poll(() => pathOnTop(page), { message: name }).toBe(MALL_LOGIN);
      // Waits for the app's history to come to rest before stepping back; a goBack() in the middle
      // of a change could land on another entry.
      await historySettled(page);
      await page.goBack();
      await expect.poll(() => pathOnTop(page), { message: name }).toBe(USER_PAGE);
    }

    await topScreen(page).getByRole('button', { name: '客服中心' }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/help/help');
    await historySettled(page);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);

    const messages = topScreen(page).locator('.title-bar [data-button="1"]');
    // The dot is there before the list has been opened and must be gone after the return, so a
    // visit to the messages clears it for a guest too.
    expect(await messages.locator('.van-badge--dot').count()).toBe(1);
    await messages.click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/notice/list');
    await historySettled(page);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
    expect(await topScreen(page).locator('.title-bar [data-button="1"] .van-badge--dot').count()).toBe(0);
    await context.close();
  });

  it('logs both sessions out from the settings, clears the badges, and the quick login restores both', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    // These answers stay in place for the whole test, through logout and quick login.
    await answerCounters(context, { toPay: 2, toConfirm: 4, afterSale: 1, cart: 3 });
    await openUserPage(page);
    await expect.poll(() => badge(page, '待付款').textContent()).toBe('2');

    await topScreen(page).locator('.title-bar [data-button="0"]').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/set/set');
    // Cancelling changes nothing.
    await topScreen(page).getByText('退出登录').click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    expect(await stored(page, 'token')).toBe(login.token);
    // The "old" copies are written by a confirmed logout, so one found here would mean that
    // cancelling had already begun it.
    expect(await stored(page, 'userold')).toBeNull();

    await topScreen(page).getByText('退出登录').click();
    expect(await page.getByRole('dialog').textContent()).toContain('确定要退出登录么');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
    // Farm and mall keep separate keys: token and user for the farm, userToken and userInfo for
    // the mall. A logout that cleared one pair alone would fail here.
    expect(await Promise.all(['token', 'user', 'userToken', 'userInfo'].map((k) => stored(page, k)))).toEqual(
      [null, null, null, null],
    );
    // The sessions are moved, not dropped: token goes to tokenold, userToken to gtokenold and
    // userInfo to guserold. The quick login further down restores from these copies.
    expect(await stored(page, 'tokenold')).toBe(login.token);
    expect(await stored(page, 'gtokenold')).toBe(login.mallToken);
    expect((await stored(page, 'guserold')).userUuid).toBe(login.mallUser.userUuid);
    const user = topScreen(page);
    await expect.poll(() => user.locator('[data-test=name]').textContent()).toContain('未登录');
    // The routes would still answer 2, 4 and 1 here, so the missing badges show that the page
    // clears them itself after the logout and does not merely receive zeros.
    for (const title of ['待付款', '待收货', '退款/售后']) expect(await badge(page, title).count()).toBe(0);
    expect(await user.locator('[data-test=cart-num]').count()).toBe(0);
    // The figures of a guest read as those of an empty account do once logged in.
    const figures = () =>
      Promise.all(
        ['balance', 'point', 'performance', 'coupon'].map(async (stat) =>
          (await user.locator(`[data-test=stat-${stat}] .value`).textContent())?.trim(),
        ),
      );
    const EMPTY_ACCOUNT = ['0.00', '0', '0.00', '0'];
    expect(await figures()).toEqual(EMPTY_ACCOUNT);

    await user.getByRole('button', { name: '立即登录' }).click();
    // The same button leads a guest without kept sessions to the mall login, as the test above
    // shows; with the copies in storage it leads to the quick login.
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/login/loginfast');
    await topScreen(page).getByRole('button', { name: '快速登录' }).click();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
    // The very tokens from before the logout come back, so no new session is opened in either
    // service.
    expect(await stored(page, 'token')).toBe(login.token);
    expect(await stored(page, 'userToken')).toBe(login.mallToken);
    expect((await stored(page, 'user')).userId).toBe(login.user.userId);
    // The copies are used up by the login: leaving them would keep an old session in storage
    // beside the live one.
    expect(
      await Promise.all(['userold', 'tokenold', 'guserold', 'gtokenold'].map((k) => stored(page, k))),
    ).toEqual([null, null, null, null]);
    // The badge returns with the restored session, from the same answer of 2 as before the logout.
    await expect.poll(() => badge(page, '待付款').textContent()).toBe('2');
    expect((await topScreen(page).locator('[data-test=name]').textContent())?.trim()).toBe(
      login.mallUser.name,
    );
    expect(await figures()).toEqual(EMPTY_ACCOUNT);
    await context.close();
  });

  it('holds the lower part at 80 px on a longer pull and springs it back on release', async () => {
    const { context, page } = await openPhone(env.browser);
    await openUserPage(page);
    const cover = topScreen(page).locator('[data-test=cover]');
    const box = (await cover.boundingBox())!;
    const x = box.x + box.width / 2;
    // The touch starts 60 px below the top edge of the part, and the dy of each later point is
    // counted from there.
    const y = box.y + 60;
    // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
    // Chromium alone offers.
    const cdp = await context.newCDPSession(page);
    // Without dy the list of points is empty, as the protocol demands for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
      });
    // Reads the inline style, which holds the target of the movement, so the checks need not wait
    // for a transition to finish.
    const style = () => cover.evaluate((el: HTMLElement) => [el.style.transform, el.style.transition]);

    await touch('touchStart', 0);
    await touch('touchMove', 40);
    // Up to the hold the part follows the finger one to one: 40 px of pull moves it 40 px.
    await expect.poll(() => style()).toEqual(['translateY(40px)', 'transform 0.1s linear']);
    // 90 lies past the 80 px hold but within the 100 px limit, so it is cut to 80. The step is
    // needed: going from 40 straight to 120 would leave the part at 40.
    await touch('touchMove', 90);
    await expect.poll(async () => (await style())[0]).toBe('translateY(80px)');
    await touch('touchMove', 120);
    // Past 100 px the part stays where the last smaller pull put it.
    expect((await style())[0]).toBe('translateY(80px)');
    await touch('touchEnd');
    // The release swaps the short linear transition for a longer curve whose control point of 1.93
    // lies above 1, which carries the part past its place before it settles.
    await expect
      .poll(() => style())
      .toEqual(['translateY(0px)', 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)']);
    await context.close();
  });

  it('opens the farm account from "我的农场", whose own back control returns to the user page', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    await openUserPage(page);
    await topScreen(page).locator('[data-test="menu-我的农场"]').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/mine');
    const mine = topScreen(page);
    await expect.poll(() => mine.getByText('我的积分').count()).toBe(1);
    await mine.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
    await context.close();
  });

  it('changes the nickname and the portrait, and the user page shows them', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    await openUserPage(page);
    await topScreen(page).locator('.portrait').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/set/setUserInfo');

    await topScreen(page).getByText('昵称').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/set/setUserInfoName');
    const field = topScreen(page).getByPlaceholder('请输入昵称');
    // The field starts with the current name, so saving without typing would keep it.
    expect(await field.inputValue()).toBe(login.mallUser.name);
    // Spaces alone count as no name: the message appears and the form stays open, as the next fill
    // relies on.
    await field.fill('   ');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('请输入昵称');
    await field.fill('  草原牧人 ');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/set/setUserInfo');
    await expect.poll(() => topScreen(page).textContent()).toContain('草原牧人');

    // The wait begins before the click and is awaited only after it. Awaiting here would block
    // forever, since the click opens the chooser; starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await topScreen(page).locator('[data-test=avatar]').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') });
    // The picture is turned into a JPEG and uploaded first: that may take longer than a poll's second.
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toBe('头像已更新');
    // The address in the stored record is the reference: the settings screen and, after going
    // back, the user page must both show exactly this picture.
    const photo = (await stored(page, 'userInfo')).photoUrl as string;
    expect(photo).toContain('uploads/');
    expect(await topScreen(page).locator('[data-test=avatar] img').getAttribute('src')).toBe(photo);

    await historySettled(page);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(USER_PAGE);
    expect((await topScreen(page).locator('[data-test=name]').textContent())?.trim()).toBe('草原牧人');
    expect(await topScreen(page).locator('.portrait img').getAttribute('src')).toBe(photo);
    await context.close();
  });

  it('changes the mall password after checking the form, and shows the mall refusal of a wrong old one', async () => {
    const phone = env.sandbox.newPhone();
    // Joining the mall with a password takes the phone's SMS code.
    expect((await env.sandbox.requestCode(phone)).code).toBe(200);
    // The account needs a known password, as the form below asks for the old one; registering with
    // the phone's code from the sandbox's inbox sets it.
    const registered = await env.sandbox.mall('consumer/registerUser', {
      mobileNo: phone,
      password: 'pasture_2024',
      rePassword: 'pasture_2024',
      smsCode: await env.sandbox.inboxCode(phone),
    });
    expect(registered.body?.status?.statusCode).toBe('0');
    // Moves the sandbox's own clock on by a minute (60,000 ms) without any real waiting, between
    // the registration and the login of the same phone.
    env.sandbox.clock.advance(60_000);
    // Logging in after the registration, with the same phone, ties the session to the account
    // whose password was just set.
    const login = await env.sandbox.login(phone);
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    await page.goto(`${env.sandbox.url}#/pages/set/setUserSecurity`);
    await topScreen(page).getByText('修改密码').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/set/setUserSecurityPassword');
    const form = topScreen(page);
    // Fills all three fields and submits, so each attempt is complete and takes nothing over from
    // the one before.
    const fill = async (old: string, fresh: string, again: string) => {
      await form.locator('input[name=password]').fill(old);
      await form.locator('input[name=newPassword]').fill(fresh);
      await form.locator('input[name=reNewPassword]').fill(again);
      await form.getByRole('button', { name: '提交' }).click();
    };
    const toast = () => page.getByRole('alert').textContent();

    // The old password is right here, so only the two differing new ones can cause the refusal.
    await fill('pasture_2024', 'meadow_2025', 'meadow_2026');
    await expect.poll(toast).toBe('两次输入的新密码不一致');
    // Now the new passwords agree and the old one is wrong, so the form's own check passes and the
    // refusal is the mall's.
    await fill('pasture_2023', 'meadow_2025', 'meadow_2025');
    await expect.poll(toast).toBe('旧密码不正确');
    // A refusal keeps what was typed, so the user can correct the old password alone.
    expect(await form.locator('input[name=newPassword]').inputValue()).toBe('meadow_2025');

    await fill('pasture_2024', 'meadow_2025', 'meadow_2025');
    await expect.poll(toast).toBe('密码修改成功');
    await expect.poll(() => pathOnTop(page)).toBe('/pages/set/setUserSecurity');
    // The new password is the one the mall now holds.
    const again = await env.sandbox.mall(
      'changePassword',
      { oldPassword: 'meadow_2025', newPassword: 'meadow_2026' },
      login.mallToken,
    );
    expect(again.body?.status?.statusCode).toBe('0');
    await context.close();
  });
});
