/*
 * Measures the rendered app at three window sizes: the small phone (320 × 568), the harness's
 * phone and a desktop window. The farm test first prepares a user on the server and hands the
 * session to the page through localStorage, so that the screens open logged in. The checks then
 * compare bounding boxes, which are CSS pixels from the window's top left corner and so can be set
 * against each other directly. A hidden element has no box, so the tests wait for what they
 * measure to appear first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adopt, openData } from '../../server/farm/sheepTesting';
import type { Login } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const SMALL = { width: 320, height: 568 };
/**
 * The localStorage entries of a logged-in user: `token` and `user` for the farm service,
 * `userToken` and `userInfo` for the mall. `openPhone` writes them before the app's first script
 * runs.
 */
const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x = 0 to 10 and
 * another starting at x = 10 fail `b.x < a.x + a.width`, as 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Neither the page nor the screen on top is wider than the window. */
async function noSidewaysScroll(page: Page) {
  // Both widths are read, as a screen that scrolls or clips its own content can be too wide
  // without widening the document. A screen must be showing, otherwise the evaluation throws.
  const widths = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('section.page')].find(
      (s) => getComputedStyle(s).display !== 'none',
    )!;
    return [document.documentElement.scrollWidth, shown.scrollWidth, innerWidth];
  });
  expect(widths[0]).toBeLessThanOrEqual(widths[2]);
  expect(widths[1]).toBeLessThanOrEqual(widths[2]);
}

/** A user with three sheep out on the farm today, on the farm tab at the small phone's size. */
async function farmWithThreeSheep(): Promise<Page> {
  // The order matters: the sheep and points are in the data file before the page opens, so the
  // app's first replies already hold them. The database handle is closed again before the browser
  // starts asking the server.
  const login = await env.sandbox.login();
  await adopt(env.sandbox, login, 'HL', 3);
  const db = openData(env.sandbox);
  db.prepare('UPDATE farm_users SET accumulate_points = 600 WHERE id = ?').run(login.user.userId);
  db.close();
  const { page } = await openPhone(env.browser, { storage: loggedIn(login) });
  // Set before the navigation, so that the app is laid out at the small size from the start.
  await page.setViewportSize(SMALL);
  await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
  await topScreen(page).locator('[data-sheep]').first().waitFor();
  await topScreen(page).getByRole('button', { name: '放羊' }).click();
  // The tab is changed only once the sheep let out are in localStorage, otherwise the change would
  // race with that write.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('yy'))).toContain('productCode');
  await page.locator('nav.tab-bar').getByRole('button', { name: '农场' }).click();
  await expect.poll(() => topScreen(page).locator('.sheep__code').count()).toBe(3);
  return page;
}

describe('the farm on a small phone', () => {
  it('shows the six care buttons without scrolling, and its pictures cover no label or button', async () => {
    const page = await farmWithThreeSheep();
    const farm = topScreen(page);
    // The lower limit is the tab bar's top edge and not the window's, since a button behind the
    // bar would be inside the window and still out of reach.
    const tabBarTop = (await page.locator('nav.tab-bar').boundingBox())!.y;
    const menu = farm.getByRole('navigation', { name: '照料' }).getByRole('button');
    expect(await menu.count()).toBe(6);
    for (const button of await menu.all()) {
      const box = (await button.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(tabBarTop);
    }
    // Nothing below the care buttons: the farm does not scroll.
    expect(await farm.evaluate((s) => s.scrollHeight - s.clientHeight)).toBeLessThanOrEqual(1);
    await noSidewaysScroll(page);

    // Disinfection draws over each sheep; its number stays readable on top.
    await farm.getByRole('button', { name: '消毒' }).click();
    // Without this wait the check below could run before any picture is drawn and pass for that
    // reason alone.
    await farm.locator('.sheep__over').first().waitFor();
    const covered = await farm.locator('.sheep__code').evaluateAll((labels) =>
      labels.filter((label) => {
        // Asks the browser what lies on top at the label's centre. A label at x = 100, y = 50, 40
        // wide and 20 high is probed at (120, 60). It counts as covered only when one of the two
        // picture classes is hit there.
        const r = label.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit?.matches('.sheep__over, .sheep__beside');
      }),
    );
    expect(covered).toHaveLength(0);

    // The disinfection pictures have to be gone before the next care action, so that only the
    // broom is measured. They get up to 10 seconds for it.
    await expect.poll(() => farm.locator('.sheep__over').count(), { timeout: 10_000 }).toBe(0);
    await farm.getByRole('button', { name: '清圈' }).click();
    const broom = farm.getByRole('img', { name: '清理中' });
    await broom.waitFor();
    const broomBox = (await broom.boundingBox())!;
    for (const button of await farm.getByRole('button').all()) {
      expect(overlap(broomBox, (await button.boundingBox())!)).toBe(false);
    }
    await page.context().close();
  });
});

describe('a desktop window', () => {
  it('shows the app as a centred column of 480 px with its tab bar and pop-ups inside', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(env.sandbox.url);
    const home = topScreen(page);
    await expect.poll(() => home.locator('.lot__picture').count()).toBeGreaterThan(0);
    // A column of 480 in a window of 1280 leaves (1280 − 480) / 2 = 400 on each side, so it spans
    // x = 400 to 880.
    const column = { x: 400, y: 0, width: 480, height: 800 };
    // Looks at the horizontal extent only. A bar at x = 400 with width 480 ends at 880 and just
    // fits; an element that is not rendered has a null box and fails first.
    const inside = async (box: Box | null) => {
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(column.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(column.x + column.width);
    };
    expect(await page.locator('#app').boundingBox()).toEqual(column);
    await inside(await home.boundingBox());
    await inside(await page.locator('nav.tab-bar').boundingBox());
    await noSidewaysScroll(page);

    await home.locator('.lot__picture').first().click();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor();
    // Lets the picture requests finish, so that the viewer is not measured while its content is
    // still arriving.
    await page.waitForLoadState('networkidle');
    // The pop-up has to fill the column exactly; one laid out against the window would be 1280
    // wide.
    expect(await viewer.boundingBox()).toEqual(column);
    await context.close();
  });
});

describe('the title bar', () => {
  it('keeps the title in the middle whatever the buttons on either side', async () => {
    const { context, page } = await openPhone(env.browser);
    // Distance between the centre of the title and that of its bar. In a bar 375 wide the centre
    // is 187.5, so a title at x = 140 with width 100 is 2.5 off. A missing box gives Infinity,
    // which keeps the poll trying instead of passing.
    const centreOff = async () => {
      const bar = topScreen(page).locator('.title-bar');
      const [title, whole] = [await bar.locator('.title').boundingBox(), await bar.boundingBox()];
      if (!title || !whole) return Infinity;
      return Math.abs(title.x + title.width / 2 - (whole.x + whole.width / 2));
    };
    // Two buttons on the right and none on the left; a back button and nothing on the right.
    for (const path of ['/pages/user/user', '/pages/order/order']) {
      await page.goto(`${env.sandbox.url}#${path}`);
      // Going to the second path changes only the hash, so the previous screen can still be on top
      // when `goto` returns. Measuring before the path matches could take the wrong bar.
      await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(path);
      await expect.poll(centreOff, { message: path }).toBeLessThan(0.5);
    }
    await context.close();
  });
});

describe('tap targets and phone fields', () => {
  it('gives every small control a tap area of at least 44 × 44 px', async () => {
    const { context, page } = await openPhone(env.browser);
    const atLeast44 = async (where: string, control: ReturnType<Page['locator']>) => {
      const box = (await control.boundingBox())!;
      // The name is part of the compared value, so a failure tells which control it was: ['back',
      // true, false] means the back button is too low.
      expect([where, box.width >= 44, box.height >= 44]).toEqual([where, true, true]);
    };
    await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
    const fold = topScreen(page);
    await atLeast44('sheepfold help', fold.getByRole('button', { name: '放养规则' }));
    await atLeast44('去提升', fold.getByRole('button', { name: '去提升' }));
    await page.locator('nav.tab-bar').getByRole('button', { name: '农场' }).click();
    await atLeast44('游戏规则', topScreen(page).getByRole('button', { name: '游戏规则' }));
    await page.goto(`${env.sandbox.url}#/pages/qopa/login/login`);
    const login = topScreen(page);
    await atLeast44('back', login.locator('.title-bar').getByRole('button', { name: '返回' }));
    await atLeast44('agreement row', login.getByRole('checkbox'));
    for (const link of await login.getByRole('checkbox').locator('a').all())
      await atLeast44('agreement link', link);
    await noSidewaysScroll(page);
    await context.close();
  });

  it('takes digits only in a phone field, with the digit keyboard', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/qopa/login/login`);
    const phone = topScreen(page).getByPlaceholder('请输入手机号');
    expect(await phone.getAttribute('inputmode')).toBe('numeric');
    // Typed key by key, so the field has to filter while the user types. Dropping a, b, the
    // hyphen, the space and x leaves 1, 3, 8, 0013 and 8000, which is 13800138000.
    await phone.pressSequentially('1a3b8-0013 8000x');
    expect(await phone.inputValue()).toBe('13800138000');
    await context.close();
  });
});
