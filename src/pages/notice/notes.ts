/** The notice screens' rules: the note search of each list, the rows' texts and the detail's items. */
import type { Paging } from '@/common/mallList';
import type { Article, Note } from '@/config/mallRecords';
import { isWebAddress } from '@/platform/browser';
import { buildUrl, type RouteUrl } from '@/platform/navigator';

export type NoteType = 'NOTICE' | 'SYSTEM';

/** The search of one list of notes (newest first, as the service orders them). */
export function noteQuery(noteType: NoteType, paging: Paging): Record<string, unknown> {
  return { keyArray: ['NOTE_TYPE'], noteType, ...paging };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The first words of a note's rich content as plain text, for its row (the row shows it as text). */
export function noteExcerpt(html: string | undefined, length = 60): string {
  const text = (html ?? '')
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > length ? text.slice(0, length) + '…' : text;
}

/** One entry of the notice screen: an announcement of the mall home or a note of the lists. */
export interface NoticeItem {
  title: string;
  publishTime: string;
  /** Rich content, shown through the sanitiser; empty for an entry that is only a link. */
  content: string;
  /** The web page an external announcement leads to (http or https only). */
  link: string;
}

function itemOf(value: unknown): NoticeItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Article & Note;
  const external = v.linkType === '外部链接';
  const content = typeof v.content === 'string' ? v.content : '';
  return {
    title: typeof v.title === 'string' ? v.title : '',
    publishTime: typeof v.publishTime === 'string' ? v.publishTime : '',
    content: external ? '' : content,
    link: external && isWebAddress(content) ? content : '',
  };
}

/** The entries of the notice screen's `data`: a list of records (a single record counts as one). */
export function noticeItems(value: unknown): NoticeItem[] {
  const list = Array.isArray(value) ? value : value ? [value] : [];
  return list.map(itemOf).filter((i): i is NoticeItem => i !== null);
}

/** The notice screen for one note of a list. */
export function noteDetailUrl(note: Note): RouteUrl {
  return buildUrl('/pages/notice/notice', {
    data: JSON.stringify([{ title: note.title, content: note.content, publishTime: note.publishTime }]),
  });
}
