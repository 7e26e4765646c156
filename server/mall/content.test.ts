/*
 * Exercises the article, help, note, parameter, city and live room endpoints through one sandbox
 * that is started once and shared by all the tests below. Its data is shared too: reading counts,
 * read marks and the clock carry over from one test to the next. Counts that can move are
 * therefore compared with a value fetched earlier in the same test, and the test that moves the
 * clock brings it back. Successful replies are mostly read through `data`, while refusals go
 * through `sb.mall` so that the status can be examined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { mallData, statusCode } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

type Rec = TestRecord;

/**
 * The token is optional because the public routes answer without one; the notes pass it to say
 * whose read marks apply.
 */
const data = (path: string, body: unknown = {}, token?: string) => mallData(sb, path, body, token);

/**
 * These are the stored values themselves. The article handler compares `link_type` with the text
 * of `LINK` to decide how `content` is converted, and returns it unchanged as `linkType`, so a
 * changed spelling breaks both.
 */
const OWN = '自定义内容';
const LINK = '外部链接';

describe('articles', () => {
  it('come all at once without an id: every type, both link types, newest first', async () => {
    const { articles } = await data('public/inquiryArticle');
    // Type and link type are joined into one string because a Set compares strings by value, while
    // pairs held as arrays would each count as different. The list below is a minimum, and further
    // combinations do not fail the test.
    const kinds = new Set(articles.map((a: Rec) => `${a.articleType}/${a.linkType}`));
    for (const kind of [`1/${OWN}`, `1/${LINK}`, `2/${OWN}`, `3/${OWN}`, `4/${OWN}`, `5/${OWN}`, `5/${LINK}`])
      expect(kinds).toContain(kind);
    const times = articles.map((a: Rec) => a.publishTime as string);
    // Text order equals time order here because the times are written from year down to second at
    // a fixed width. The copy matters: `sort` works in place and would otherwise reorder the very
    // list being checked. Articles with equal times cannot fail this, since their strings are the
    // same.
    expect(times).toEqual([...times].sort().reverse());
    for (const a of articles) {
      expect(a).toMatchObject({
        articleUuid: expect.any(String),
        title: expect.any(String),
        coverImageUrl: expect.any(String),
        numberOfReading: expect.any(Number),
      });
      // An external link is always a whole http(s) address, so the web view may open it.
      if (a.linkType === LINK) expect(a.content).toMatch(/^https?:\/\/[^\s]+$/);
      // Video articles get their address from `picture` rather than `richContent`, so the result
      // is a bare path. An external link of type 2 or 3 would go through `webAddress` instead and
      // fail here.
      if (a.articleType === '2' || a.articleType === '3') expect(a.content).toMatch(/^\/res\/video\//);
    }
  });

  it('answer one by id through either name, counting the reading', async () => {
    const { articles } = await data('public/inquiryArticle');
    // The tag has to be part of the search because an article without one carries no `tagDTO`, and
    // the expectation below reads its name.
    const own = articles.find((a: Rec) => a.articleType === '1' && a.linkType === OWN && a.tagDTO);
    const one = await data('public/inquiryArticle', { articleUuid: own.articleUuid });
    // The handler raises the count before it reads the row, so the reply already includes this
    // reading: an article listed with 7 answers 8. Fetching the list counts nothing, which is why
    // the listed number is a valid base.
    expect(one).toMatchObject({
      articleUuid: own.articleUuid,
      linkType: OWN,
      content: expect.stringContaining('<p>'),
      publishTime: own.publishTime,
      tagDTO: { tagName: own.tagDTO.tagName },
      numberOfReading: own.numberOfReading + 1,
    });
    // Our own pictures inside rich content point at the resource host.
    expect(one.content).not.toMatch(/src=["']res:/);

    // The update of the reading count changes no row for an unknown id, and that is what raises
    // the refusal, before any article is read.
    const missing = await sb.mall('public/inquiryArticle', { articleUuid: 'no-such-article' });
    expect(missing.body?.status?.errorDesc).toBe('文章不存在');
  });

  it('keep the unsafe markup of the demo rich text as written, for the app to sanitise', async () => {
    const { articles } = await data('public/inquiryArticle');
    // The search runs on the reply, after `richContent` has converted the stored text, so the
    // article is found only if both the attribute and the script tag came through.
    const unsafe = articles.filter((a: Rec) => /onerror=/.test(a.content) && /<script>/.test(a.content));
    expect(unsafe).toHaveLength(1);
    expect(unsafe[0]).toMatchObject({ articleType: '1', linkType: OWN });
    expect(unsafe[0].content).toContain('<img src=x onerror=');
  });

  it('page by tag for the article page’s recommendations, texts and videos only', async () => {
    // An empty `tagName` is falsy in the handler and adds no condition, so this request covers the
    // same articles as the next one, which sends no `tagDTO`. The equal totals below show it.
    const all = await data('public/inquiryArticlePagination', {
      tagDTO: { tagName: '' },
      startIndex: 0,
      pageSize: 5,
    });
    // `pageSize` limits the articles returned but not `total`, so more than five must be seeded
    // for the later comparisons to mean anything.
    expect(all.articles).toHaveLength(5);
    const everyOne = await data('public/inquiryArticlePagination', { startIndex: 0, pageSize: 100 });
    expect(everyOne.total).toBe(all.total);
    expect(everyOne.articles.every((a: Rec) => ['1', '2', '3'].includes(a.articleType))).toBe(true);

    const tagName = everyOne.articles.find((a: Rec) => a.tagDTO).tagDTO.tagName;
    const tagged = await data('public/inquiryArticlePagination', {
      tagDTO: { tagName },
      startIndex: 0,
      pageSize: 5,
    });
    // The two bounds belong together: above zero shows that the tag matches something, below the
    // full total shows that the filter leaves something out. The check after them sees at most the
    // five articles of this page.
    expect(tagged.total).toBeGreaterThan(0);
    expect(tagged.total).toBeLessThan(all.total);
    expect(tagged.articles.every((a: Rec) => a.tagDTO?.tagName === tagName)).toBe(true);
  });
});

describe('help', () => {
  it('answers the question tags, the hot questions and the questions of a tag', async () => {
    const { tags } = await data('public/inquiryTag', { tagType: 'QA' });
    // The length is checked first because `every` is true for an empty list.
    expect(tags.length).toBeGreaterThan(1);
    expect(tags.every((t: Rec) => t.tagType === 'QA' && t.tagUuid && t.tagName)).toBe(true);

    const { qas: hot } = await data('public/inquiryHotQa');
    expect(hot.length).toBeGreaterThan(0);
    for (const q of hot)
      expect(q).toMatchObject({
        title: expect.any(String),
        content: expect.any(String),
        previewUrl: expect.any(String),
      });

    // The filter goes by the name of whichever tag sorts first, so that tag needs at least one
    // question in the seed.
    const { qas } = await data('public/inquiryQa', { tagDTO: { tagName: tags[0].tagName } });
    expect(qas.length).toBeGreaterThan(0);
    expect(qas.every((q: Rec) => q.tagDTO.tagName === tags[0].tagName)).toBe(true);
  });

  it('has a question with both a web page and content, the page a whole http(s) address', async () => {
    // Without `tagDTO` both filter values become null, and each `? IS NULL` condition then lets
    // every question through.
    const { qas } = await data('public/inquiryQa', {});
    const both = qas.filter((q: Rec) => q.previewUrl && q.content);
    expect(both.length).toBeGreaterThan(0);
    // A web page is optional for a question, so those without one are left out before the address
    // is checked.
    for (const q of qas.filter((q: Rec) => q.previewUrl)) expect(q.previewUrl).toMatch(/^https?:\/\//);
  });

  it('refuses a tag type it does not know', async () => {
    // The refusal text ends with the type that was sent, so it is matched by pattern rather than
    // compared whole.
    const reply = await sb.mall('public/inquiryTag', { tagType: 'SECRET' });
    expect(reply.body?.status?.errorDesc).toMatch(/不支持的标签类型/);
  });
});

describe('notes', () => {
  let ann: Login;
  let bob: Login;
  // The two accounts serve the whole group, so a note marked read for ann in one test stays read
  // in the tests after it.
  beforeAll(async () => {
    [ann, bob] = [await sb.login(), await sb.login()];
  });
  const notes = (who: Login | undefined, body: Rec = {}) => data('inquiryNotes', body, who?.mallToken);

  it('list notices and system messages newest first, read or unread per user', async () => {
    const page = await notes(ann);
    // Comparing whole sets works in both directions: each kind must occur, and no other kind may.
    expect(new Set(page.notes.map((n: Rec) => n.noteType))).toEqual(new Set(['NOTICE', 'SYSTEM']));
    expect(page.notes.some((n: Rec) => n.read)).toBe(true); // the expired ones
    expect(page.notes.some((n: Rec) => !n.read)).toBe(true);
    // This holds only while the request without paging returns all the notes that `unreadCount`
    // covers; a seed larger than one page would break the equality.
    expect(page.unreadCount).toBe(page.notes.filter((n: Rec) => !n.read).length);
    const times = page.notes.map((n: Rec) => n.publishTime as string);
    expect(times).toEqual([...times].sort().reverse());

    const notices = await notes(ann, { keyArray: ['NOTE_TYPE'], noteType: 'NOTICE' });
    expect(notices.notes.every((n: Rec) => n.noteType === 'NOTICE')).toBe(true);
    const unread = await notes(ann, { keyArray: ['UNREAD'] });
    expect(unread.notes.every((n: Rec) => !n.read)).toBe(true);
    expect(unread.total).toBe(page.unreadCount);
  });

  it('mark a note read for the session user only, once however often', async () => {
    const first = (await notes(ann, { keyArray: ['UNREAD'] })).notes[0];
    const before = (await notes(ann)).unreadCount;
    // The second round shows that marking is idempotent. With 3 unread before, both replies must
    // say 2; counting the mark again would give 1.
    for (let i = 0; i < 2; i++) {
      const marked = await data('markNoteRead', { noteUuid: first.noteUuid }, ann.mallToken);
      expect(marked).toEqual({ noteUuid: first.noteUuid, read: true, unreadCount: before - 1 });
    }
    const annNotes = (await notes(ann)).notes;
    expect(annNotes.find((n: Rec) => n.noteUuid === first.noteUuid).read).toBe(true);
    const bobNotes = await notes(bob);
    expect(bobNotes.notes.find((n: Rec) => n.noteUuid === first.noteUuid).read).toBe(false);
    // Ann's earlier count serves as bob's expected one because neither of them had marked anything
    // before this test.
    expect(bobNotes.unreadCount).toBe(before);
    // Signed out, the notes for everyone, unread but the expired ones.
    expect((await notes(undefined)).unreadCount).toBe(before);
  });

  it('refuse marking without a session or a note that does not exist', async () => {
    const { notes: list } = await notes(ann);
    // The note exists, so only the absent session can cause this refusal; the next request turns
    // it round, with a valid session and an unknown note.
    expect(statusCode(await sb.mall('markNoteRead', { noteUuid: list[0].noteUuid }))).toBe(
      MALL_STATUS.sessionExpired,
    );
    const missing = await sb.mall('markNoteRead', { noteUuid: 'no-such-note' }, ann.mallToken);
    expect(missing.body?.status?.errorDesc).toBe('消息不存在');
  });
});

describe('the named parameters of the storefront', () => {
  it.each(['QQ_QUN', 'HOT_SEARCH'])('gives %s', async (name) => {
    // The pattern asks for at least one character, so an empty value fails, and `toEqual` allows
    // no further fields.
    expect(await data('inquiryParameter', { name })).toEqual({ name, value: expect.stringMatching(/.+/) });
  });

  it('gives the hot search words as one comma-separated text', async () => {
    const { value } = await data('inquiryParameter', { name: 'HOT_SEARCH' });
    // More than two parts means at least three words, which a text without commas could not give.
    expect(value.split(',').length).toBeGreaterThan(2);
  });
});

describe('cities and live rooms', () => {
  it('answer the cities by initial, by name or pinyin, and the hot ones', async () => {
    const { cities } = await data('public/searchCity');
    const initials = cities.map((c: Rec) => c.initial as string);
    expect(initials).toEqual([...initials].sort());
    const hot = (await data('public/searchCity', { hot: true })).cities;
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.every((c: Rec) => c.hot)).toBe(true);
    const some = cities[0];
    // The second search sends the first three letters of the pinyin in capitals, so matching has
    // to accept a part of it and ignore case. Other cities may share those letters, hence
    // `toContain` rather than an exact list.
    for (const cityName of [some.cityName, some.pinyin.slice(0, 3).toUpperCase()])
      expect((await data('public/searchCity', { cityName })).cities.map((c: Rec) => c.cityCode)).toContain(
        some.cityCode,
      );
  });

  it('answer the live rooms live first, each with its cover, and a page only as a whole http(s) address', async () => {
    const { rooms, total } = await data('public/inquiryWechatLiveRooms', { startIndex: 0, pageSize: 10 });
    expect(total).toBe(3);
    // The query sorts by the status number itself, so live, coming, ended comes out right only
    // because 101, 102 and 103 rise in that order.
    expect(rooms.map((r: Rec) => r.liveStatus)).toEqual([101, 102, 103]);
    for (const room of rooms) {
      expect(room).toMatchObject({ name: expect.any(String), anchorName: expect.any(String) });
      expect(room.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The cover is really fetched, since a well-formed address could still lead to no picture.
      expect((await sb.fetch(room.coverImg as string)).status).toBe(200);
      if (room.pageUrl) expect(room.pageUrl).toMatch(/^https?:\/\/[^\s]+$/);
    }
    expect(rooms.filter((r: Rec) => r.pageUrl)).toHaveLength(1);
    // `startIndex` counts rooms, not pages: skipping two of the three leaves one, although the
    // page has space for two.
    const second = await data('public/inquiryWechatLiveRooms', { startIndex: 2, pageSize: 2 });
    expect(second.rooms.map((r: Rec) => r.roomid)).toEqual([rooms[2].roomid]);
  });

  it('answer each room live from its start to its end by the service clock, coming before, ended after', async () => {
    // Keyed by room number, the result does not depend on the order of the rooms, which changes as
    // they start and end.
    const states = async () =>
      Object.fromEntries(
        (await data('public/inquiryWechatLiveRooms', { startIndex: 0, pageSize: 10 })).rooms.map((r: Rec) => [
          r.roomid,
          r.liveStatus,
        ]),
      );
    const HOUR = 3_600_000;
    // Seeded around the start: 1001 live until 2 hours on, 1002 from 26 to 28 hours on, 1003 long over.
    expect(await states()).toEqual({ 1001: 101, 1002: 102, 1003: 103 });
    // The steps add up, so the checks fall 2, 26 and 28 hours after the start. Each lands on a
    // boundary: the query compares with `<`, so a room is live at its start and already ended at
    // its end.
    const moved = [2 * HOUR, 24 * HOUR, 2 * HOUR];
    try {
      sb.clock.advance(moved[0]);
      expect(await states()).toEqual({ 1001: 103, 1002: 102, 1003: 103 });
      sb.clock.advance(moved[1]);
      // The list is read directly here because its order is under test: 1002 moves to the front
      // once live, and the two ended rooms, equal in status, follow by `sort` and then id.
      const { rooms } = await data('public/inquiryWechatLiveRooms', { startIndex: 0, pageSize: 10 });
      expect(rooms.map((r: Rec) => [r.roomid, r.liveStatus])).toEqual([
        [1002, 101],
        [1001, 103],
        [1003, 103],
      ]);
      sb.clock.advance(moved[2]);
      expect(await states()).toEqual({ 1001: 103, 1002: 103, 1003: 103 });
    } finally {
      // Takes back the 28 hours (2 + 24 + 2), because the clock belongs to the sandbox that the
      // whole file shares.
      sb.clock.advance(-moved.reduce((a, b) => a + b));
    }
  });
});
