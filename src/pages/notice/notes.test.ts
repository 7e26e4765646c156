/*
 * Checks the note search, the plain-text excerpt of a row and the entries of the notice screen. A
 * note travels to that screen as JSON in the query `data`, so the last test takes the whole way
 * from `noteDetailUrl` through `parseUrl` to `noticeItems`.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigator';
import { noteDetailUrl, noteExcerpt, noteQuery, noticeItems } from './notes';

describe('the note lists', () => {
  it.each([
    ['NOTICE', { startIndex: 0, pageSize: 10 }],
    ['SYSTEM', { startIndex: 20, pageSize: 10 }],
  ] as const)('asks for the %s notes of a page', (noteType, paging) => {
    expect(noteQuery(noteType, paging)).toEqual({ keyArray: ['NOTE_TYPE'], noteType, ...paging });
  });

  // The script goes together with its body before the other tags turn into spaces; stripping tags
  // alone would leave "alert(1)" in the row.
  it('shows the start of the rich content as text', () => {
    expect(noteExcerpt('<p>满 199 &amp; 减 30</p><script>alert(1)</script><p>第二段</p>')).toBe(
      '满 199 & 减 30 第二段',
    );
    // The limit counts the text before the ellipsis, so a limit of 10 gives 11 characters.
    expect(noteExcerpt('<p>' + '羊'.repeat(80) + '</p>', 10)).toBe('羊'.repeat(10) + '…');
    expect(noteExcerpt(undefined)).toBe('');
  });
});

describe('the notice screen', () => {
  // A value that is no record is dropped, while a record with an unusable link keeps its entry
  // with `link` empty.
  it('reads announcements: rich content shown, an external one only as an http(s) link', () => {
    expect(
      noticeItems([
        {
          title: '春节物流',
          linkType: '自定义内容',
          content: '<p>暂停发货</p>',
          publishTime: '2026-12-19 10:00:00',
        },
        { title: '协议更新', linkType: '外部链接', content: 'https://example.com/terms' },
        { title: '坏链接', linkType: '外部链接', content: 'javascript:alert(1)' },
        'not a record',
      ]),
    ).toEqual([
      { title: '春节物流', publishTime: '2026-12-19 10:00:00', content: '<p>暂停发货</p>', link: '' },
      { title: '协议更新', publishTime: '', content: '', link: 'https://example.com/terms' },
      { title: '坏链接', publishTime: '', content: '', link: '' },
    ]);
  });

  it('opens one note with its title, time and content', () => {
    // The "&" in the content would cut the query value short if it were not encoded.
    const url = noteDetailUrl({
      noteUuid: 'n1',
      title: '通知',
      content: '<p>a&b</p>',
      publishTime: 't',
      read: false,
    });
    const items = noticeItems(JSON.parse(parseUrl(url).query.data));
    expect(items).toEqual([{ title: '通知', publishTime: 't', content: '<p>a&b</p>', link: '' }]);
  });
});
