/*
 * Checks how content records become in-app addresses, and that what goes into an address comes out
 * unchanged. Most cases make a round trip: a builder writes the address, the navigator's own
 * parser reads it back as the receiving screen would, and the result is compared with the input.
 * The last group goes through `openLink` with navigation and the log sink replaced, so both must
 * be put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { legacyUnescape } from '@/common/queryRecord';
import { setLogSink } from '@/platform/log';
import { pageStack, parseUrl } from '@/platform/navigator';
import {
  articleUrl,
  openLink,
  questionUrl,
  richTextFromQuery,
  richTextUrl,
  webViewUrl,
} from './contentLinks';

/** The query a screen receives when the page stack opens an address. */
const arrive = (url: string | null) => parseUrl(url ?? '').query;

describe('rich content through the rich-text page’s address', () => {
  // Each text holds something that a careless encoding would damage. In the second, `%u7F8A` and
  // `%41` are literal characters: were their percent signs not escaped on the way out, unescaping
  // would turn them into "羊" and "A".
  it.each([
    ['Chinese with quotation marks', '<p>“草原”的"羊"</p>'],
    ['a percent sign and an escape look-alike', '100% 纯羊毛 %u7F8A %41'],
    ['ampersands and equals signs', 'a&b=c&amp;d?e=1'],
    ['emoji beyond the basic plane', '羊🐑 and 👍🏽'],
    ['plus signs, slashes and new lines', '1+1 / 2\n<br/>'],
  ])('%s survive the trip unchanged', (_name, content) => {
    const url = richTextUrl(content);
    expect(url).toMatch(/^\/pages\/content\/richText\?content=/);
    // Nothing of the content may break the address apart.
    expect(url!.split('?')[1].split('&')).toHaveLength(1);
    expect(richTextFromQuery(arrive(url).content)).toBe(content);
  });

  it.each([
    ['no query', undefined, null],
    ['JSON that is not text', '%7B%22a%22%3A1%7D', null],
    ['an empty text', '%22%22', null],
    ['text that was never JSON', '%u7F8A%u6BDB', '羊毛'],
  ])('reads %s', (_name, query, shown) => {
    // The values are passed in still escaped. `%22%22` unescapes to `""`, valid JSON for an empty
    // text, and gives null as an object does; text that does not parse as JSON is shown as it
    // stands after unescaping.
    expect(richTextFromQuery(query)).toBe(shown);
  });
});

describe('where articles and questions lead', () => {
  // The type and the link type decide together: the same text article leads to its details, to a
  // web page or nowhere. In the outside link `%E7` becomes `%25E7`, so that decoding once gives
  // back `%E7` and not a broken character.
  it.each([
    [
      'a text article',
      { articleUuid: 'a1', articleType: '1', linkType: '自定义内容' },
      '/pages/content/details?id=a1',
    ],
    [
      'a text article linking out',
      { articleType: '1', linkType: '外部链接', content: 'https://example.com/a?b=1&c=%E7' },
      '/pages/content/webView?src=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D%25E7',
    ],
    [
      'a text article linking to a script',
      { articleType: '1', linkType: '外部链接', content: 'javascript:alert(1)' },
      null,
    ],
    [
      'a text article of another link type',
      { articleUuid: 'a1', articleType: '1', linkType: 'PRODUCT' },
      null,
    ],
    [
      'a video article',
      { articleUuid: 'v2', articleType: '2', linkType: '自定义内容' },
      '/pages/content/videoDetails?id=v2',
    ],
    [
      'a type 3 video',
      { articleUuid: 'v3', articleType: 3 as unknown as string },
      '/pages/content/videoDetails?id=v3',
    ],
    ['a notice', { articleUuid: 'n', articleType: '5', linkType: '自定义内容' }, null],
  ])('%s', (_name, article, url) => {
    expect(articleUrl(article)).toBe(url);
  });

  it('decodes the web page’s address back to what was linked', () => {
    // The `&` and the `#` belong to the linked page; left bare, they would end the `src` value
    // early.
    const src = 'https://example.com/a?b=1&c=%E7#x';
    expect(arrive(webViewUrl(src)).src).toBe(src);
    expect(webViewUrl('data:text/html,hi')).toBeNull();
  });

  it('opens a question’s web page even when it has content, else its content', () => {
    expect(questionUrl({ previewUrl: 'https://help.example/q', content: '<p>x</p>' })).toBe(
      webViewUrl('https://help.example/q'),
    );
    expect(richTextFromQuery(arrive(questionUrl({ content: '<p>答&案</p>' })).content)).toBe('<p>答&案</p>');
    // A web address that is refused does not fall back to the content: the result is null although
    // there is text to show.
    expect(questionUrl({ previewUrl: 'ftp://x', content: 'y' })).toBeNull();
  });
});

describe('opening a slide or an ad', () => {
  afterEach(() => {
    // Restoring the mocks covers the `navigateTo` spy but not the log sink, which was set by a
    // plain call and would go on collecting lines into a finished case's array.
    vi.restoreAllMocks();
    setLogSink((line, ...values) => console.debug(line, ...values));
  });

  // Opens a record without really navigating and reports what was asked for. `opened` is null when
  // `navigateTo` was not called, and otherwise holds the parsed address, so that cases compare
  // path and query rather than escaped text.
  function open(record: Parameters<typeof openLink>[0]) {
    const navigateTo = vi.spyOn(pageStack, 'navigateTo').mockReturnValue(true);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    openLink(record);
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
    // Undone by hand in two steps, unescape and then JSON, because the parsed query value still
    // carries the escaping that `richTextFromQuery` normally removes.
    expect(JSON.parse(legacyUnescape(opened!.query.content))).toBe(content);
  });

  // `constructor` is here because a plain object used as a table of kinds would find that name on
  // its prototype and take it for a known kind.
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
    // Exactly one line is expected, so a refused link is neither silent nor logged twice.
    expect(lines).toHaveLength(1);
  });
});
