/**
 * An adoption as the user goes through it: the farm home's lot, the order, the payment page with
 * its polling, the result and the sheepfold tab; against a fake farm service.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROKEN_QUERY_MESSAGE } from '@/common/queryRecord';
import { settings } from '@/config/settings';
import TextScroll from '@/components/textscroll/TextScroll.vue';
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { buildUrl, pageStack } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { KEYS } from '@/store/keys';
import { fakeFeedback } from '@/testing/fakes';

const HOME = '/pages/qopa/index/index';
const ORDER = '/pages/qopa/index/lingyang';
const PAYWEB = '/pages/qopa/index/payweb';
const RESULT = '/pages/qopa/status/paystatus';
const SHEEPFOLD = '/pages/qopa/center/center';

/**
 * The price and id return in the assertions: two sheep at 19.9 make the button's 39.8, and 9 is
 * the `productId` the order sends.
 */
const LOT = {
  productId: 9,
  code: 'HS',
  startNum: 1001,
  totalUnit: 10,
  soldSubmit: 4,
  salePrice: 19.9,
  isLimited: 0,
  dividendTimes: 2,
  dividendCycle: 90,
  unitPrice: 60,
  shoppingProductImageList: [{ imageUrl: 'https://res.example/lot.png' }],
  shoppingProductVideoList: [],
  shoppingProductAttrValueList: [{ productAttrName: '品种', productAttrValue: '湖羊' }],
};

/**
 * A plain value answers every request to its path alike; a function runs anew per request, which
 * lets a test delay a reply or change it between polls.
 */
type Answer = unknown | ((req: HttpRequest) => Promise<unknown>);
let answers: Record<string, Answer>;
let requests: HttpRequest[];
let toasts: string[];
let modals: string[];

/**
 * Compares the whole address, so a request with a query string attached would not be counted.
 */
const sent = (path: string) => requests.filter((r) => r.url === '/prod-api/' + path);

let wrapper: VueWrapper;
/**
 * Looks the screen up afresh on each call, since the stack adds and removes screens during a test.
 */
const screen = (path: string) => wrapper.find(`[data-path="${path}"]`);

/**
 * Flushes twice because a newly opened screen may still be loading as a dynamic import: the second
 * flush lets the requests and rendering it starts on arrival finish too.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(async () => {
  setLogSink(() => {});
  // The payment gateway of these tests is one the web view shows.
  settings.webViewHosts = 'pay.example';
  localStorage.clear();
  localStorage.setItem(KEYS.user, JSON.stringify({ userId: 7, nickName: '牧人' }));
  localStorage.setItem(KEYS.token, JSON.stringify('farm-token'));
  requests = [];
  toasts = [];
  modals = [];
  // Paths not listed here, such as the banners, get a 404 `code` inside an HTTP 200 response.
  answers = {
    'shop/Shopping/product/onsalelist': { code: 200, rows: [LOT] },
    'shop/Shopping/userinfo': { code: 200, phonenumber: '13800000000' },
  };
  const { feedback } = fakeFeedback();
  feedback.toast = (o) => void toasts.push(typeof o === 'string' ? o : o.title);
  feedback.modal = async (o) => {
    modals.push(o.title ?? '');
    return { confirm: true, cancel: false };
  };
  // Must precede the mount, because the home screen sends its first requests as soon as it is set
  // up.
  Object.assign(platform, {
    feedback,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        requests.push(req);
        const answer = answers[req.url.replace('/prod-api/', '')] ?? { code: 404, msg: '没有这个接口' };
        return { statusCode: 200, data: typeof answer === 'function' ? await answer(req) : answer };
      },
      upload: async () => ({ statusCode: 200, data: {} }),
    },
  });
  // `pageStack` is shared by all the tests, so the stack left by the previous one is replaced
  // before mounting.
  pageStack.reLaunch(HOME);
  wrapper = mount(PageStack, {
    props: { nav: pageStack },
    global: { components: { textscroll: TextScroll } },
  });
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

async function openOrderFromHome() {
  await screen(HOME).find('.lot').trigger('click');
  await settle();
  expect(pageStack.top()?.path).toBe(ORDER);
}

describe('an adoption', () => {
  it('orders once for repeated taps while the order runs, and opens the payment page kept under the order id', async () => {
    // Holds the order request open: the promise's resolver lands here once the request arrives,
    // and the test answers when it chooses.
    let placeReply: (reply: unknown) => void = () => {};
    answers['shop/Shopping/consumer/batchinitSandFastPay'] = () => new Promise((r) => (placeReply = r));

    await openOrderFromHome();
    await screen(ORDER).find('.van-stepper__plus').trigger('click');
    const button = () => screen(ORDER).find('.adopt__order');
    expect(button().text()).toBe('￥39.8/2只 去领养');

    // Timeouts are faked too, so the click guard can be run out without waiting; real timers
    // return before `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await button().trigger('click');
    await button().trigger('click');
    // The click guard has long let go; the order request has not answered yet.
    vi.advanceTimersByTime(5_000);
    await button().trigger('click');
    expect(sent('shop/Shopping/consumer/batchinitSandFastPay').map((r) => r.body)).toEqual([
      { productId: 9, soldNum: 2 },
    ]);

    // The trailing line break is deliberate: the address is stored exactly as received, yet the
    // frame gets it without the break.
    placeReply({ code: 200, orderId: 57, url: 'https://pay.example/cashier?order=57\n' });
    vi.useRealTimers();
    await settle();
    expect(JSON.parse(localStorage.getItem('57')!)).toBe('https://pay.example/cashier?order=57\n');
    expect(pageStack.top()).toMatchObject({ path: PAYWEB, query: { orderId: '57' } });
    expect(screen(PAYWEB).find('iframe').attributes('src')).toBe('https://pay.example/cashier?order=57');
  });

  it('shows the result at the first poll after payment, and the result leads to the sheepfold tab alone', async () => {
    localStorage.setItem('57', JSON.stringify('https://pay.example/cashier?order=57'));
    // Read at each poll, so setting it to 1 later changes the next answer only.
    let status = 0;
    answers['shop/Shopping/queryOrder/57'] = async () => ({
      code: 200,
      shoppingOrder: { orderStatus: status },
    });
    pageStack.navigateTo(buildUrl(ORDER, { itemJson: JSON.stringify(LOT) }));
    // Only intervals are faked, and before the payment page opens, so its polling runs on the fake
    // clock while promises and timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pageStack.navigateTo(buildUrl(PAYWEB, { orderId: '57' }));
    await settle();

    vi.advanceTimersByTime(3_000);
    await settle();
    expect(pageStack.top()?.path).toBe(PAYWEB);
    status = 1;
    vi.advanceTimersByTime(3_000);
    await settle();
    expect(sent('shop/Shopping/queryOrder/57')).toHaveLength(2);
    // The two status values differ: order status 1 means paid, while the result page shows success
    // for '0'.
    expect(pageStack.top()).toMatchObject({ path: RESULT, query: { status: '0' } });
    expect(pageStack.stack.map((e) => e.path)).toEqual([HOME, ORDER, RESULT]);
    expect(screen(RESULT).text()).toContain('支付成功');

    // The result told the farm home: its banners and phone check run again.
    expect(sent('shopping/ConfIndex/list')).toHaveLength(2);
    // Time for three more polls at 3 s each; the count staying at 2 shows that polling has ended.
    vi.advanceTimersByTime(9_000);
    expect(sent('shop/Shopping/queryOrder/57')).toHaveLength(2);

    await screen(RESULT).find('.van-button').trigger('click');
    expect(pageStack.stack.map((e) => e.path)).toEqual([SHEEPFOLD]);
  });

  it('tells of a cancelled order once and goes back past the order to the farm home', async () => {
    answers['shop/Shopping/queryOrder/58'] = { code: 200, shoppingOrder: { orderStatus: 2 } };
    pageStack.navigateTo(buildUrl(ORDER, { itemJson: JSON.stringify(LOT) }));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pageStack.navigateTo(buildUrl(PAYWEB, { orderId: '58' }));
    await settle();
    // The stored address is gone: the page stays empty while the order is still watched.
    expect(screen(PAYWEB).find('iframe').exists()).toBe(false);

    // Six seconds span two poll intervals, so a second notice would show up in `modals`.
    vi.advanceTimersByTime(6_000);
    await settle();
    expect(modals).toEqual(['该订单已取消，请重新下单']);
    expect(pageStack.stack.map((e) => e.path)).toEqual([HOME]);
  });

  it('shows a hint in place of the order screen when its lot cannot be read, and no toast besides', async () => {
    // Written by hand because the JSON is cut off on purpose, after `9,`.
    pageStack.navigateTo(`${ORDER}?itemJson=${encodeURIComponent('{"productId":9,')}`);
    await settle();
    expect(toasts).toEqual([]);
    expect(screen(ORDER).find('.broken-data').text()).toContain(BROKEN_QUERY_MESSAGE);
    expect(screen(ORDER).find('.adopt').exists()).toBe(false);
  });

  it('sends a logged-in user without a phone number to the phone binding, also on a tap of a lot', async () => {
    answers['shop/Shopping/userinfo'] = { code: 200, phonenumber: '' };
    // The home opened in `beforeEach` already got a phone number; relaunching makes it ask again
    // and meet the empty one.
    pageStack.reLaunch(HOME);
    await settle();
    expect(pageStack.top()?.path).toBe('/pages/qopa/login/getphone');
    expect(JSON.parse(localStorage.getItem(KEYS.phone)!)).toBe(false);

    pageStack.navigateBack(1);
    await settle();
    await screen(HOME).find('.lot').trigger('click');
    expect(pageStack.top()?.path).toBe('/pages/qopa/login/getphone');
  });
});
