import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime } from '../http/format';
import { mall, type MallAccount } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { failIfArmed } from './faults';
import { oneOf, richContent } from './records';

/*
 * Notes: the mall's notices and system messages, for everyone or for one user, each read or
 * unread per user. A note past its expiry no longer asks for attention and counts as read. Signed
 * out, the notes for everyone are listed, all unread but the expired ones.
 */

interface NoteRow {
  id: number;
  uuid: string;
  note_type: string;
  title: string;
  content: string;
  publish_at: number;
  expire_at: number | null;
  is_read: number;
}

/** Notes the user may see, with `is_read`; binds (now, user, user). */
const VISIBLE = `FROM (SELECT n.*, (n.expire_at IS NOT NULL AND n.expire_at <= ?)
    OR EXISTS (SELECT 1 FROM mall_note_reads r WHERE r.note_id = n.id AND r.user_id = ?) AS is_read
  FROM mall_notes n WHERE n.user_id IS NULL OR n.user_id = ?) v`;

const visibleParams = (sandbox: Sandbox, user: MallAccount | undefined) => [
  sandbox.clock.now(),
  user?.mallUserId ?? null,
  user?.mallUserId ?? null,
];

function unreadCount(sandbox: Sandbox, user: MallAccount | undefined, noteType: string | null): number {
  return sandbox.db
    .prepare(`SELECT COUNT(*) ${VISIBLE} WHERE NOT v.is_read AND (? IS NULL OR v.note_type = ?)`)
    .pluck()
    .get(...visibleParams(sandbox, user), noteType, noteType) as number;
}

const noteRecord = (sandbox: Sandbox, row: NoteRow) => ({
  noteUuid: row.uuid,
  noteType: row.note_type,
  title: row.title,
  content: richContent(sandbox, row.content),
  publishTime: dateTime(row.publish_at),
  ...(row.expire_at === null ? {} : { expireTime: dateTime(row.expire_at) }),
  read: row.is_read === 1,
});

const NOTE_TYPES = ['NOTICE', 'SYSTEM'] as const;

/**
 * Newest first. Filter keys: "NOTE_TYPE" (with `noteType`), "UNREAD" (only those not yet read).
 * `unreadCount` counts every unread note of the type asked for, whatever the page.
 */
export const inquiryNotes = mall.anyone({
  body: record({}, { ...searching, noteType: oneOf(NOTE_TYPES) }),
  handle: ({ sandbox, user, body }) => {
    failIfArmed(sandbox, 'inquiryNotes', body.startIndex);
    const keys = new Set(body.keyArray ?? []);
    for (const key of keys)
      if (key !== 'NOTE_TYPE' && key !== 'UNREAD') throw new Refusal(`不支持的筛选条件：${key}`);
    if (keys.has('NOTE_TYPE') && !body.noteType) throw new Refusal('缺少参数：noteType');
    const noteType = keys.has('NOTE_TYPE') ? body.noteType! : null;
    const page = searchPage<NoteRow, Record<string, unknown>>(
      sandbox.db,
      body,
      'notes',
      {
        select: 'v.*',
        from: `${VISIBLE} WHERE (? IS NULL OR v.note_type = ?)${keys.has('UNREAD') ? ' AND NOT v.is_read' : ''}`,
        orderBy: 'v.publish_at DESC, v.id DESC',
        params: [...visibleParams(sandbox, user), noteType, noteType],
      },
      (row) => noteRecord(sandbox, row),
    );
    return { data: { ...page, unreadCount: unreadCount(sandbox, user, noteType) } };
  },
});

/** Marks a note read for the session user (again: no change); answers how many are still unread. */
export const markNoteRead = mall.user({
  body: record({ noteUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    const { db } = sandbox;
    const note = db
      .prepare<{ id: number }>(
        'SELECT id FROM mall_notes WHERE uuid = ? AND (user_id IS NULL OR user_id = ?)',
      )
      .get(body.noteUuid, user.mallUserId);
    if (!note) throw new Refusal('消息不存在');
    db.prepare('INSERT OR IGNORE INTO mall_note_reads (note_id, user_id, read_at) VALUES (?, ?, ?)').run(
      note.id,
      user.mallUserId,
      sandbox.clock.now(),
    );
    return { data: { noteUuid: body.noteUuid, read: true, unreadCount: unreadCount(sandbox, user, null) } };
  },
});
