/*
 * Checks the home page's pure rules by passing plain records in and comparing the returned values,
 * with no rendering, storage or network. Values that end up in an address are read back through
 * `parseUrl`, so the tests check what the target screen receives rather than the exact escaping.
 * The pop-up cases share one split article list, which the rules read without changing, so their
 * order doesn't matter. The flash-sale cases pass the current time in as an argument, so the
 * results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { legacyUnescape } from '@/common/queryRecord';
import { parseUrl } from '@/platform/navigator';
import {
  announcementUrl,
  chatGroupLink,
  firstUnread,
  giftRows,
  groupBuyPages,
  homeQuery,
  homeTabs,
  noticeUrl,
  readIdsOf,
  scannedUrl,
  splitArticles,
  withRead,
} from './index';
import { saleHeader } from './sections';

describe('the tabs and their product search', () => {
  it('puts "全部" first and never turns the other parts of the app into tabs', () => {
    const tabs = homeTabs([
      { productCateUuid: 'c1', cateName: '草原羊肉' },
      { productCateUuid: 'c2', cateName: '数藏兑换专区' },
      { productCateUuid: 'c3', cateName: '我的实物商城' },
      { productCateUuid: 'c4', cateName: '乳品冲饮' },
      { cateName: '没有编号的分类' },
    ]);
    // c2 and c3 go because their names merely contain a hidden word: the match is by substring,
    // not by the whole name. The last category goes because a tab without an id would have nothing
    // to search by.
    expect(tabs.map((t) => t.name)).toEqual(['全部', '草原羊肉', '乳品冲饮']);
    expect(tabs[0].productCateUuid).toBeNull();
    expect(homeTabs(undefined)).toHaveLength(1);
  });

  it.each([
    [
      'the recommended list of "全部", first page',
      { productCateUuid: null },
      { startIndex: 0, pageSize: 10 },
      { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true, startIndex: 0, pageSize: 10 },
    ],
    [
      'the recommended list, third page',
      { productCateUuid: null },
      { startIndex: 20, pageSize: 10 },
      { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true, startIndex: 20, pageSize: 10 },
    ],
    [
      'a category tab',
      { productCateUuid: 'c4' },
      { startIndex: 10, pageSize: 10 },
      {
        keyArray: ['ON_SALE', 'PRODUCT_CATE'],
        onSale: true,
        productCateUuid: 'c4',
        startIndex: 10,
        pageSize: 10,
      },
    ],
  ])('asks for %s', (_name, filter, paging, expected) => {
    // `startIndex` counts products, not pages, so the third page of 10 starts at 20. A null
    // category selects the recommended search; the `keyArray` entries have to match the fields
    // sent beside them.
    expect(homeQuery(filter, paging)).toEqual(expected);
  });
});

describe('groupBuyPages', () => {
  it('pairs the offers, the last page holding the odd one', () => {
    const items = [1, 2, 3, 4, 5].map((n) => ({ groupBuyProductUuid: `g${n}` }));
    // The step is two, so slices start at 0, 2 and 4. The last slice runs past the end of the five
    // items and simply comes back with g5 alone.
    expect(groupBuyPages(items).map((p) => p.map((i) => i.groupBuyProductUuid))).toEqual([
      ['g1', 'g2'],
      ['g3', 'g4'],
      ['g5'],
    ]);
    expect(groupBuyPages([])).toEqual([]);
  });
});

describe('the notice pop-up', () => {
  const articles = [
    { articleUuid: 'a1', articleType: '4', title: '公告' },
    { articleUuid: 'n1', articleType: '5', title: '通知一' },
    { articleUuid: 'n2', articleType: '5', title: '通知二' },
  ];
  // Only the type decides the list, so each keeps the order of the reply. That order matters
  // later, because the pop-up picks the first unread notice.
  const { announcement, notice } = splitArticles(articles);

  it('splits announcements and notices in reply order', () => {
    expect(announcement.map((a) => a.articleUuid)).toEqual(['a1']);
    expect(notice.map((a) => a.articleUuid)).toEqual(['n1', 'n2']);
  });

  it.each([
    ['no key in storage: every notice unread', null, 'n1'],
    ['a stored value that is no list', 'n1', 'n1'],
    ['the first notice read, a later one not', ['n1'], 'n2'],
    ['every notice read', ['n2', 'n1'], null],
    ['only an announcement read', ['a1'], 'n1'],
  ])('shows the first unread notice with %s', (_name, stored, expected) => {
    // `readIdsOf` turns null and the bare text 'n1' into an empty list, so n1 still counts as
    // unread. With ['n1'] stored the search skips to n2. The order of the stored ids is
    // irrelevant, and an announcement's id matches no notice. `?? null` covers the case where no
    // article is found and the optional chain gives undefined.
    expect(firstUnread(notice, readIdsOf(stored))?.articleUuid ?? null).toBe(expected);
  });

  it('adds an opened notice to the read list once', () => {
    expect(withRead(['n1'], 'n2')).toEqual(['n1', 'n2']);
    // Reopening a read notice must neither repeat its id nor move it.
    expect(withRead(['n1', 'n2'], 'n1')).toEqual(['n1', 'n2']);
  });

  it('opens rich content on the rich-text screen, legacy-escaped JSON that comes back whole', () => {
    const content = '<p>满 199 减 30 & 100% 🎉</p>';
    const url = noticeUrl({ linkType: '自定义内容', content });
    const { path, query } = parseUrl(url!);
    expect(path).toBe('/pages/content/richText');
    // The layers come off in reverse order: `parseUrl` splits the query, `legacyUnescape` undoes
    // the escaping, and `JSON.parse` restores the text. The `&`, `%` and emoji in the sample are
    // the characters most likely to be damaged if one layer were missing or applied twice.
    expect(JSON.parse(legacyUnescape(query.content))).toBe(content);
  });

  it.each([
    ['an http(s) address in the web view, percent-encoded', 'https://example.com/a?b=1&c=d', true],
    ['no javascript: address', 'javascript:alert(1)', false],
    ['no data: address', 'data:text/html,<script>1</script>', false],
    ['no relative address', 'pages/open-day.html', false],
  ])('opens %s', (_name, content, opens) => {
    const url = noticeUrl({ linkType: '外部链接', content });
    expect(url === null ? null : parseUrl(url)).toEqual(
      opens ? { path: '/pages/content/webView', query: { src: content } } : null,
    );
    // The sample address has a query of its own. Left raw, its `&c=d` would read as a second
    // parameter of the web view and `src` would be cut short after `b=1`.
    if (opens) expect(url).not.toContain('&c=');
  });

  it('opens nothing for a notice of another link kind', () => {
    expect(noticeUrl({ linkType: 'PRODUCT', content: 'p1' })).toBeNull();
  });

  it('hands every announcement to the notice screen', () => {
    const { query } = parseUrl(announcementUrl(announcement));
    expect(JSON.parse(query.data)).toEqual(announcement);
  });
});

describe('taps of the title bar and the shortcuts', () => {
  it('opens a scanned code only when it is a web address', () => {
    expect(parseUrl(scannedUrl('https://a.example/x?y=1&z=2')!).query.src).toBe(
      'https://a.example/x?y=1&z=2',
    );
    expect(scannedUrl('javascript:alert(1)')).toBeNull();
    // A Wi-Fi code has a scheme-like prefix too, so having a colon is not enough to be opened.
    expect(scannedUrl('WIFI:S:home;;')).toBeNull();
  });

  it('wraps the chat group page with its key encoded in the chat app link', () => {
    const link = chatGroupLink('https://qm.qq.com/', 'a b&c');
    expect(link.startsWith('mqqopensdkapi://bizAgent/qm/qr?url=')).toBe(true);
    // The key is encoded twice, once inside the page address and once with the whole page. One
    // decode therefore leaves `a%20b%26c`, which keeps the key's `&` from splitting the inner
    // query. The split finds a single `?url=` because the inner question mark is encoded.
    expect(decodeURIComponent(link.split('?url=')[1])).toBe(
      'https://qm.qq.com/cgi-bin/qm/qr?from=app&p=android&k=a%20b%26c',
    );
  });

  it('lists points and coupons of the gift and leaves other kinds out', () => {
    // The coupon count goes into the label and the coupon's name into the value, while points put
    // their amount in the value. An unlisted kind adds no row at all, not an empty one.
    expect(
      giftRows([
        { welfareType: 'POINT', pointGiven: 200 },
        { welfareType: 'COUPON', couponCount: 2, couponDTO: { name: '满100减10' } },
        { welfareType: 'BALANCE' },
      ]),
    ).toEqual([
      { label: '积分', value: '200' },
      { label: '优惠券2张', value: '满100减10' },
    ]);
  });
});

describe('the flash-sale header', () => {
  // Months count from 0 in `Date.UTC`, so this is 3 January, 12:00 UTC; the sale lasts one hour.
  const start = Date.UTC(2027, 0, 3, 12, 0, 0);
  const end = start + 3_600_000;
  // Texts in another zone than the phone's: only the instants count.
  const sales = [
    {
      startTime: '2027-01-03 20:00:00',
      endTime: '2027-01-03 21:00:00',
      startTimestamp: start,
      endTimestamp: end,
    },
  ];

  it.each([
    [
      'half an hour before the start',
      start - 1_800_000,
      { lead: '距开始', countDown: '00:30:00', state: '' },
    ],
    ['while it runs', start + 60_000, { lead: '距结束', countDown: '00:59:00', state: '秒杀中' }],
    ['after its end', end + 1000, { lead: '', countDown: '', state: '已结束' }],
  ])('reads %s', (_name, now, expected) => {
    // The count-down targets the start before the sale and the end during it: 1,800,000 ms gives
    // 00:30:00, and one minute into the hour leaves 00:59:00. `toMatchObject` compares only the
    // listed fields, so `running` is not checked here.
    expect(saleHeader(sales, now)).toMatchObject(expected);
  });
});
