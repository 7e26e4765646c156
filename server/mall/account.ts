import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { mallUserRecord } from './users';

/** The session user's record: at launch from `tokenId`, on the user page with `userUuid` too. */
export const userInfo = mall.user({
  body: record({}, { tokenId: text(128), userUuid: text(64) }),
  handle: ({ sandbox, user }) => ({ data: mallUserRecord(sandbox, user.mallUserId) }),
});
