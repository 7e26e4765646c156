/**
 * Group buying: when an open group closes by the service's time, its count-down, the detail's
 * main button, and the share link of a group.
 */
import { countDownParts, saleInstant } from '@/common/countDown';
import type { GroupBuyProduct, OpenGroup } from '@/config/mallRecords';

/** An open group as the service answers it, with the instant it closes. */
export type GatheringGroup = OpenGroup & { endTime?: string; endTimestamp?: number; joined?: boolean };

/** The offer with its whole product and its open groups, and the service's time. */
export type GroupBuyOffer = GroupBuyProduct & {
  openGroups?: GatheringGroup[];
  openGroupCount?: number;
  serverTime?: number;
};

/**
 * When a group closes (ms): its instant, else its end text, else the seconds left at the reply
 * counted from the service's time of that reply.
 */
export function groupCloses(group: GatheringGroup, serviceTimeAtReply: number): number {
  return (
    saleInstant(group.endTimestamp, group.endTime) ??
    serviceTimeAtReply + Math.max(0, Number(group.timestamp) || 0) * 1000
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05时03分09秒": hours, minutes and seconds left, the days counted into the hours. */
export function groupLeftText(closes: number, now: number): string {
  const p = countDownParts(closes, now);
  return `${two(p.days * 24 + p.hours)}时${two(p.minutes)}分${two(p.seconds)}秒`;
}

/** The main button: join the group of the shared link, or open a new one. */
export const mainButton = (groupId: string): '立即参团' | '我要开团' => (groupId ? '立即参团' : '我要开团');

/**
 * The address a group is shared by: the mall's web front end (the setting; this app when empty)
 * with the group-buy detail in join mode.
 */
export function groupShareLink(
  webBase: string,
  here: { origin: string; pathname: string },
  offerId: string,
  groupId: string,
): string {
  const base = (webBase || here.origin + here.pathname).replace(/\/+$/, '');
  const q = encodeURIComponent;
  return `${base}/#/pages/product/groupbuy?id=${q(offerId)}&groupId=${q(groupId)}`;
}
