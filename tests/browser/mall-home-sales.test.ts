import Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { noticesRead, openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();
const HOME = '/pages/index/index';
const MINUTE = 60_000;

/** Noon today on the service's own clock (the sandbox runs in this process, in its time zone). */
function serviceNoon(): number {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return noon.getTime();
}

beforeAll(() => {
  // Every sale of the day runs from 12:30 to 13:30 of the service's local time.
  const db = new Database(env.sandbox.dbFile);
  db.prepare('UPDATE sec_kill_products SET start_minute = ?, minutes = 60').run(12 * 60 + 30);
  db.close();
});
afterEach(() => env.sandbox.clock.setOffset(0));

/** The home of a phone whose clock is `skewMs` off the service's, in the time zone `timezoneId`. */
async function homeOfPhone(skewMs: number, timezoneId: string) {
  const { context, page } = await openPhone(env.browser, {
    storage: await noticesRead(env.sandbox),
    timezoneId,
  });
  await context.clock.setSystemTime(env.sandbox.clock.now() + skewMs);
  await page.goto(`${env.sandbox.url}#${HOME}`);
  const strip = topScreen(page).locator('[data-section=seckill]');
  await strip.waitFor();
  return { context, strip };
}

describe("the mall home's flash-sale count-down", () => {
  it.each([
    ['an hour fast, eight hours behind the service', 60 * MINUTE, 'America/Los_Angeles'],
    ['an hour slow, nine hours ahead of the service', -60 * MINUTE, 'Asia/Tokyo'],
  ])('counts on the service time on a phone %s', async (_name, skew, zone) => {
    env.sandbox.clock.setOffset(serviceNoon() - Date.now());
    const coming = await homeOfPhone(skew, zone);
    // Half an hour before the sale, on the service's clock.
    await expect
      .poll(() => coming.strip.locator('[data-test=sale-count]').textContent())
      .toMatch(/^距开始 00:(29:\d\d|30:00)$/);
    expect(await coming.strip.locator('[data-test=sale-state]').count()).toBe(0);
    await coming.context.close();

    // Ten minutes into it: running, and counting to its end.
    env.sandbox.clock.setOffset(serviceNoon() + 40 * MINUTE - Date.now());
    const running = await homeOfPhone(skew, zone);
    await expect
      .poll(() => running.strip.locator('[data-test=sale-count]').textContent())
      .toMatch(/^距结束 00:(49:\d\d|50:00)$/);
    expect(await running.strip.locator('[data-test=sale-state]').textContent()).toBe('秒杀中');
    await running.context.close();
  });

  it('turns from the count-down to the running sale at its start, and shows 已结束 after the end', async () => {
    env.sandbox.clock.setOffset(serviceNoon() + 30 * MINUTE - 3000 - Date.now());
    const { context, strip } = await homeOfPhone(60 * MINUTE, 'America/Los_Angeles');
    await expect
      .poll(() => strip.locator('[data-test=sale-count]').textContent())
      .toMatch(/^距开始 00:00:0\d$/);
    await expect
      .poll(() => strip.locator('[data-test=sale-state]').textContent(), { timeout: 8000 })
      .toBe('秒杀中');
    await context.close();

    env.sandbox.clock.setOffset(serviceNoon() + 91 * MINUTE - Date.now());
    const after = await homeOfPhone(0, 'Asia/Tokyo');
    await expect.poll(() => after.strip.locator('[data-test=sale-state]').textContent()).toBe('已结束');
    expect(await after.strip.locator('[data-test=sale-count]').count()).toBe(0);
    await after.context.close();
  });
});
