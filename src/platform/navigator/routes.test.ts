import { assertType, describe, expect, it } from 'vitest';
import { isTabUrl, toAppUrl, type AppUrl, type RouteUrl, type TabUrl } from './routes';
import { buildUrl } from './url';

describe('addresses written in code', () => {
  it('are checked against the route table by the compiler', () => {
    assertType<AppUrl>('/pages/qopa/index/index');
    assertType<AppUrl>('/pages/product/product?id=1');
    assertType<AppUrl>(`/pages/product/product?id=${encodeURIComponent('a b')}`);
    assertType<AppUrl>(buildUrl('/pages/qopa/center/tiqu', { jsonStr: '{}' }));
    assertType<AppUrl>('./goodsdh');
    assertType<AppUrl>('../login/login?from=mine');
    assertType<TabUrl>('/pages/user/user');
    // @ts-expect-error: a mistyped screen
    assertType<AppUrl>('/pages/prodcut/product?id=1');
    // @ts-expect-error: the path must be the whole route path
    assertType<AppUrl>('/pages/product');
    // @ts-expect-error: a relative address must end in a screen's name
    assertType<AppUrl>('./goodsdhh');
    // @ts-expect-error: a route path built with a mistyped path
    assertType<AppUrl>(buildUrl('/pages/qopa/center/tiq', { jsonStr: '{}' }));
    // @ts-expect-error: an address from a reply is a plain string until it is checked
    assertType<AppUrl>(String('/pages/product/product'));
    // @ts-expect-error: not a tab page
    assertType<TabUrl>('/pages/product/product');
    // @ts-expect-error: an alias is for outside links only; code names the screen's own path
    assertType<RouteUrl>('/pages/login/login');
  });
});

describe('an address that comes in at run time', () => {
  it.each([
    ['/pages/product/product?id=3&from=banner', '/pages/product/product?id=3&from=banner'],
    ['pages/product/product?id=3', '/pages/product/product?id=3'],
    ['/pages/qopa/index/index', '/pages/qopa/index/index'],
    ['/pages/login/login?inventCode=AB12', '/pages/qopa/login/login?inventCode=AB12'],
    ['/pages/qopa/index/../../user/user', '/pages/user/user'],
    ['/pages/nowhere', undefined],
    ['/pages/product', undefined],
    ['./goodsdh', undefined],
    ['goodsdh', undefined],
    ['https://example.com/pages/product/product', undefined],
    ['javascript:alert(1)//pages/product/product', undefined],
    ['', undefined],
  ])('%j is taken as %j', (address, url) => {
    expect(toAppUrl(address)).toBe(url);
  });

  it('tells a tab page by its own path and never by a relative one', () => {
    expect(isTabUrl('/pages/user/user?x=1')).toBe(true);
    expect(isTabUrl('/pages/product/product')).toBe(false);
    expect(isTabUrl('./user')).toBe(false);
  });
});
