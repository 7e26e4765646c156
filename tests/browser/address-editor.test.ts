import { describe, expect, it } from 'vitest';
import { storedSessions, openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const query = (value: object) => encodeURIComponent(JSON.stringify(value));
const street = { name: '牧人', street: '草原路1号' };

describe('the address editors at 375 px', () => {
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
    await expect.poll(() => region.inputValue()).toContain('察布查尔锡伯自治县');
    const line = await region.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      ending: getComputedStyle(el).textOverflow,
    }));
    expect(line).toEqual({ overflows: true, ending: 'ellipsis' });
    await context.close();
  });
});
