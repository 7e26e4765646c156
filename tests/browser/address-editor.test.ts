/*
 * Drives the farm and the mall address editor in a phone-sized browser page, logged in through
 * storage filled before the app starts. One group opens a prefilled address and measures how its
 * long region is cut off; the other makes the download of the region data fail once and follows
 * the form through the error, the retry and the choice.
 */
import { describe, expect, it } from 'vitest';
import { storedSessions, openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

/**
 * Percent-encoding keeps the whole JSON text inside one query parameter of the hash address.
 */
const query = (value: object) => encodeURIComponent(JSON.stringify(value));
const street = { name: '牧人', street: '草原路1号' };

describe('the address editors at 375 px', () => {
  // The editors take different records: the farm one has the region as a single spaced text in
  // `address`, the mall one as `province`, `city` and `area`.
  it.each([
    [
      'the farm editor',
      `/pages/qopa/mine/address/addedit?jsonStr=${query({
        ...street,
        deliveryId: 1,
        contactNo: '13800000001',
        address: '新疆维吾尔自治区 伊犁哈萨克自治州 察布查尔锡伯自治县',
      })}`,
    ],
    [
      'the mall editor',
      `/pages/address/addressManage?type=edit&data=${query({
        ...street,
        shipUuid: 'a1',
        telephone: '13800000001',
        province: '新疆维吾尔自治区',
        city: '伊犁哈萨克自治州',
        area: '察布查尔锡伯自治县',
      })}`,
    ],
  ])('ends a region longer than its line in an ellipsis in %s', async (_name, address) => {
    const { context, page } = await openPhone(env.browser, {
      storage: storedSessions(await env.sandbox.login()),
    });
    await page.goto(`${env.sandbox.url}#${address}`);
    const region = topScreen(page).locator('[data-test=region] input');
    // Waits for the prefilled value, since an input that is still empty would not overflow.
    await expect.poll(() => region.inputValue()).toContain('察布查尔锡伯自治县');
    // Both facts are needed: the ellipsis style alone would also hold for a region short enough to
    // fit.
    const line = await region.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      ending: getComputedStyle(el).textOverflow,
    }));
    expect(line).toEqual({ overflows: true, ending: 'ellipsis' });
    await context.close();
  });
});

describe('the region sheet of the address editors', () => {
  it.each([
    ['the farm editor', '/pages/qopa/mine/address/addedit', '北京市 北京市 东城区'],
    ['the mall editor', '/pages/address/addressManage?type=add', '北京市 北京市 东城区'],
  ])(
    'asks for the region data only when it opens in %s, says so when it fails, and keeps the form',
    async (_name, path, region) => {
      const { context, page } = await openPhone(env.browser, {
        storage: storedSessions(await env.sandbox.login()),
      });
      // The region data's chunk fails the first time it is asked for.
      const asked: string[] = [];
      let fail = true;
      // Has to be in place before the page loads, so that a chunk fetched at startup would be
      // recorded too.
      await context.route('**/assets/*.js', async (route) => {
        const reply = await route.fetch();
        const body = await reply.text();
        // The chunk is recognised by its content, not its file name: it holds 110101 as a quoted
        // string or a bare key, and the district's name. Other scripts pass through unchanged.
        if (!(body.includes('"110101"') || body.includes('110101:')) || !body.includes('东城区'))
          return route.fulfill({ response: reply, body });
        // Noted before the abort, so a failed request counts as well.
        asked.push(route.request().url());
        if (fail) return route.abort();
        return route.fulfill({ response: reply, body });
      });
      await page.goto(`${env.sandbox.url}#${path}`);
      const editor = topScreen(page);
      await editor.locator('[data-test=name] input').fill('牧人');
      // Checked once the form has accepted input, when the editor's own scripts have already run.
      expect(asked).toEqual([]);

      await editor.locator('[data-test=region]').click();
      const sheet = page.locator('[data-test=region-sheet]');
      await expect.poll(() => sheet.textContent()).toContain('地区数据加载失败，请检查网络后重试');
      expect(asked).toHaveLength(1);
      expect(await editor.locator('[data-test=name] input').inputValue()).toBe('牧人');

      // The route handler reads this flag at each request, so the retry gets the real chunk.
      fail = false;
      await sheet.getByRole('button', { name: '重试' }).click();
      // Nothing is scrolled in the picker, so the expected region is the one it starts on.
      await page.locator('[data-test=region-picker]').getByRole('button', { name: '确认' }).click();
      await expect.poll(() => editor.locator('[data-test=region] input').inputValue()).toBe(region);
      expect(await editor.locator('[data-test=name] input').inputValue()).toBe('牧人');
      await context.close();
    },
  );
});
