/*
 * Checks the address helpers as pure text functions, with no router behind them. One table drives
 * `resolvePath`; the rest sends queries through `parseUrl`, once after `buildUrl` so that encoding
 * and decoding are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl, resolvePath } from './url';

describe('resolvePath', () => {
  // Each row is current screen, target, result. In the last one the directory
  // "/pages/qopa/mine/jifen/" loses "jifen" and "mine" to the two "..", leaving "/pages/qopa" for
  // "index/index".
  it.each([
    ['/pages/qopa/index/index', './lingyang', '/pages/qopa/index/lingyang'],
    ['/pages/qopa/index/index', '../login/login', '/pages/qopa/login/login'],
    ['/pages/qopa/index/index', 'hislist', '/pages/qopa/index/hislist'],
    ['/pages/qopa/center/center', '/pages/qopa/center/detail', '/pages/qopa/center/detail'],
    ['/pages/qopa/center/center', 'pages/qopa/login/login', '/pages/qopa/login/login'],
    ['/pages/qopa/mine/jifen/jifenshop', '../../index/index', '/pages/qopa/index/index'],
  ])('from %s, %s is %s', (from, target, expected) => {
    expect(resolvePath(from, target)).toBe(expected);
  });
});

describe('query texts', () => {
  it('carries "&", "=", "#" and JSON inside a value whole', () => {
    const item = { name: 'a&b=c#d', link: 'https://x.test/?p=1&q=2', n: 3 };
    const url = buildUrl('/pages/qopa/index/lingyang', { itemJson: JSON.stringify(item), k: '%' });
    const { path, query } = parseUrl(url);
    expect(path).toBe('/pages/qopa/index/lingyang');
    expect(JSON.parse(query.itemJson)).toEqual(item);
    expect(query.k).toBe('%');
  });

  // Each name and value is decoded on its own, so the failed decoding of "100%" leaves `b`
  // unaffected.
  it('keeps a bare "%" that is not an escape as written', () => {
    expect(parseUrl('/p?a=100%&b=%E7%BE%8A').query).toEqual({ a: '100%', b: '羊' });
  });

  it('reads a path without query as an empty record', () => {
    expect(parseUrl('/pages/user/user')).toEqual({ path: '/pages/user/user', query: {} });
  });
});
