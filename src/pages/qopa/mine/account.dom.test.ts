/**
 * The farm account as a user goes through it: the account screen logged out and in, the points
 * shop and an exchange, the record lists coming back into view, and the logout; against a fake
 * farm service.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FARM_LOGIN_PATH } from '@/facade';
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { pageStack, type AppUrl } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { KEYS } from '@/store/keys';
import { fakeFeedback } from '@/testing/fakes';

const MINE = '/pages/qopa/mine/mine';
const SHOP = '/pages/qopa/mine/jifen/jifenshop';
const EXCHANGE = '/pages/qopa/mine/jifen/goodsdh';
const RESULT = '/pages/qopa/status/dhstatus';
const POINTS = '/pages/qopa/mine/jifen/jifenlist';

const USER = { userId: 7, nickName: '牧人', invitationCode: 'K7Q2' };
const GOODS = { productId: 12, productName: '羊毛毯', productMainImageUrl: '/res/p.png', unitPoint: 300 };
/**
 * The default address stands second, so a screen that simply took the first row would show 张三 and
 * post deliveryId 1, and the exchange test would fail.
 */
const ADDRESSES = [
  {
    deliveryId: 1,
    isDefault: 'N',
    name: '张三',
    contactNo: '13800000001',
    address: '内蒙古',
    street: '草原路 1 号',
  },
  {
    deliveryId: 2,
    isDefault: 'Y',
    name: '李四',
    contactNo: '13800000002',
    address: '内蒙古',
    street: '草原路 2 号',
  },
];

/**
 * The union collapses to `unknown`, so the compiler checks no answer; the fake service tells a
 * function from a fixed reply at run time.
 */
type Answer = unknown | ((req: HttpRequest) => unknown);
let answers: Record<string, Answer>;
let requests: HttpRequest[];
let toasts: string[];

/** Requests to a farm path (without its page suffix). */
const sent = (path: string) => requests.filter((r) => r.url.replace('/prod-api/', '').split('?')[0] === path);
/**
 * Lists the page numbers in the order they were requested, which lets a test tell a reload of page
 * 1 from a request for the next page.
 */
const pagesAsked = (path: string) =>
  sent(path).map((r) => new URLSearchParams(r.url.split('?')[1]).get('pageNum'));

let wrapper: VueWrapper;
const screen = (path: string) => wrapper.find(`[data-path="${path}"]`);
const stackPaths = () => pageStack.stack.map((e) => e.path);

/**
 * The first flush delivers pending replies, the wait covers screens loaded by dynamic import, and
 * the second flush runs what those screens start once loaded.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Storage is filled before the stack is relaunched and mounted, so the screens find the session on
 * their first read. The mall half is stored in both cases: `loggedIn` false means logged out of
 * the farm only. Values are JSON texts, so a token is kept with its quotes.
 */
async function start(path: AppUrl, loggedIn: boolean) {
  localStorage.clear();
  if (loggedIn) {
    localStorage.setItem(KEYS.user, JSON.stringify(USER));
    localStorage.setItem(KEYS.token, JSON.stringify('farm-token'));
  }
  localStorage.setItem(KEYS.userInfo, JSON.stringify({ userUuid: 'u-42' }));
  localStorage.setItem(KEYS.userToken, JSON.stringify('mall-token'));
  // The stack is one shared object that outlives a test; relaunching replaces the screens the
  // previous test left on it.
  pageStack.reLaunch(path);
  wrapper = mount(PageStack, { props: { nav: pageStack } });
  await settle();
}

async function tapRow(title: string) {
  const row = screen(MINE)
    .findAll('.van-cell')
    .find((c) => c.text().includes(title));
  // The assertion on `row` makes a missing title fail here rather than pass as a tap that did
  // nothing.
  await row!.trigger('click');
  await settle();
}

beforeEach(() => {
  setLogSink(() => {});
  requests = [];
  toasts = [];
  answers = {
    'shop/Shopping/userinfo': { code: 200, point: 500, invitationNum: 3, customerCare: [] },
    'shopping/PointProduct/list': (req: HttpRequest) =>
      req.url.includes('pageNum=1&') ? { code: 200, rows: [GOODS] } : { code: 200, rows: [] },
    'shopping/UserDelivery/list': { code: 200, rows: ADDRESSES },
  };
  const { feedback } = fakeFeedback();
  feedback.toast = (o) => void toasts.push(typeof o === 'string' ? o : o.title);
  // Assigning onto the shared platform object gives the fakes to modules that imported it earlier.
  // Nothing restores it afterwards; the next test overwrites it with fresh ones.
  Object.assign(platform, {
    feedback,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        requests.push(req);
        // An unknown path still answers HTTP 200 and carries the 404 in its body, so it reaches
        // the screens as a refusal by the farm service. Answers are looked up per request, so a
        // test can change one halfway.
        const answer = answers[req.url.replace('/prod-api/', '').split('?')[0]] ?? {
          code: 404,
          msg: '没有这个接口',
        };
        // Awaiting the function's result lets an answer return a promise and hold its reply back
        // until the test resolves it.
        return { statusCode: 200, data: typeof answer === 'function' ? await answer(req) : answer };
      },
      upload: async () => ({ statusCode: 200, data: {} }),
    },
  });
});

afterEach(() => {
  wrapper.unmount();
  // Restores the clock even when a test fails between faking the timers and its own reset.
  vi.useRealTimers();
});

describe('the farm account screen', () => {
  it('logged out, offers the login and sends every counter and row to the login screen', async () => {
    await start(MINE, false);
    const mine = screen(MINE);
    expect(mine.find('[data-test="user-area"]').text()).toBe('去登录');
    expect(mine.text()).not.toContain('邀请好友');
    expect(mine.text()).not.toContain('退出登陆');
    expect(sent('shop/Shopping/userinfo')).toHaveLength(0);

    const targets = [...mine.findAll('.counter'), ...mine.findAll('.van-cell')];
    // Two counters and five rows. The count also stops the loop below from passing on an empty
    // list.
    expect(targets).toHaveLength(7);
    for (const target of targets) {
      await target.trigger('click');
      expect(pageStack.top()?.path).toBe(FARM_LOGIN_PATH);
      pageStack.navigateBack(1);
      await settle();
    }
  });

  it('logged in, shows the counters and passes the service’s contacts to customer service', async () => {
    answers['shop/Shopping/userinfo'] = {
      code: 200,
      point: 500,
      invitationNum: 3,
      customerCare: [{ serviceType: '1', serviceValue: '0471-1234567' }],
    };
    await start(MINE, true);
    expect(
      screen(MINE)
        .findAll('.counter .value')
        .map((v) => v.text()),
    ).toEqual(['500', '3']);
    await tapRow('我的客服');
    expect(pageStack.top()).toMatchObject({
      path: '/pages/qopa/mine/customer',
      query: { wechar: 'velmora-service', tel: '0471-1234567' },
    });
    // The contacts came in the query: the screen asks for nothing.
    expect(sent('shop/Shopping/userinfo')).toHaveLength(1);
  });

  it('carries a back control of its own only while a screen is below it', async () => {
    await start(MINE, true);
    expect(screen(MINE).find('button[aria-label="返回"]').exists()).toBe(false);

    // Relaunching to the mall's user screen and opening the account on top puts exactly one screen
    // below it, which is the condition for the control to appear.
    pageStack.reLaunch('/pages/user/user');
    pageStack.navigateTo(MINE);
    await settle();
    await screen(MINE).find('button[aria-label="返回"]').trigger('click');
    await settle();
    expect(stackPaths()).toEqual(['/pages/user/user']);
  });

  it('logs out of the farm only, remembering its half of the session', async () => {
    await start(MINE, true);
    await screen(MINE).find('.logout .van-button').trigger('click');
    await settle();
    await screen(MINE).find('.van-dialog__confirm').trigger('click');
    await settle();

    // The farm user and token move to the "old" keys and leave their own, while the mall token
    // remains. That one is compared as raw text, hence the inner quotes.
    expect(JSON.parse(localStorage.getItem(KEYS.userold)!)).toEqual(USER);
    expect(JSON.parse(localStorage.getItem(KEYS.tokenold)!)).toBe('farm-token');
    expect(localStorage.getItem(KEYS.user)).toBeNull();
    expect(localStorage.getItem(KEYS.token)).toBeNull();
    expect(localStorage.getItem(KEYS.userToken)).toBe('"mall-token"');
    expect(screen(MINE).find('[data-test="user-area"]').text()).toBe('去登录');
    expect(
      screen(MINE)
        .findAll('.counter .value')
        .map((v) => v.text()),
    ).toEqual(['0', '0']);
  });
});

describe('a points exchange', () => {
  it('spends once for repeated taps until the service answers, then shows the result over the refreshed shop', async () => {
    await start(MINE, true);
    await tapRow('积分商城');
    expect(pagesAsked('shopping/PointProduct/list')).toEqual(['1']);
    await screen(SHOP).find('.tile').trigger('click');
    await settle();
    expect(pageStack.top()?.path).toBe(EXCHANGE);
    expect(screen(EXCHANGE).find('[data-test="address"]').text()).toContain('李四');

    // Each exchange request parks its resolver here, so `replies[0]` answers the first request and
    // `replies[1]` the retry.
    const replies: ((reply: unknown) => void)[] = [];
    answers['shop/Shopping/pointproduct/exchange'] = () => new Promise((r) => replies.push(r));
    // Looked up anew on each call, so a re-render between taps cannot leave the test holding a
    // stale element.
    const button = () => screen(EXCHANGE).find('.submit .van-button');
    expect(button().text()).toBe('300积分 兑换');

    // Only these two timer functions are faked; the rest stay real, so `settle` can still finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await button().trigger('click');
    await button().trigger('click');
    // The click guard has long let go; the exchange has not answered yet.
    vi.advanceTimersByTime(5_000);
    await button().trigger('click');
    await settle();
    // Three taps gave one request. Its body combines the default address (2), the tapped product
    // (12) and the stored user (7).
    expect(sent('shop/Shopping/pointproduct/exchange').map((r) => r.body)).toEqual([
      { deliveryId: 2, pointProductId: 12, userId: 7 },
    ]);

    // A refusal must release the lock and keep the screen open, otherwise the retry below could
    // not send a second request.
    replies[0]({ code: 500, msg: '积分不足' });
    await settle();
    expect(toasts).toEqual(['积分不足']);
    expect(pageStack.top()?.path).toBe(EXCHANGE);

    // Moves the clock on so that a click guard started by an earlier tap cannot swallow the retry.
    vi.advanceTimersByTime(2_000);
    await button().trigger('click');
    await settle();
    replies[1]({ code: 200 });
    // Resolving the reply only queues its handlers. The real clock is back before they run, so any
    // timer they set fires normally.
    vi.useRealTimers();
    await settle();

    // The result screen takes the place of the exchange screen, so leaving it leads to the shop
    // and not back to a form already spent.
    expect(stackPaths()).toEqual([MINE, SHOP, RESULT]);
    // The shop was told at once and asked for the page after the one it shows.
    expect(pagesAsked('shopping/PointProduct/list')).toEqual(['1', '2']);
    expect(screen(RESULT).text()).toContain('兑换成功');
    await screen(RESULT).find('.van-button').trigger('click');
    await settle();
    expect(stackPaths()).toEqual([MINE, SHOP]);
    // Page 2 came back empty, so the refresh adds no second tile and must not drop the first.
    expect(screen(SHOP).findAll('.tile')).toHaveLength(1);
  });

  it('asks for an address when the user has none, and sends nothing', async () => {
    answers['shopping/UserDelivery/list'] = { code: 200, rows: [] };
    await start(MINE, true);
    await tapRow('积分商城');
    await screen(SHOP).find('.tile').trigger('click');
    await settle();
    expect(screen(EXCHANGE).text()).toContain('选择收货地址');
    await screen(EXCHANGE).find('.submit .van-button').trigger('click');
    expect(toasts).toEqual(['请选择收货地址']);
    expect(sent('shop/Shopping/pointproduct/exchange')).toHaveLength(0);
  });
});

describe('the points records', () => {
  it('show "暂无记录" for no records and add the next page when they come back into view', async () => {
    // The answer reads this variable at every request, so reassigning it later changes what the
    // next page returns.
    let rows: unknown[] = [];
    answers['shopping/UserPointRecord/list'] = () => ({ code: 200, rows });
    await start(MINE, true);
    await screen(MINE).find('.counter').trigger('click');
    await settle();
    expect(pageStack.top()?.path).toBe(POINTS);
    expect(screen(POINTS).text()).toContain('暂无记录');

    rows = [{ pointType: 0, createTime: '2024-05-01 10:00:00', productPoint: 20 }];
    // Covering the list with another screen and going back is what brings it into view again. The
    // request that follows is for page 2 although page 1 was empty, and its record of type 0 with
    // 20 points must read 邀请好友 and +20.
    pageStack.navigateTo('/pages/qopa/mine/jifen/jifenhq');
    pageStack.navigateBack(1);
    await settle();
    expect(pagesAsked('shopping/UserPointRecord/list')).toEqual(['1', '2']);
    expect(screen(POINTS).text()).toContain('邀请好友');
    expect(screen(POINTS).text()).toContain('+20');
  });
});
