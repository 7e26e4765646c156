/*
 * Answers with one page of the users whose `inviter_id` is the session user, latest first.
 */
import { farm } from '../http/farm';
import { dateTime, pictureUrl } from '../http/format';
import { ownListQuery, pagedList } from './fields';

/** The users this user invited: picture, nickname and when they joined (never their phone). */
export const myinvitaList = farm.user({
  query: ownListQuery,
  // Users created at the same moment are ordered by `id`, so none is repeated or skipped between
  // pages of an unchanged list.
  handle: ({ sandbox, user, query }) =>
    pagedList<{ nick_name: string; avatar: string; created_at: number }>(
      sandbox.db,
      {
        columns: 'nick_name, avatar, created_at',
        from: 'farm_users WHERE inviter_id = ?',
        order: 'created_at DESC, id DESC',
      },
      [user.userId],
      query,
      (u) => ({
        avatar: pictureUrl(sandbox.settings.resourceHost, u.avatar),
        userName: u.nick_name,
        createTime: dateTime(u.created_at),
      }),
    ),
});
