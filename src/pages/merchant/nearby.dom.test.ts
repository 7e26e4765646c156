/**
 * The nearby merchants in a browser: no location, so the city the user picks decides the list,
 * also when the city changes on the way back from the picker. Against a fake mall service.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { pageStack } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { store } from '@/store';
import { KEYS } from '@/store/keys';
import { fakeFeedback } from '@/testing/fakes';

const NEARBY = '/pages/merchant/nearby';
const CITIES = [
  { cityCode: '640100', cityName: '银川' },
  { cityCode: '150600', cityName: '鄂尔多斯' },
];
/**
 * Keyed by `cityCode`, not by name: the page has to resolve the chosen city's name to its code
 * through `public/searchCity` before it can get one of these lists.
 */
const MERCHANTS: Record<string, { merchantUuid: string; merchantName: string }[]> = {
  '640100': [{ merchantUuid: 'm1', merchantName: '宁夏滩羊直营店' }],
  '150600': [{ merchantUuid: 'm2', merchantName: '北境羊毛家纺' }],
};

let requests: HttpRequest[];
let wrapper: VueWrapper;
const ok = (data: unknown) => ({ header: {}, body: { status: { statusCode: '0', errorDesc: '' }, data } });
/**
 * The bodies sent to one endpoint, in order of sending, so a case can check the number of requests
 * as well as their content.
 */
const sent = (path: string) =>
  requests.filter((r) => r.url === '/market-api/' + path).map((r) => r.body as Record<string, unknown>);
/**
 * A function, not a stored element, because one case unmounts the page and mounts a new one. The
 * path attribute picks out the nearby page within the stack.
 */
const screen = () => wrapper.find(`[data-path="${NEARBY}"]`);

/**
 * The first flush lets pending work start its dynamic imports, the wait lets those imports load,
 * and the second flush finishes what the loaded modules set going.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(async () => {
  setLogSink(() => {});
  localStorage.clear();
  requests = [];
  // The store and the page stack are shared by the cases in this file, so the city picked in one
  // case has to be cleared before the next.
  store.changeCity('');
  // The fakes go into the shared `platform` object before the page is mounted, so that its very
  // first request already reaches them.
  Object.assign(platform, {
    feedback: fakeFeedback().feedback,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        requests.push(req);
        const body = req.body as Record<string, string>;
        const path = req.url.replace('/market-api/', '');
        if (path === 'public/searchCity')
          return {
            statusCode: 200,
            data: ok({ cities: CITIES.filter((c) => c.cityName.includes(body.cityName)) }),
          };
        if (path === 'public/searchMerchant') {
          const merchants = MERCHANTS[body.cityCode] ?? [];
          return { statusCode: 200, data: ok({ merchants, total: merchants.length }) };
        }
        // Other endpoints succeed with empty data, but their requests are recorded above, so the
        // check for no requests at all would notice them.
        return { statusCode: 200, data: ok({}) };
      },
      upload: async () => ({ statusCode: 200, data: {} }),
    },
  });
  pageStack.reLaunch(NEARBY);
  wrapper = mount(PageStack, { props: { nav: pageStack } });
  await settle();
});

afterEach(() => wrapper.unmount());

describe('nearby merchants', () => {
  it('says that the location is unavailable and asks for nothing until a city is chosen', async () => {
    expect(screen().text()).toContain('当前环境无法获取定位');
    expect(requests).toEqual([]);
    await screen().find('.nearby__city').trigger('click');
    expect(pageStack.top()?.path).toBe('/pages/index/city');
  });

  it('lists the merchants of the city picked, and of the next one after a change', async () => {
    await screen().find('.nearby__city').trigger('click');
    // Plays the part of the picker: the city is stored first and then the stack goes back, so the
    // nearby page finds the new city when it shows again.
    store.changeCity('银川');
    pageStack.navigateBack();
    await settle();
    // One lookup turns "银川" into 640100, and one merchant search uses that code from `startIndex`
    // 0. Exact lists also rule out a repeated request.
    expect(sent('public/searchCity')).toEqual([{ cityName: '银川' }]);
    expect(sent('public/searchMerchant')).toEqual([
      { keyArray: ['CITY'], cityCode: '640100', startIndex: 0, pageSize: 10 },
    ]);
    expect(screen().text()).toContain('宁夏滩羊直营店');

    await screen().find('.nearby__city').trigger('click');
    store.changeCity('鄂尔多斯');
    pageStack.navigateBack();
    await settle();
    expect(screen().text()).toContain('北境羊毛家纺');
    // The second city's list must replace the first; appending it as a further page would leave
    // the old shop visible.
    expect(screen().text()).not.toContain('宁夏滩羊直营店');
    expect(screen().text()).toContain('鄂尔多斯');
  });

  it('lists the city chosen in an earlier run at once', async () => {
    // The page mounted by `beforeEach` started without a city, so it is taken down and a new one
    // started after the city is in storage, written as JSON. `afterEach` then unmounts the new
    // wrapper.
    wrapper.unmount();
    localStorage.setItem(KEYS.currentCity, JSON.stringify('银川'));
    pageStack.reLaunch(NEARBY);
    wrapper = mount(PageStack, { props: { nav: pageStack } });
    await settle();
    expect(screen().text()).toContain('宁夏滩羊直营店');
  });

  it('says so when the service knows no such city', async () => {
    store.changeCity('火星');
    await screen().find('.nearby__city').trigger('click');
    pageStack.navigateBack();
    await settle();
    expect(screen().text()).toContain('暂不支持该城市');
    // Without a city there is no code to search by, so the merchant search must not be sent at
    // all, rather than sent without a city.
    expect(sent('public/searchMerchant')).toEqual([]);
  });
});
