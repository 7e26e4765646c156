/**
 * The "我的" tab against a fake mall service: what it asks on show, and replies that come after
 * the user logged out.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { pageStack } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { store } from '@/store';
import { KEYS } from '@/store/keys';
import { logoutAll } from '@/store/session';
import { fakeFeedback, fakeHttp, type PendingRequest } from '@/testing/fakes';

const USER_PAGE = '/pages/user/user';
const MALL_USER = { userUuid: 'u-42', name: '牧人', availableBalance: 1, userLevelName: '普通会员' };

/**
 * Set anew before each test: the fake service with its unanswered requests, the log of feedback
 * calls, and the mounted page stack.
 */
let http: ReturnType<typeof fakeHttp>;
let events: string[];
let wrapper: VueWrapper;

const page = () => wrapper.find(`[data-path="${USER_PAGE}"]`);
const pathOf = (p: PendingRequest) => p.req.url.replace('/market-api/', '');
const pending = (path: string) => http.pending.filter((p) => pathOf(p) === path);
const ok = (data: unknown) => ({ header: {}, body: { status: { statusCode: '0', errorDesc: '' }, data } });
const badges = () =>
  page()
    .findAll('.order .van-badge')
    .map((b) => b.text());

/**
 * The first flush lets the mount start its imports, the wait lets dynamically imported modules
 * arrive, and the second flush runs what those modules set off, such as the page's first requests.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

// The stored sessions and the fakes must be in place before the mount, because the page sends its
// requests as soon as it shows. Both a farm and a mall session are stored, each with its user and
// its token.
beforeEach(async () => {
  setLogSink(() => {});
  localStorage.clear();
  localStorage.setItem(KEYS.user, JSON.stringify({ userId: 7 }));
  localStorage.setItem(KEYS.token, JSON.stringify('farm-token'));
  localStorage.setItem(KEYS.userInfo, JSON.stringify(MALL_USER));
  localStorage.setItem(KEYS.userToken, JSON.stringify('mall-token'));
  http = fakeHttp();
  const feedback = fakeFeedback();
  events = feedback.events;
  Object.assign(platform, { http: http.http, feedback: feedback.feedback });
  pageStack.reLaunch(USER_PAGE);
  wrapper = mount(PageStack, { props: { nav: pageStack } });
  await settle();
});

// The store is shared by all the tests in the module, so the session is closed here rather than
// left to the next test.
afterEach(() => {
  wrapper.unmount();
  store.logout();
});

describe('the user page on show', () => {
  it('asks for the user, the two order counts, the after-sale count and the cart at once, without the loading indicator', async () => {
    // Sorting makes the check independent of the order of sending. `searchOrderTotal` is there
    // twice, once for each counted order state.
    expect(http.pending.map(pathOf).sort()).toEqual([
      'consumer/getCartProductNum',
      'consumer/inquiryUser',
      'consumer/searchOrderAfterSaleTotal',
      'consumer/searchOrderTotal',
      'consumer/searchOrderTotal',
    ]);
    // No feedback call was recorded, so no request raised the loading indicator.
    expect(events).toEqual([]);
    // The two requests share a path and are told apart by their order: orders to pay ('0') first,
    // orders to receive ('2') second. The bodies checked below confirm it.
    const [toPay, toConfirm] = pending('consumer/searchOrderTotal');
    expect((toPay.req as HttpRequest).body).toEqual({
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDERSTATUS', 'ORDER_TYPE_LIST'],
      userUuid: 'u-42',
      afterSale: false,
      orderStatus: '0',
      orderTypeList: ['0', '1', '2'],
    });
    expect((toConfirm.req as HttpRequest).body).toMatchObject({ orderStatus: '2' });
    expect((pending('consumer/searchOrderAfterSaleTotal')[0].req as HttpRequest).body).toEqual({
      keyArray: ['USER', 'STATUS_LIST'],
      userUuid: 'u-42',
      statusList: ['0', '1', '3'],
    });

    // The fresh record differs from the stored one in name and balance, so the page can only show
    // these values if the reply was taken over; the text '8.8' also has to come out as 8.80.
    await pending('consumer/inquiryUser')[0].reply(
      ok({ ...MALL_USER, name: '新名字', availableBalance: '8.8' }),
    );
    await toPay.reply(ok({ total: 2 }));
    await toConfirm.reply({ header: {}, body: { status: { statusCode: '1', errorDesc: '查询失败' } } });
    await pending('consumer/searchOrderAfterSaleTotal')[0].reply(ok({ total: 0 }));
    await pending('consumer/getCartProductNum')[0].reply(ok({ unit: 10 }));
    expect(page().find('[data-test=name]').text()).toBe('新名字');
    expect(page().find('[data-test=stat-balance] .value').text()).toBe('8.80');
    // A refused count leaves the last value (0 here), so only the paid-for badge shows.
    expect(badges()).toEqual(['2']);
    expect(page().find('[data-test=cart-num]').text()).toBe('9+');
  });

  it('drops replies that come after a logout: no badge and no user of the last session comes back', async () => {
    // Copied before the logout, so the loop answers exactly the requests that the ended session
    // had sent.
    const waiting = [...http.pending];
    logoutAll();
    for (const p of waiting) {
      const path = pathOf(p);
      // Each late reply is a success with a count above 0 or a full user record. If one were
      // applied, it would show as a badge, a cart number or a returning name.
      await p.reply(
        path === 'consumer/inquiryUser'
          ? ok(MALL_USER)
          : ok(path === 'consumer/getCartProductNum' ? { unit: 5 } : { total: 3 }),
      );
    }
    // The stored record is checked besides the state in memory, as a user written back to storage
    // could return at the next start.
    expect(store.state.hasLogin).toBe(false);
    expect(localStorage.getItem(KEYS.userInfo)).toBeNull();
    expect(page().find('[data-test=name]').text()).toBe('未登录');
    expect(badges()).toEqual([]);
    expect(page().find('[data-test=cart-num]').exists()).toBe(false);
  });
});
