/**
 * A mall list on the app's page stack in Chromium, scrolled and pulled as a user does: the page
 * host's reach-bottom and pull-down refresh, and the list's refill of a screen its first page
 * does not fill. The screen and its transport are the fixture's (tests/browser/fixtures/mall-list);
 * the page stack, the page host, the list and its footer are the app's own.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MallListFixture } from './fixtures/mall-list/main';
import { serveFixtures, type FixtureServer } from './fixtures/server';
import { findChromium, openPhone, topScreen } from './harness';

const PAGE_SIZE = 10;

let fixtures: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  fixtures = await serveFixtures();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

async function openList(rowHeight: number) {
  const { context, page } = await openPhone(browser);
  await page.goto(fixtures.url(`mall-list/index.html?row=${rowHeight}`));
  await expect.poll(() => fixture(page).then((f) => f.sent.length)).toBe(1);
  return { context, page };
}

const fixture = (page: Page) =>
  page.evaluate(() => {
    const { sent, reachBottom, pullDownRefresh } = window.mallList;
    return { sent, reachBottom, pullDownRefresh } as Omit<MallListFixture, 'answer'>;
  });
const startIndexes = async (page: Page) => (await fixture(page)).sent.map((s) => s.record.startIndex);

/** Answers request `index` with the page that starts at its `startIndex`. */
async function answer(page: Page, index: number, total: number, first?: number) {
  const { sent } = await fixture(page);
  const start = Number(sent[index].record.startIndex);
  const count = Math.max(0, Math.min(PAGE_SIZE, total - start));
  await page.evaluate(([i, p]) => window.mallList.answer(i, p), [
    index,
    { first: first ?? start + 1, count, total },
  ] as const);
}

const rows = (page: Page) => topScreen(page).locator('.row');
const footer = (page: Page) => topScreen(page).locator('.list-footer');
const body = (page: Page) => topScreen(page).locator('.page-body');
const scrollTop = (page: Page) => body(page).evaluate((el) => el.scrollTop);
const maxScroll = (page: Page) => body(page).evaluate((el) => el.scrollHeight - el.clientHeight);
/** Lets scroll events and replies that would follow arrive, so that "nothing more" is seen. */
const settle = (page: Page) => page.waitForTimeout(300);

/** Wheels the screen by `dy` over its middle and waits until the scroll has come to rest. */
async function wheel(page: Page, dy: number) {
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, dy);
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTop(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function toTheEnd(page: Page) {
  await wheel(page, 5000);
  expect(await scrollTop(page)).toBe(await maxScroll(page));
}

describe('a mall list on the page stack', () => {
  it('asks for the next page when scrolled to the end, not again while there, and again at the new end', async () => {
    const { context, page } = await openList(120);
    await answer(page, 0, 30);
    await expect.poll(() => rows(page).count()).toBe(10);
    await settle(page);
    // The first page fills the screen: nothing is asked for until the user scrolls.
    expect(await fixture(page)).toMatchObject({ reachBottom: 0, sent: [{ answered: true }] });

    await wheel(page, 300);
    await settle(page);
    expect((await fixture(page)).reachBottom).toBe(0);

    await toTheEnd(page);
    await expect.poll(() => fixture(page).then((f) => f.reachBottom)).toBe(1);
    expect(await startIndexes(page)).toEqual([0, 10]);
    await expect.poll(() => footer(page).textContent()).toContain('正在加载');

    // Scrolling about within the last 50 px is still being at the end: no second reach-bottom.
    await wheel(page, -20);
    await wheel(page, 15);
    await wheel(page, 400);
    await settle(page);
    expect((await fixture(page)).reachBottom).toBe(1);

    await answer(page, 1, 30);
    await expect.poll(() => rows(page).count()).toBe(20);
    await settle(page);
    // The new rows moved the end away; only scrolling there again asks for more.
    expect(await startIndexes(page)).toEqual([0, 10]);
    await toTheEnd(page);
    await expect.poll(() => startIndexes(page)).toEqual([0, 10, 20]);
    expect((await fixture(page)).reachBottom).toBe(2);

    await answer(page, 2, 30);
    await expect.poll(() => footer(page).textContent()).toBe('没有更多了');
    await toTheEnd(page);
    await expect.poll(() => fixture(page).then((f) => f.reachBottom)).toBe(3);
    await settle(page);
    // Every page is there: the end of the list asks for nothing.
    expect(await startIndexes(page)).toEqual([0, 10, 20]);
    expect(await rows(page).count()).toBe(30);
    await context.close();
  });

  it('asks for more pages at once while the rows end above the bottom of the screen, and stops once they reach it', async () => {
    const { context, page } = await openList(30);
    await answer(page, 0, 100);
    // 10 rows of 30 px and the footer end high on a 766 px screen body: the next page comes at once.
    await expect.poll(() => startIndexes(page)).toEqual([0, 10]);
    await answer(page, 1, 100);
    await expect.poll(() => startIndexes(page)).toEqual([0, 10, 20]);
    await answer(page, 2, 100);
    await expect.poll(() => rows(page).count()).toBe(30);
    await settle(page);
    // 900 px of rows pass the bottom: the rest waits for a scroll.
    expect(await startIndexes(page)).toEqual([0, 10, 20]);
    expect(await maxScroll(page)).toBeGreaterThan(50);
    expect((await fixture(page)).reachBottom).toBe(0);
    expect(await footer(page).textContent()).toBe('加载更多');
    await context.close();
  });

  it('stops refilling at the last page of a short list', async () => {
    const { context, page } = await openList(30);
    await answer(page, 0, 14);
    await expect.poll(() => startIndexes(page)).toEqual([0, 10]);
    await answer(page, 1, 14);
    await expect.poll(() => footer(page).textContent()).toBe('没有更多了');
    await settle(page);
    expect(await startIndexes(page)).toEqual([0, 10]);
    expect(await rows(page).count()).toBe(14);
    await context.close();
  });

  it('starts over on a pull-down, keeps the rows until the first page came, and then ends the indicator', async () => {
    const { context, page } = await openList(120);
    await answer(page, 0, 30);
    await expect.poll(() => rows(page).count()).toBe(10);
    await toTheEnd(page);
    await expect.poll(() => startIndexes(page)).toEqual([0, 10]);
    await answer(page, 1, 30);
    await expect.poll(() => rows(page).count()).toBe(20);
    await wheel(page, -10000);
    expect(await scrollTop(page)).toBe(0);

    await pullDown(page);
    await expect.poll(() => fixture(page).then((f) => f.pullDownRefresh)).toBe(1);
    expect(await startIndexes(page)).toEqual([0, 10, 0]);
    const head = topScreen(page).locator('.van-pull-refresh__head');
    await expect.poll(() => head.textContent()).toContain('加载中');
    expect(await rows(page).count()).toBe(20);

    await answer(page, 2, 30, 101);
    await expect.poll(() => rows(page).first().textContent()).toBe('第101行');
    expect(await rows(page).count()).toBe(10);
    await expect.poll(() => head.textContent()).toBe('');
    expect(await footer(page).textContent()).toBe('加载更多');
    await context.close();
  });
});

/** A finger put on the screen and drawn 240 px down in small steps, then lifted. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 210; y <= 440; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
