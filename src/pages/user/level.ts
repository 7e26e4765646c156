/**
 * How the level screen shows where the member stands: the level, the next one, the progress bar
 * towards it and what it still asks for, and the ladder with the rungs reached.
 */
import type { UserLevelProgress } from '@/config/mallRecords';
import { countOf } from './user';

export interface LadderRung {
  name: string;
  /** "邀请 3 位会员", or "注册即享" for the first rung. */
  needs: string;
  reached: boolean;
  current: boolean;
}

export interface LevelView {
  current: string;
  /** Empty at the top of the ladder. */
  next: string;
  /** 0 to 100. */
  percent: number;
  /** "已邀请 1 / 3 位会员", or the invited count alone at the top. */
  count: string;
  /** What is missing for the next level, or that there is none. */
  missing: string;
  ladder: LadderRung[];
}

export const TOP_LEVEL_TEXT = '您已是最高等级会员';

/** The level screen's figures from the mall's reply; `stored` is the level the user record names. */
export function levelView(progress: UserLevelProgress, stored = ''): LevelView {
  const current = progress.userLevelName || stored || '普通会员';
  const next = progress.nextUserLevelName ?? '';
  const invited = countOf(progress.invitedCount);
  const needed = countOf(progress.nextInvitedCount);
  const missing = next ? Math.max(countOf(progress.missingCount), needed - invited, 0) : 0;
  const reachedAt = (progress.levels ?? []).findIndex((rung) => rung.userLevelName === current);
  return {
    current,
    next,
    percent: !next
      ? 100
      : needed > 0
        ? Math.min(100, Math.floor((Math.min(invited, needed) / needed) * 100))
        : 0,
    count: next ? `已邀请 ${invited} / ${needed} 位会员` : `已邀请 ${invited} 位会员`,
    missing: next ? `再邀请 ${missing} 位会员即可升级为${next}` : TOP_LEVEL_TEXT,
    ladder: (progress.levels ?? []).map((rung, i) => {
      const asks = countOf(rung.invitedCount);
      return {
        name: rung.userLevelName ?? '',
        needs: asks > 0 ? `邀请 ${asks} 位会员` : '注册即享',
        reached: reachedAt >= 0 ? i <= reachedAt : asks <= invited,
        current: i === reachedAt,
      };
    }),
  };
}
