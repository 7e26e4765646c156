/*
 * Photographs the app's screens at two phone sizes and writes the images under /tmp/promo,
 * comparing them with nothing. Environment variables choose the routes, an optional setup module
 * that runs before any page opens, and an additional logged-out pass. Each size and login state
 * gets a fresh context, whose merchant list is answered from the sandbox's own coupons.
 */
import { it } from 'vitest';
import type { Login } from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { mallOk, openPhone, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();
/**
 * Splitting an empty string yields one empty entry; the filter drops it, so an unset variable
 * means no screenshots.
 */
const PATHS = (process.env.SHOT_PATHS ?? '').split(',').filter(Boolean);

it('shoots', async () => {
  const login: Login = await env.sandbox.login();
  if (process.env.SHOT_SETUP) {
    const setup = await import(process.env.SHOT_SETUP);
    await setup.default(env.sandbox, login);
  }
  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    // Any non-empty value counts, even "0".
    for (const logged of process.env.SHOT_LOGGED_OUT ? [true, false] : [true]) {
      const { context, page } = await openPhone(env.browser, {
        storage: logged
          ? { token: login.token, user: login.user, userToken: login.mallToken, userInfo: login.mallUser }
          : {},
      });
      await page.setViewportSize(size);
      const reply = await env.sandbox.mall(mallOperations.couponList, { keyArray: ['ACTIVE'], active: true, startIndex: 0, pageSize: 100 });
      // Groups coupons by merchant: three coupons from two merchants give two shops and a total of
      // 2.
      const shops = new Map<string, any>();
      for (const c of reply.body!.data.coupons) {
        const m = c.merchantDTO;
        if (!shops.has(m.merchantUuid)) shops.set(m.merchantUuid, { ...m, couponList: [] });
        shops.get(m.merchantUuid).couponList.push(c);
      }
      // Must be registered before the first goto, or early requests would miss it.
      await page.route(`**/market-api/${mallOperations.merchantCouponList}`, (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify(mallOk({ merchants: [...shops.values()], total: shops.size })) }),
      );
      for (const path of PATHS) {
        await page.goto(`${env.sandbox.url}#${path}`);
        await page.waitForTimeout(1500);
        // For example, /a/b?id=1 becomes _a_b_id_1.
        const name = path.replace(/[/?=&]/g, '_');
        await page.screenshot({ path: `/tmp/promo/${name}-${size.width}${logged ? '' : '-out'}.png`, fullPage: false });
      }
      await context.close();
    }
  }
}, 120000);
