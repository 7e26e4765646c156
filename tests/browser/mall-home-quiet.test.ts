// What the mall home leaves out in a browser: the chat group's key it could not use, and a clock
// ticking for flash sales that are not there.
import { describe, expect, it } from 'vitest';
import { mallData } from '../../server/mallTesting';
import type { TestRecord } from '../../server/testing';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();
const HOME = '/pages/index/index';

/**
 * Storage for a phone that has already read each article of type '5', so that no notice pops up
 * over the home while the tests use it.
 */
async function noticesRead() {
  const { articles } = await mallData(env.sandbox, 'public/inquiryArticle');
  return {
    readNotice: articles
      .filter((a: TestRecord) => a.articleType === '5')
      .map((a: TestRecord) => a.articleUuid),
  };
}

describe('the mall home in a browser', () => {
  it('offers the chat group and says a browser cannot join it, without asking for the group', async () => {
    const { context, page } = await openPhone(env.browser, { storage: await noticesRead() });
    const parameters: string[] = [];
    // Attached before the navigation, so requests made during the start of the page are recorded
    // too. A request without a body counts as an empty text.
    page.on('request', (r) => {
      if (r.url().includes('/market-api/inquiryParameter')) parameters.push(r.postData() ?? '');
    });
    await page.goto(`${env.sandbox.url}#${HOME}`);
    const home = topScreen(page);
    await home.locator('.recommended [data-product]').first().waitFor();
    // Waiting for a quiet network gives a late request for the group time to show up before the
    // list is checked.
    await page.waitForLoadState('networkidle');
    await home.locator('.shortcut', { hasText: '加入群聊' }).click();
    await page.getByRole('alert').filter({ hasText: '当前设备不支持加入群聊' }).waitFor();
    expect(parameters.filter((body) => body.includes('QQ_QUN'))).toEqual([]);
    await context.close();
  });

  it('runs no count-down timer on a day without flash sales, and one on a day with them', async () => {
    const timers = async (secKills: 'kept' | 'none') => {
      const { context, page } = await openPhone(env.browser, { storage: await noticesRead() });
      // Every timer of a second that is running, by its id.
      await context.addInitScript(() => {
        const running = new Set<number>();
        (window as unknown as { secondTimers: Set<number> }).secondTimers = running;
        // The originals are kept under other names because the window's own are replaced below,
        // and bound because they must be called on the window.
        const set = window.setInterval.bind(window);
        const clear = window.clearInterval.bind(window);
        window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
          const id = set(fn, ms, ...rest);
          // Only intervals of exactly 1000 ms are counted; other periods and timeouts pass through
          // unrecorded.
          if (ms === 1000) running.add(id);
          return id;
        }) as typeof window.setInterval;
        window.clearInterval = ((id?: number) => {
          if (id !== undefined) running.delete(id);
          clear(id);
        }) as typeof window.clearInterval;
      });
      if (secKills === 'none')
        await context.route('**/market-api/public/home', async (route) => {
          // The sandbox's real reply is fetched and only its sales are emptied, so the two runs
          // differ in nothing else that the route controls.
          const reply = await (await route.fetch()).json();
          reply.body.data.secKills = [];
          await route.fulfill({ json: reply });
        });
      await page.goto(`${env.sandbox.url}#${HOME}`);
      const home = topScreen(page);
      await home.locator('.recommended [data-product]').first().waitFor();
      await page.waitForLoadState('networkidle');
      const count = await page.evaluate(
        () => (window as unknown as { secondTimers: Set<number> }).secondTimers.size,
      );
      const strips = await home.locator('[data-section=seckill]').count();
      await context.close();
      return { count, strips };
    };
    // The counts cover the whole page, not just the strip. With sales the answer must be exactly
    // one, so a separate one-second timer for each tile would fail.
    expect(await timers('none')).toEqual({ count: 0, strips: 0 });
    expect(await timers('kept')).toEqual({ count: 1, strips: 1 });
  });
});
