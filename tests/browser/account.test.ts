/*
 * Drives the account, points and invitation screens in a browser against a sandbox server, and
 * checks the outcome on the screen and then in the sandbox's data file or farm service. Tests that
 * need an account get a login from the sandbox, put both its sessions in a new phone's storage and
 * open a screen by its hash address. Navigation and reloads are asynchronous, so a step first
 * polls for the screen it expects and only then reads from it. The tests share one `env` and its
 * data, so each works with its own users and narrows its queries to them.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Login } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser, logInThroughTheForm } from './harness';

const env = sandboxAndBrowser();

const MINE = '/pages/qopa/mine/mine';
const LOGIN = '/pages/qopa/login/login';
const JSQR = fileURLToPath(import.meta.resolve('jsqr/dist/jsQR.js'));

/**
 * Reads the path once, without waiting for a change, so a caller that expects a navigation has to
 * poll it.
 */
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
/**
 * Lists every screen in the page, covered ones included. That tells a screen that was removed from
 * the stack apart from one that merely lies under another.
 */
const stackPaths = (page: Page) =>
  page.locator('section.page').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')));
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** A short statement on the sandbox's data file, which the server holds open beside us. */
function onDb<T>(work: (db: Database.Database) => T): T {
  // Each call has a connection of its own, closed even when `work` throws. `work` must therefore
  // return finished values, as `get` and `all` give, and not a statement or iterator that still
  // needs the connection.
  const db = new Database(env.sandbox.dbFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Both sessions of `login` as the app stores them. */
const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

/** The link a user's invitation carries: this app's own address, opening the farm login. */
const invitationLink = (login: Login) =>
  `${env.sandbox.url}#/pages/login/login?inventCode=${login.user.invitationCode}&uid=${login.mallUser.userUuid}`;

async function openMine(page: Page) {
  await page.goto(`${env.sandbox.url}#${MINE}`);
  // `goto` can resolve before the app has put the screen up, so later lookups on the top screen
  // would be too early without this wait.
  await expect.poll(() => pathOnTop(page)).toBe(MINE);
}

const counter = (page: Page, label: string) =>
  topScreen(page).locator('.counter', { hasText: label }).locator('.value');

describe('the farm account against the sandbox', () => {
  it('sends every row to the login screen while no farm user is stored', async () => {
    const { context, page } = await openPhone(env.browser);
    await openMine(page);
    const mine = topScreen(page);
    // This wait has to come first: the two zero counts below would also pass on a screen that has
    // not rendered yet.
    await expect.poll(() => mine.getByText('去登录').count()).toBe(1);
    expect(await mine.getByText('邀请好友').count()).toBe(0);
    expect(await mine.getByRole('button', { name: '退出登陆' }).count()).toBe(0);

    for (const row of [
      '去登录',
      '我的积分',
      '我的邀请',
      '积分商城',
      '兑换记录',
      '收货地址',
      '收款方式',
      '我的客服',
    ]) {
      // The match is exact so that a row's label cannot also hit a longer text containing it. Each
      // round starts on the account screen, which is why the loop waits for it again after going
      // back.
      await topScreen(page).getByText(row, { exact: true }).click();
      await expect.poll(() => pathOnTop(page), { message: row }).toBe(LOGIN);
      await page.goBack();
      await expect.poll(() => pathOnTop(page), { message: row }).toBe(MINE);
    }
    await context.close();
  });

  it('exchanges points for goods sent to the default address, and lists the exchange', async () => {
    const login = await env.sandbox.login();
    const address = (name: string, isDefault: 'Y' | 'N') =>
      env.sandbox.farm('shopping/UserDelivery', {
        token: login.token,
        body: {
          name,
          contactNo: '13800000000',
          address: '内蒙古 呼伦贝尔市',
          street: `${name}的牧场`,
          isDefault,
        },
      });
    // The default address is added second, so a screen that simply took the first address would
    // show the wrong receiver and fail below.
    expect((await address('李雷', 'N')).code).toBe(200);
    expect((await address('王芳', 'Y')).code).toBe(200);
    // Points are set before the phone opens, so the first load shows them. With one exchange of
    // 150 the balance goes from 500 to 350; a second one would leave 200.
    onDb((db) => db.prepare('UPDATE farm_users SET points = 500 WHERE id = ?').run(login.user.userId));

    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    await openMine(page);
    await expect.poll(() => counter(page, '我的积分').textContent()).toBe('500');

    await topScreen(page).getByText('积分商城', { exact: true }).click();
    await topScreen(page).getByText('全脂羊奶粉 400g').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/jifen/goodsdh');
    const exchange = topScreen(page);
    await expect.poll(() => exchange.locator('[data-test=address]').textContent()).toContain('王芳');
    expect(await exchange.locator('[data-test=address]').textContent()).toContain('王芳的牧场');

    // Marks the end of the request log so far. The slices below then look only at what the
    // exchange caused, not at the shop's earlier loading.
    const served = env.sandbox.served.length;
    // Two quick taps: the points must be spent once.
    await exchange.getByRole('button', { name: '150积分 兑换' }).dblclick();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/status/dhstatus');
    await topScreen(page).getByText('兑换成功').waitFor();
    // The shop below was refreshed by the exchange: its next page, which adds nothing.
    expect(env.sandbox.served.slice(served).filter((s) => s.includes('pointproduct/exchange'))).toHaveLength(
      1,
    );
    // Polled because this request may come after the success screen. The trailing "&" keeps page
    // 20 and the like from matching.
    await expect
      .poll(() => env.sandbox.served.slice(served).some((s) => s.includes('PointProduct/list?pageNum=2&')))
      .toBe(true);

    await topScreen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/jifen/jifenshop');
    // The used exchange screen has to be gone, not just covered, or the back press below would
    // land on it instead of the account screen.
    expect(await stackPaths(page)).not.toContain('/pages/qopa/mine/jifen/goodsdh');
    // A count of one also shows that the refresh did not list the goods a second time.
    expect(await topScreen(page).getByText('全脂羊奶粉 400g').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(MINE);
    await expect.poll(() => counter(page, '我的积分').textContent()).toBe('350');
    await topScreen(page).getByText('兑换记录', { exact: true }).click();
    const records = topScreen(page);
    await records.getByText('全脂羊奶粉 400g').waitFor();
    expect(await records.getByText('-150', { exact: true }).count()).toBe(1);

    // `pluck` makes `get` return the bare column, so `points` is a number and not a row object.
    // The exchanges come as an array, so a duplicate would show up as a second entry.
    const held = onDb((db) => ({
      points: db.prepare('SELECT points FROM farm_users WHERE id = ?').pluck().get(login.user.userId),
      exchanges: db
        .prepare(
          `SELECT e.product_name AS goods, e.receiver_name AS receiver, e.points FROM point_exchanges e
           WHERE e.user_id = ?`,
        )
        .all(login.user.userId),
    }));
    expect(held).toEqual({
      points: 350,
      exchanges: [{ goods: '全脂羊奶粉 400g', receiver: '王芳', points: 150 }],
    });
    await context.close();
  });
});

describe('invitations against the sandbox', () => {
  it('draws the invitation link as a QR code on the poster, copies it, and hints how to save', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    // The page may read the clipboard back further down only with this permission, which is
    // granted for the sandbox's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.sandbox.url });
    await page.goto(`${env.sandbox.url}#/pages/user/share`);
    const poster = topScreen(page).locator('img[data-test=poster]');
    // The picture's source is decoded below, so the poster must have reported itself ready first.
    await expect.poll(() => poster.getAttribute('data-ready')).toBe('1');

    // Evaluated rather than added as a script tag, which the app's policy rightly refuses.
    await page.evaluate(readFileSync(JSQR, 'utf8'));
    // This function runs inside the page, where the test's variables do not exist. It can use only
    // its argument and page globals, and must return plain data.
    const decoded = await poster.evaluate(async (img: HTMLImageElement) => {
      // The exported picture itself, not the one on screen, which is scaled down.
      const picture = new Image();
      picture.src = img.src;
      // Until the picture is decoded its natural size is not available, and the canvas below would
      // get the wrong dimensions.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(picture, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const jsQR = (window as unknown as { jsQR: unknown }).jsQR as (
        d: Uint8ClampedArray,
        w: number,
        h: number,
      ) => { data: string } | null;
      // When no code is found the result is null rather than an exception, so the comparison below
      // fails with both values in view.
      return { width, found: jsQR(data, width, height)?.data ?? null };
    });
    expect(decoded).toEqual({ width: 750, found: invitationLink(login) });

    await topScreen(page).getByText('复制连接').click();
    await toast(page, '已复制到剪切板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invitationLink(login));

    await topScreen(page).getByText('保存图片').click();
    await toast(page, '长按图片保存').waitFor();
    // Exact, because the hint shown in reply contains the same word.
    await topScreen(page).getByText('微信', { exact: true }).click();
    await toast(page, '当前浏览器不支持分享到微信').waitFor();
    await context.close();
  });

  it('counts a friend who opens the invitation link and logs in as an invitation with its points', async () => {
    const inviter = await env.sandbox.login();
    const friend = await openPhone(env.browser);
    await friend.page.goto(invitationLink(inviter));
    await expect.poll(() => pathOnTop(friend.page)).toBe(LOGIN);
    // The number is kept because it is the only key by which the friend's row can be found
    // afterwards.
    const phone = env.sandbox.newPhone();
    await logInThroughTheForm(friend.page, env.sandbox, phone);
    // Leaving the login screen shows that the login went through. Closing the phone earlier could
    // cut it off before the friend's row exists.
    await expect.poll(() => pathOnTop(friend.page)).not.toBe(LOGIN);
    await friend.context.close();

    // The left join keeps the farm user even if no mall user is linked. The supervisor is then
    // null and the comparison fails on that field, instead of the whole row being absent.
    const joined = onDb((db) =>
      db
        .prepare(
          `SELECT f.nick_name AS nickName, f.inviter_id AS inviter, m.supervisor_id AS supervisor
           FROM farm_users f LEFT JOIN mall_users m ON m.id = f.mall_user_id WHERE f.phone = ?`,
        )
        .get(phone),
    ) as { nickName: string; inviter: number; supervisor: number | null };
    // The inviter is recorded twice under different ids: the farm row holds the farm user's id,
    // the mall row the mall table's own id. The login carries only the mall user's uuid, so that
    // id is looked up here.
    const inviterMallId = onDb((db) =>
      db.prepare('SELECT id FROM mall_users WHERE uuid = ?').pluck().get(inviter.mallUser.userUuid),
    );
    expect(joined).toMatchObject({ inviter: inviter.user.userId, supervisor: inviterMallId });

    const { context, page } = await openPhone(env.browser, { storage: loggedIn(inviter) });
    await openMine(page);
    // The inviter is a new user, so the count starts from zero and this friend alone makes it 1.
    await expect.poll(() => counter(page, '我的邀请').textContent()).toBe('1');
    await topScreen(page).getByText('我的邀请', { exact: true }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/ivmy');
    await topScreen(page).getByText(joined.nickName, { exact: true }).waitFor();

    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(MINE);
    await topScreen(page).getByText('我的积分', { exact: true }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/jifen/jifenlist');
    const records = topScreen(page);
    await records.getByText('邀请好友', { exact: true }).waitFor();
    expect(await records.getByText('+20', { exact: true }).count()).toBe(1);
    const credited = await env.sandbox.farm('shopping/UserPointRecord/list', {
      token: inviter.token,
      query: { pageNum: 1, pageSize: 100 },
    });
    // `toMatchObject` also compares array length, so this proves a single credit of 20 points; a
    // repeated one would fail.
    expect(credited.rows).toMatchObject([{ pointType: 0, productPoint: 20 }]);
    await context.close();
  });
});
