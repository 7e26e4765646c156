/**
 * The live rooms list's rules: what a room's badge says, and what a tap does. A room is watched in
 * the chat platform's own player, which a browser cannot open: a room with a web page of its own
 * (a replay) opens it in the web view, any other says where it can be watched.
 */
import type { LiveRoom } from '@/config/mallRecords';
import { isWebAddress } from '@/platform/browser';
import type { RouteUrl } from '@/platform/navigator/routes';
import { buildUrl } from '@/platform/navigator/url';

export const WATCH_IN_APP = '请在App中观看直播';

export type RoomTone = 'live' | 'upcoming' | 'ended';

export interface RoomBadge {
  text: string;
  tone: RoomTone;
}

/** The badge by `liveStatus` (101 live, 102 upcoming); any other status reads as ended. */
export function roomBadge(room: LiveRoom): RoomBadge {
  switch (Number(room.liveStatus)) {
    case 101:
      return { text: '直播中', tone: 'live' };
    case 102:
      return { text: room.startTime ? `预告 ${room.startTime.slice(5, 16)}` : '预告', tone: 'upcoming' };
    default:
      return { text: room.pageUrl && isWebAddress(room.pageUrl) ? '看回放' : '已结束', tone: 'ended' };
  }
}

/** A tap on a room: the web view with its page when it has an http(s) one, else a toast. */
export function roomTap(room: LiveRoom): { open: RouteUrl } | { toast: string } {
  const page = room.pageUrl;
  return page && isWebAddress(page)
    ? { open: buildUrl('/pages/content/webView', { src: page }) }
    : { toast: WATCH_IN_APP };
}
