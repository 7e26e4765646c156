/**
 * The product list against a fake mall service whose replies the test hands out, in any order:
 * the sort tabs, the category drawer and a reply that comes back after its tab was left.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { legacyEscape } from '@/common/queryRecord';
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { buildUrl, pageStack } from '@/platform/navigator';
import PageStack from '@/platform/navigator/PageStack.vue';
import { fakeFeedback } from '@/testing/fakes';

const LIST = '/pages/product/list';
const CATES = [
  { productCateUuid: 'c1', cateName: '生鲜肉类', childList: [{ productCateUuid: 'c11', cateName: '牛肉' }] },
];

/**
 * A request the screen has sent and that is still waiting; `answer` resolves it and lets the
 * screen settle before the test goes on.
 */
interface Asked {
  path: string;
  body: Record<string, unknown>;
  answer(data: unknown): Promise<void>;
}
let asked: Asked[];
let wrapper: VueWrapper;
const ok = (data: unknown) => ({ header: {}, body: { status: { statusCode: '0', errorDesc: '' }, data } });
/**
 * In the order they were sent, so an index names a particular search whatever order the replies
 * take.
 */
const searches = () => asked.filter((a) => a.path === 'public/searchProduct');
const screen = () => wrapper.find(`[data-path="${LIST}"]`);
const names = () =>
  screen()
    .findAll('.product-tile__name')
    .map((n) => n.text());
const page = (...names: string[]) => ({
  products: names.map((productName) => ({ productUuid: productName, productName, unitPrice: 1 })),
  total: 2,
});

/**
 * Screens may load through dynamic imports: the first flush lets an import start, the wait lets it
 * finish, and the second flush runs what the loaded component began.
 */
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

async function open(url: string) {
  // The route is set before mounting, so the stack's first render already shows the wanted screen.
  pageStack.reLaunch(url as typeof LIST);
  wrapper = mount(PageStack, { props: { nav: pageStack } });
  await settle();
}

beforeEach(() => {
  setLogSink(() => {});
  localStorage.clear();
  asked = [];
  // This writes into the shared `platform` object, so the fakes are put in anew before each test,
  // together with an empty `asked`.
  Object.assign(platform, {
    feedback: fakeFeedback().feedback,
    http: {
      request: (req: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => {
          asked.push({
            path: req.url.replace('/market-api/', ''),
            body: req.body as Record<string, unknown>,
            answer: async (data) => {
              resolve({ statusCode: 200, data: ok(data) });
              await settle();
            },
          });
        }),
      upload: async () => ({ statusCode: 200, data: {} }),
    },
  });
});

afterEach(() => wrapper.unmount());

describe('the product list screen', () => {
  it('takes the categories from its query and drops the reply of a tab left meanwhile', async () => {
    await open(buildUrl(LIST, { cateId: 'c1', cateList: legacyEscape(JSON.stringify(CATES)) }));
    // The category list came with the query: only the search is asked.
    expect(asked.map((a) => a.path)).toEqual(['public/searchProduct']);
    expect(screen().find('.sort-bar__cate').text()).toBe('生鲜肉类');

    // Opening sent search 0, and these two clicks send 1 and 2 while nothing has been answered
    // yet.
    await screen().find('[data-tab="1"]').trigger('click');
    await screen().find('[data-tab="2"]').trigger('click');
    expect(searches().map((a) => `${a.body.sortBy} ${a.body.sort}`)).toEqual([
      'updateDate desc',
      'soldUnit desc',
      'unitPrice asc',
    ]);
    // The tab now open is answered first, so a late reply that was wrongly accepted would replace
    // these names.
    await searches()[2].answer(page('便宜', '贵'));
    // The newest and best-selling pages come back late: neither may replace the price order.
    await searches()[0].answer(page('最新'));
    await searches()[1].answer(page('畅销'));
    expect(names()).toEqual(['便宜', '贵']);
    // Dropping the late replies must not cause another search.
    expect(searches()).toHaveLength(3);
  });

  it('keeps the sort when a category is chosen in the drawer', async () => {
    await open(LIST);
    const cates = asked.find((a) => a.path === 'public/getProductCate')!;
    await cates.answer({ cates: CATES });
    await searches()[0].answer(page('甲', '乙'));
    await screen().find('[data-tab="2"]').trigger('click');
    // The first click on the price tab asks for ascending order and the second turns it to
    // descending, so the descending search is number 2; number 1 is left unanswered.
    await screen().find('[data-tab="2"]').trigger('click');
    await searches()[2].answer(page('乙', '甲'));

    await screen().find('.sort-bar__cate').trigger('click');
    await settle();
    const beef = screen().findAll('.cate-drawer__children button')[0];
    expect(beef.text()).toBe('牛肉');
    await beef.trigger('click');
    await settle();
    // Choosing the subcategory sends one more search, with its own id "c11", the descending price
    // order kept and the paging back at 0.
    expect(searches()[3].body).toMatchObject({
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      productCateUuid: 'c11',
      sortBy: 'unitPrice',
      sort: 'desc',
      startIndex: 0,
    });
  });
});
