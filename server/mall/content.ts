import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { failIfArmed } from './faults';
import { picture, richContent, webAddress } from './records';

/** Articles, their tags, help questions, and the live rooms. */

interface ArticleRow {
  id: number;
  uuid: string;
  article_type: string;
  link_type: string;
  title: string;
  content: string;
  cover: string;
  reading_count: number;
  publish_at: number;
  tag_uuid: string | null;
  tag_name: string | null;
}

/**
 * The aliases are needed because `a.*` already brings a `uuid` column, the article's own.
 */
const ARTICLE_SELECT = `SELECT a.*, t.uuid AS tag_uuid, t.name AS tag_name`;
const ARTICLE_FROM = `FROM articles a LEFT JOIN mall_tags t ON t.id = a.tag_id`;

/**
 * An article as the app reads it: `content` is rich content for an article of its own, a video's
 * address for a video article, and an http(s) address for an external link.
 */
function articleRecord(sandbox: Sandbox, request: FastifyRequest, row: ArticleRow): Record<string, unknown> {
  // The link type is tested before the article type, so an external link of type "2" is given as a
  // web address and not as a stored video.
  const content =
    row.link_type === '外部链接'
      ? webAddress(sandbox, request, row.content)
      : row.article_type === '2' || row.article_type === '3'
        ? picture(sandbox, row.content)
        : richContent(sandbox, row.content);
  return {
    articleUuid: row.uuid,
    articleType: row.article_type,
    linkType: row.link_type,
    title: row.title,
    content,
    coverImageUrl: row.cover ? picture(sandbox, row.cover) : '',
    publishTime: dateTime(row.publish_at),
    numberOfReading: row.reading_count,
    ...(row.tag_uuid ? { tagDTO: { tagUuid: row.tag_uuid, tagName: row.tag_name } } : {}),
  };
}

/**
 * `inquiryArticle` and `articleInfo` share a path: with `articleUuid` the one article (counted as
 * read once more), without it every article, newest first.
 */
export const inquiryArticle = mall.anyone({
  body: record({}, { articleUuid: text(64) }),
  handle: ({ sandbox, request, body }) => {
    const { db } = sandbox;
    // Only an absent id asks for the whole list. An empty string goes on to the single article and
    // is looked up like any other id.
    if (body.articleUuid === undefined) {
      const rows = db
        .prepare<ArticleRow>(`${ARTICLE_SELECT} ${ARTICLE_FROM} ORDER BY a.publish_at DESC, a.id DESC`)
        .all();
      return { data: { articles: rows.map((row) => articleRecord(sandbox, request, row)) } };
    }
    // The update doubles as the existence check: no changed row means no such article. Running it
    // before the select puts this reading in the reply and lets the `!` below hold.
    const read = db
      .prepare('UPDATE articles SET reading_count = reading_count + 1 WHERE uuid = ?')
      .run(body.articleUuid);
    if (read.changes === 0) throw new Refusal('文章不存在');
    const row = db
      .prepare<ArticleRow>(`${ARTICLE_SELECT} ${ARTICLE_FROM} WHERE a.uuid = ?`)
      .get(body.articleUuid)!;
    return { data: articleRecord(sandbox, request, row) };
  },
});

const tagFilter = record({}, { tagName: text(40), tagUuid: text(64) });

/** Articles to read (text and video, not announcements or notices), by tag, newest first. */
export const articleList = mall.anyone({
  body: record({}, { ...searching, tagDTO: tagFilter, articleType: text(2) }),
  handle: ({ sandbox, request, body }) => {
    failIfArmed(sandbox, 'articleList', body.startIndex);
    // This condition stays whatever the filters are, and all are joined with AND, so asking for
    // `articleType` "4" gives an empty page rather than the announcements.
    const conditions = ["a.article_type IN ('1', '2', '3')"];
    const params: unknown[] = [];
    // Empty texts count as no filter. Each condition is pushed together with its value, because
    // the placeholders are bound by position.
    if (body.tagDTO?.tagName) {
      conditions.push('t.name = ?');
      params.push(body.tagDTO.tagName);
    }
    if (body.tagDTO?.tagUuid) {
      conditions.push('t.uuid = ?');
      params.push(body.tagDTO.tagUuid);
    }
    if (body.articleType) {
      conditions.push('a.article_type = ?');
      params.push(body.articleType);
    }
    return {
      data: searchPage<ArticleRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'articles',
        {
          select: 'a.*, t.uuid AS tag_uuid, t.name AS tag_name',
          from: `${ARTICLE_FROM} WHERE ${conditions.join(' AND ')}`,
          orderBy: 'a.publish_at DESC, a.id DESC',
          params,
        },
        (row) => articleRecord(sandbox, request, row),
      ),
    };
  },
});

const TAG_TYPES = ['ARTICLE', 'QA'];

export const inquiryTag = mall.anyone({
  body: record({}, { tagType: text(20) }),
  handle: ({ sandbox, body }) => {
    // The comparison is exact, so "qa" is refused, while an empty or absent type passes and means
    // every type.
    if (body.tagType && !TAG_TYPES.includes(body.tagType))
      throw new Refusal(`不支持的标签类型：${body.tagType}`);
    // The type is bound twice, once for the null test and once for the comparison. `|| null` turns
    // an empty text into null, which switches the filter off.
    const tags = sandbox.db
      .prepare<{ uuid: string; name: string; tag_type: string }>(
        'SELECT uuid, name, tag_type FROM mall_tags WHERE (? IS NULL OR tag_type = ?) ORDER BY tag_type, sort, id',
      )
      .all(body.tagType || null, body.tagType || null)
      .map((t) => ({ tagUuid: t.uuid, tagName: t.name, tagType: t.tag_type }));
    return { data: { tags } };
  },
});

interface QuestionRow {
  uuid: string;
  title: string;
  content: string;
  preview: string;
  tag_uuid: string | null;
  tag_name: string | null;
}

/**
 * `where` goes into the SQL as it stands, so callers must pass fixed text and put request values
 * in `params`, in the order of the placeholders.
 */
function questions(sandbox: Sandbox, request: FastifyRequest, where: string, params: unknown[]) {
  return sandbox.db
    .prepare<QuestionRow>(
      `SELECT q.*, t.uuid AS tag_uuid, t.name AS tag_name FROM help_questions q LEFT JOIN mall_tags t ON t.id = q.tag_id
       WHERE ${where} ORDER BY q.sort, q.id`,
    )
    .all(...params)
    .map((q) => ({
      qaUuid: q.uuid,
      title: q.title,
      content: richContent(sandbox, q.content),
      previewUrl: webAddress(sandbox, request, q.preview),
      ...(q.tag_uuid ? { tagDTO: { tagUuid: q.tag_uuid, tagName: q.tag_name } } : {}),
    }));
}

export const hotQaList = mall.anyone({
  handle: ({ sandbox, request }) => ({ data: { qas: questions(sandbox, request, 'q.is_hot = 1', []) } }),
});

/** The questions of a tag (every question when no tag is named). */
export const qaList = mall.anyone({
  body: record({}, { tagDTO: tagFilter }),
  handle: ({ sandbox, request, body }) => {
    // Each value is passed twice, for its null test and its comparison. A tag name "A" alone binds
    // A, A, null, null: the uuid part is then true for every row, and untagged questions drop out
    // because a null name equals nothing.
    const name = body.tagDTO?.tagName || null;
    const uuid = body.tagDTO?.tagUuid || null;
    return {
      data: {
        qas: questions(sandbox, request, '(? IS NULL OR t.name = ?) AND (? IS NULL OR t.uuid = ?)', [
          name,
          name,
          uuid,
          uuid,
        ]),
      },
    };
  },
});

interface LiveRoomRow {
  room_no: number;
  name: string;
  anchor_name: string;
  cover: string;
  live_status: number;
  start_at: number;
  end_at: number;
  page: string;
}

/** `liveStatus` of a room, by the service's time against its start and end. */
const LIVE = { live: 101, coming: 102, ended: 103 } as const;

/**
 * The live rooms, live ones first, then the coming ones, then the ended ones (by the service's
 * time: coming before the start, live from it, ended from the end). A room is watched in
 * the chat platform's player, which the app cannot open: `pageUrl` is the room's own web page (a
 * replay) when it has one, always a whole http(s) address.
 */
export const wechatLiveRoomList = mall.anyone({
  body: record({}, searching),
  handle: ({ sandbox, request, body }) => {
    const now = sandbox.clock.now();
    return {
      data: searchPage<LiveRoomRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'rooms',
        {
          select: '*',
          from: `FROM (SELECT *, CASE WHEN ? < start_at THEN ${LIVE.coming} WHEN ? < end_at THEN ${LIVE.live}
          ELSE ${LIVE.ended} END AS live_status FROM live_rooms)`,
          orderBy: 'live_status, sort, id',
          params: [now, now],
        },
        (row) => ({
          roomid: row.room_no,
          name: row.name,
          anchorName: row.anchor_name,
          coverImg: picture(sandbox, row.cover),
          liveStatus: row.live_status,
          startTime: dateTime(row.start_at),
          endTime: dateTime(row.end_at),
          pageUrl: webAddress(sandbox, request, row.page),
        }),
      ),
    };
  },
});
