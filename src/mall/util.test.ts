import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageStack, parseUrl } from '@/platform/navigator';
import { setLogSink } from '@/platform/log';
import { WITHDRAW_STATUS } from '@/config/mallStates';
import { legacyUnescape } from '@/common/queryRecord';
import { courierList, translateOrderStatus, translateWithdrawStatus, util } from './util';

describe('status texts', () => {
  it('translates every mall order state, given as text or number', () => {
    expect(['0', '1', '2', '3', '4', '5'].map((s) => translateOrderStatus(s).orderStatusDesc)).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '已取消',
      '已完成',
    ]);
    expect(translateOrderStatus(2)).toEqual(translateOrderStatus('2'));
    expect(translateOrderStatus('0').orderStatusColor).toMatch(/^#[0-9a-f]{6}$/);
  });

  it.each([undefined, null, '', '9', 'toString', '__proto__'])(
    'shows no text for the unknown status %j',
    (status) => {
      expect(translateOrderStatus(status)).toEqual({ orderStatusDesc: '', orderStatusColor: '#74767b' });
      expect(translateWithdrawStatus(status)).toEqual({
        withdrawStatusDesc: '',
        withdrawStatusColor: '#74767b',
      });
    },
  );

  it('names withdrawal states under their own fields', () => {
    expect(translateWithdrawStatus('2')).toEqual({
      withdrawStatusDesc: '已打款',
      withdrawStatusColor: '#2f9e5b',
    });
  });

  it('names every withdrawal state the mall sends, each with a text and a colour of its own', () => {
    const looks = Object.values(WITHDRAW_STATUS).map((s) => translateWithdrawStatus(s));
    expect(looks.map((l) => l.withdrawStatusDesc)).toEqual(['审核中', '待打款', '已打款', '已驳回']);
    expect(new Set(looks.map((l) => l.withdrawStatusColor)).size).toBe(looks.length);
  });

  it('keeps the shared pick lists from being changed by a screen', () => {
    expect(courierList[0]).toBe('顺丰速运');
    expect(() => (courierList as string[]).push('x')).toThrow();
  });
});

describe('navAD and navSwiper', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setLogSink((line, ...values) => console.debug(line, ...values));
  });

  function open(record: Parameters<typeof util.navSwiper>[0], nav = util.navSwiper) {
    const navigateTo = vi.spyOn(pageStack, 'navigateTo').mockReturnValue(true);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    nav(record);
    const url = navigateTo.mock.calls[0]?.[0];
    return { opened: url === undefined ? null : parseUrl(url), calls: navigateTo.mock.calls.length, lines };
  }

  it.each([
    ['PRODUCT', 'p1', '/pages/product/product', { id: 'p1' }],
    [
      '外部链接',
      'https://shop.example/a?b=1&c=2',
      '/pages/content/webView',
      { src: 'https://shop.example/a?b=1&c=2' },
    ],
    ['外部链接', 'HTTP://shop.example/', '/pages/content/webView', { src: 'HTTP://shop.example/' }],
    ['ARTICLE', 'a1', '/pages/content/details', { id: 'a1' }],
    ['MERCHANT', 'm1', '/pages/merchant/detail', { id: 'm1' }],
    ['GROUP_BUY', 'g1', '/pages/product/groupbuy', { id: 'g1' }],
    ['SEC_KILL', 's1', '/pages/product/seckill', { id: 's1' }],
    ['PRODUCT_CATE', 'c1', '/pages/product/list', { cateId: 'c1' }],
    ['BRAND', 'b1', '/pages/product/list', { brandId: 'b1' }],
    ['PRODUCT_GROUP', 'pg1', '/pages/product/group', { groupId: 'pg1' }],
  ])('opens a %s link to %s', (linkType, content, path, query) => {
    expect(open({ url: 'pic.png', linkType, content }).opened).toEqual({ path, query });
  });

  it('carries rich content whole to the rich-text screen', () => {
    const content = '<p class="a">羊肉 "鲜" & 100%</p>';
    const { opened } = open({ linkType: '自定义内容', content });
    expect(opened?.path).toBe('/pages/content/richText');
    expect(JSON.parse(legacyUnescape(opened!.query.content))).toBe(content);
  });

  it.each([
    ['a web link that is not http(s)', { linkType: '外部链接', content: 'javascript:alert(1)' }],
    ['a relative web link', { linkType: '外部链接', content: '/pages/user/user' }],
    ['a kind the app does not know', { linkType: 'LIVE_ROOM', content: 'r1' }],
    ['a picture without a link', { url: 'pic.png' }],
    ['a product without its id', { linkType: 'PRODUCT', content: '' }],
    ['an inherited name as the kind', { linkType: 'constructor', content: 'x' }],
    ['no record at all', undefined],
  ])('opens nothing for %s and writes a debug line', (_name, record) => {
    const { calls, lines } = open(record);
    expect(calls).toBe(0);
    expect(lines).toHaveLength(1);
  });

  it('leads an ad where a slide of the same link leads', () => {
    expect(open({ linkType: 'PRODUCT', content: 'p1' }, util.navAD).opened?.path).toBe(
      '/pages/product/product',
    );
  });
});
