import { mallOk } from '@/config/mallOperations';
import { api } from '@/facade';
import { debugLog } from '@/platform/log';
import { store } from '@/store';
import { mallSessionOpen, storedMallUser } from '@/store/users';

/**
 * Asks the mall for the user's fresh record (no loading indicator: the stored one shows
 * meanwhile) and hands it to the store. A reply that comes after the session ended is dropped,
 * so it cannot bring a logged-out user back. Nothing is asked while logged out.
 */
export function refreshMallUser(source: string): void {
  if (!mallSessionOpen()) return;
  const userUuid = storedMallUser()?.userUuid ?? '';
  api.request.userInfo(
    { userUuid },
    (reply) => {
      if (!mallSessionOpen() || storedMallUser()?.userUuid !== userUuid) return;
      if (mallOk(reply) && reply.body?.data) store.login(reply.body.data);
      else debugLog('获取用户信息失败', source, reply.body?.status?.errorDesc ?? '');
    },
    true,
  );
}
