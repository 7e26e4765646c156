/**
 * A group of a group buy as its screen and "我的拼团" show it: its state by the service's time, the
 * places still free, and the tabs of the user's groups.
 */
import type { Paging } from '@/common/mallList';
import type { GroupBuy, GroupBuyProduct } from '@/config/mallRecords';
import { groupCloses, groupLeftText, type GatheringGroup } from '@/mall/groupBuy';

export interface GroupMember {
  nickName?: string;
  avatarUrl?: string;
  leader?: boolean;
}

/** One group as the service answers it. */
export type Group = Omit<GroupBuy, 'groupBuyProductDTO'> &
  GatheringGroup & {
    /** The offer with its group price and product. */
    groupBuyProductDTO?: GroupBuyProduct;
    /** "0" gathering, "1" complete, "2" failed. */
    groupBuyStatus?: string;
    minUserCount?: number;
    memberCount?: number;
    members?: GroupMember[];
    leader?: boolean;
    joined?: boolean;
    serverTime?: number;
  };

export type GroupState = 'open' | 'done' | 'failed';

export const GROUP_STATE_TEXT: Record<GroupState, string> = {
  open: '拼团中',
  done: '拼团成功',
  failed: '拼团失败',
};

/** The state at `now`: a gathering group whose time ran out has failed, whatever it said then. */
export function groupState(group: Group, now: number, serviceTimeAtReply: number): GroupState {
  if (group.groupBuyStatus === '1') return 'done';
  if (group.groupBuyStatus === '2') return 'failed';
  return groupCloses(group, serviceTimeAtReply) > now ? 'open' : 'failed';
}

export interface GroupView {
  state: GroupState;
  stateText: string;
  /** Places still free while gathering; 0 otherwise. */
  missing: number;
  /** The count-down while gathering; "" otherwise. */
  left: string;
  /** The members' pictures, then one empty place per member still missing. */
  places: (GroupMember | null)[];
  /** A user who is not a member may still join while it gathers. */
  canJoin: boolean;
}

export function groupView(group: Group, now: number, serviceTimeAtReply: number): GroupView {
  const state = groupState(group, now, serviceTimeAtReply);
  const members = group.members ?? [];
  const needed = Math.max(0, Number(group.minUserCount) || 0);
  const missing = state === 'open' ? Math.max(0, needed - members.length) : 0;
  return {
    state,
    stateText: GROUP_STATE_TEXT[state],
    missing,
    left: state === 'open' ? groupLeftText(groupCloses(group, serviceTimeAtReply), now) : '',
    places: [...members, ...Array.from({ length: missing }, () => null)],
    canJoin: state === 'open' && missing > 0 && !group.joined,
  };
}

/** The tabs of "我的拼团": every group, then by state. */
/** A page of "我的拼团", with the service's time. */
export interface MyGroupsPage {
  groupBuys?: Group[];
  total?: number;
  serverTime?: number;
}

export const MY_GROUP_TABS = [
  { title: '全部', status: '' },
  { title: '拼团中', status: '0' },
  { title: '拼团成功', status: '1' },
  { title: '拼团失败', status: '2' },
] as const;

export function myGroupsQuery(
  status: string,
  userUuid: string | undefined,
  paging: Paging,
): Record<string, unknown> {
  return {
    keyArray: status ? ['GROUP_BUY_STATUS'] : [],
    ...(status ? { groupBuyStatus: status } : {}),
    userUuid,
    ...paging,
  };
}
