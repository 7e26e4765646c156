import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { openData } from '../../server/farm/sheepTesting';
import type { Login } from '../../server/testing';
import { historySettled, openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const FARM_HOME = '/pages/qopa/index/index';
const ORDER_SCREEN = '/pages/qopa/index/lingyang';
const PAY_SCREEN = '/pages/qopa/index/payweb';
const RESULT_SCREEN = '/pages/qopa/status/paystatus';
const ADOPTION_SCREENS = [ORDER_SCREEN, PAY_SCREEN, RESULT_SCREEN];

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
/** The trimmed texts of the elements in `scope` that show `text`, in page order. */
const texts = (scope: Locator, text: RegExp) =>
  scope.getByText(text).evaluateAll((all) => all.map((e) => e.textContent!.trim()));
const stack = (page: Page) =>
  page.locator('section.page').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')));

/** A lot of ten unlimited shares at ￥19.90 with three yields 90 days apart, listed before the demo lots. */
function newLot(code: string, priceCents = 1990): number {
  const db = openData(env.sandbox);
  try {
    const id = Number(
      db
        .prepare(
          `INSERT INTO farm_lots (name, code, start_num, total_unit, sold_submit, sale_price_cents, is_limited, limit_number,
             dividend_times, dividend_cycle, unit_price, sort, created_at)
           VALUES (?, ?, 1001, 10, 0, ?, 0, 0, 3, 90, 40, -1, ?)`,
        )
        .run(`测试批 ${code}`, code, priceCents, env.sandbox.clock.now()).lastInsertRowid,
    );
    db.prepare('INSERT INTO farm_lot_images (lot_id, image, sort) VALUES (?, ?, 0)').run(
      id,
      'lots/lot-1a.jpg',
    );
    db.prepare("INSERT INTO farm_lot_attrs (lot_id, name, value, sort) VALUES (?, '品种', '湖羊', 0)").run(
      id,
    );
    return id;
  } finally {
    db.close();
  }
}

function row<T>(sql: string, ...params: unknown[]): T {
  const db = openData(env.sandbox);
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

const soldSubmit = (lotId: number) =>
  row<{ n: number }>('SELECT sold_submit AS n FROM farm_lots WHERE id = ?', lotId).n;

/** Logs a new phone in (the sandbox's SMS login binds it), opens the farm home and waits for the phone check. */
async function openFarmHome(): Promise<{ login: Login; page: Page; close: () => Promise<void> }> {
  const login = await env.sandbox.login();
  const { context, page } = await openPhone(env.browser, {
    storage: { token: login.token, user: login.user, userToken: login.mallToken, userInfo: login.mallUser },
  });
  await page.goto(env.sandbox.url);
  await expect.poll(() => pathOnTop(page)).toBe(FARM_HOME);
  // A tap before the farm service confirmed the phone would open the phone binding instead.
  await expect.poll(() => stored(page, 'phone')).toBe(true);
  return { login, page, close: () => context.close() };
}

/** From the farm home: opens the lot `code`, sets `shares` with the number box and orders (tapping twice). */
async function orderShares(page: Page, code: string, shares: number, total: string) {
  await topScreen(page).getByText(`起始编号：${code}1001`).click();
  await expect.poll(() => pathOnTop(page)).toBe(ORDER_SCREEN);
  const order = topScreen(page);
  await expect
    .poll(() => texts(order, /预期收益提取:\d+天后/))
    .toEqual(['预期收益提取:90天后', '预期收益提取:180天后', '预期收益提取:270天后']);
  for (let i = 1; i < shares; i++) await order.locator('.van-stepper__plus').click();
  const button = order.getByRole('button', { name: '去领养' });
  await expect.poll(() => button.textContent()).toContain(`￥${total}/${shares}只 去领养`);
  // Two quick taps place one order: the callers check the shares the lot then holds.
  await button.dblclick();
  await expect.poll(() => pathOnTop(page)).toBe(PAY_SCREEN);
  return topScreen(page).frameLocator('iframe');
}

describe('adopting sheep against the sandbox', () => {
  it('orders two shares, pays on the sandbox page, lands on the result, the sheepfold and the history', async () => {
    const lotId = newLot('PA');
    const { login, page, close } = await openFarmHome();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const payPage = await orderShares(page, 'PA', 2, '39.8');

    await payPage.getByText('沙盒支付', { exact: true }).waitFor();
    expect(await payPage.locator('tr', { hasText: '领养数量' }).locator('td').textContent()).toBe('2只');
    expect(await payPage.locator('tr', { hasText: '支付金额' }).locator('td').textContent()).toBe('￥39.80');
    const key = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderId'));
    expect(await stored(page, key!)).toContain('/sandbox/pay?');
    // The page's address is a sandbox http one: the web view took it without a word.
    expect(logged.filter((line) => line.includes('web view refused'))).toEqual([]);
    expect(soldSubmit(lotId)).toBe(2);
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM farm_orders WHERE lot_id = ?', lotId).n).toBe(1);

    await payPage.getByRole('button', { name: '确认支付' }).click();
    await payPage.getByText('支付成功，请返回应用查看领养结果。').waitFor();
    // The app learns of the payment at its next poll, at most 3 s later.
    await expect.poll(() => pathOnTop(page), { timeout: 5_000 }).toBe(RESULT_SCREEN);
    const result = topScreen(page);
    expect(await result.locator('.title-bar h1').textContent()).toBe('支付结果');
    await result.getByText('支付成功', { exact: true }).waitFor();
    expect(await stack(page)).not.toContain(PAY_SCREEN);
    expect(
      row<{ orderStatus: number }>('SELECT status AS orderStatus FROM farm_orders WHERE id = ?', Number(key)),
    ).toEqual({ orderStatus: 1 });

    // The payment page's form post inside the web view left history entries of its own: the
    // address bar still names the screen on top, and one back press leaves it.
    await historySettled(page);
    expect(new URL(page.url()).hash).toBe('#' + RESULT_SCREEN + '?status=0');

    await result.getByRole('button', { name: '查看羊舍' }).click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/center/center');
    expect((await stack(page)).filter((p) => ADOPTION_SCREENS.includes(p!))).toEqual([]);

    // One of the two sheep has had every dividend settled: only its adoption is done.
    const settledSheep = row<{ id: number }>(
      "SELECT id FROM sheep WHERE user_id = ? AND product_code = 'PA1001'",
      login.user.userId,
    ).id;
    const db = openData(env.sandbox);
    db.prepare('UPDATE sheep_dividends SET status = 2 WHERE sheep_id = ?').run(settledSheep);
    db.close();
    await page.getByRole('button', { name: '首页' }).click();
    await topScreen(page).getByText('历史领养').click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/index/hislist');
    const history = topScreen(page);
    await history.getByText('编号:PA1001').waitFor();
    expect(await texts(history, /编号:/)).toEqual(['编号:PA1002', '编号:PA1001']);
    expect(
      await history.locator('article', { hasText: '编号:PA1001' }).locator('.history__done').textContent(),
    ).toBe('已完成');
    expect(
      await history.locator('article', { hasText: '编号:PA1002' }).locator('.history__done').textContent(),
    ).toBe('领养中');
    expect(await history.getByText('品种:湖羊').count()).toBe(2);
    const sheep = row<{ n: number }>('SELECT COUNT(*) AS n FROM sheep WHERE user_id = ?', login.user.userId);
    expect(sheep.n).toBe(2);
    await close();
  });

  it('offers no adoption of a lot without a price', async () => {
    newLot('NP', 0);
    const { page, close } = await openFarmHome();
    const card = topScreen(page).locator('article', { hasText: '起始编号：NP1001' });
    await expect.poll(() => card.locator('.lot__action').textContent()).toContain('暂未开售');
    expect(await card.locator('.lot__price').textContent()).toBe('￥0');
    await card.click();
    await page.getByRole('alert').filter({ hasText: '该批暂未开售' }).waitFor();
    expect(await pathOnTop(page)).toBe(FARM_HOME);
    await close();
  });

  it('leaves the result screen with one back press after paying', async () => {
    newLot('PB');
    const { page, close } = await openFarmHome();
    const payPage = await orderShares(page, 'PB', 1, '19.9');
    await payPage.getByRole('button', { name: '确认支付' }).click();
    await payPage.getByText('支付成功，请返回应用查看领养结果。').waitFor();
    await expect.poll(() => pathOnTop(page), { timeout: 5_000 }).toBe(RESULT_SCREEN);
    await historySettled(page);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(ORDER_SCREEN);
    await historySettled(page);
    expect(new URL(page.url()).hash.split('?')[0]).toBe('#' + ORDER_SCREEN);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe(FARM_HOME);
    await close();
  });

  it.each([
    {
      when: 'the user cancels on the sandbox page',
      code: 'CA',
      cancel: (pay: FrameLocator) => pay.getByRole('button', { name: '取消订单' }).click(),
    },
    {
      when: 'the order is left unpaid for 15 minutes',
      code: 'CB',
      cancel: async () => env.sandbox.clock.advance(15 * 60_000 + 1_000),
    },
  ])('shows the cancelled order and returns to the farm home when $when', async ({ code, cancel }) => {
    const lotId = newLot(code);
    const { page, close } = await openFarmHome();
    const payPage = await orderShares(page, code, 1, '19.9');
    await payPage.getByRole('button', { name: '确认支付' }).waitFor();
    expect(soldSubmit(lotId)).toBe(1);

    await cancel(payPage);
    const modal = page.getByRole('dialog', { name: '该订单已取消，请重新下单' });
    await modal.waitFor({ timeout: 5_000 });
    expect(await modal.getByRole('button').allTextContents()).toEqual(['确定']);
    await modal.getByRole('button', { name: '确定' }).click();

    await expect.poll(() => pathOnTop(page)).toBe(FARM_HOME);
    expect((await stack(page)).filter((p) => ADOPTION_SCREENS.includes(p!))).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The address bar names the home, so a reload does not reopen the cancelled order.
    await historySettled(page);
    expect(new URL(page.url()).hash).toBe('#' + FARM_HOME);
    await page.reload();
    await expect.poll(() => pathOnTop(page)).toBe(FARM_HOME);
    expect(await stack(page)).toEqual([FARM_HOME]);
    // The shares are free again, and the claim hall shows them once it reloads on return.
    expect(soldSubmit(lotId)).toBe(0);
    const card = topScreen(page).locator('article', { hasText: `起始编号：${code}1001` });
    await expect.poll(() => texts(card, /剩余：/)).toEqual(['剩余：10']);
    await close();
  });
});
