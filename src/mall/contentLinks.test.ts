import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigator';
import { articleUrl, questionUrl, richTextFromQuery, richTextUrl, webViewUrl } from './contentLinks';

/** The query a screen receives when the page stack opens an address. */
const arrive = (url: string | null) => parseUrl(url ?? '').query;

describe('rich content through the rich-text page’s address', () => {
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
    expect(richTextFromQuery(query)).toBe(shown);
  });
});

describe('where articles and questions lead', () => {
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
    const src = 'https://example.com/a?b=1&c=%E7#x';
    expect(arrive(webViewUrl(src)).src).toBe(src);
    expect(webViewUrl('data:text/html,hi')).toBeNull();
  });

  it('opens a question’s web page even when it has content, else its content', () => {
    expect(questionUrl({ previewUrl: 'https://help.example/q', content: '<p>x</p>' })).toBe(
      webViewUrl('https://help.example/q'),
    );
    expect(richTextFromQuery(arrive(questionUrl({ content: '<p>答&案</p>' })).content)).toBe('<p>答&案</p>');
    expect(questionUrl({ previewUrl: 'ftp://x', content: 'y' })).toBeNull();
  });
});
