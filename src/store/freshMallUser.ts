import type { MallClient } from '@/config/api';
import { mallOk } from '@/config/mallOperations';
import { debugLog } from '@/platform/log';
import { store as defaultStore, type SessionStore } from './index';
import { mallSessionOpen, storedMallUser } from './users';

/**
 * Asks the mall for the user's fresh record (no loading indicator: the stored one shows
 * meanwhile) and hands it to the store, so every screen shows the figures the service holds now
 * (a balance just spent, points just earned). A reply that comes after the session ended or
 * changed hands is dropped, so it cannot bring a logged-out user back. Nothing is asked while
 * logged out.
 */
export function refreshStoredMallUser(
  request: Pick<MallClient, 'userInfo'>,
  source: string,
  store: SessionStore = defaultStore,
): void {
  if (!mallSessionOpen()) return;
  const userUuid = storedMallUser()?.userUuid ?? '';
  request.userInfo(
    { userUuid },
    (reply) => {
      if (!mallSessionOpen() || storedMallUser()?.userUuid !== userUuid) return;
      if (mallOk(reply) && reply.body?.data) store.login(reply.body.data);
      else debugLog('获取用户信息失败', source, reply.body?.status?.errorDesc ?? '');
    },
    true,
  );
}
