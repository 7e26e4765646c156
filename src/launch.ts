import type { MallClient } from '@/config/api';
import { mallOk } from '@/config/mallOperations';
import { debugLog, maskSecret } from '@/platform/log';
import type { Storage } from '@/platform/storage';
import type { SessionStore } from '@/store';
import { KEYS } from '@/store/keys';

export interface LaunchDeps {
  request: MallClient;
  storage: Storage;
  store: SessionStore;
  lockPortrait: () => void;
}

const SOURCE = 'App';

/**
 * Runs once per start, before the entry screen loads: portrait lock, then three mall calls issued
 * together (application settings, the mall user from the stored mall token, the poster
 * background); each reply is handled whenever it comes. No farm call is made.
 */
export function launch({ request, storage, store, lockPortrait }: LaunchDeps): void {
  lockPortrait();

  request.applicationConfig({}, (reply) => {
    if (mallOk(reply)) store.updateApplicationConfig(reply.body?.data ?? {});
    else debugLog('获取应用全局设置失败', SOURCE);
  });

  const token = storage.get<string>(KEYS.userToken);
  if (token) {
    request.userInfo({ tokenId: token }, (reply) => {
      if (mallOk(reply)) store.login(reply.body?.data ?? {});
      else debugLog('同步用户信息失败, tokenId: ' + maskSecret(token), SOURCE);
    });
  }

  request.getParameter(
    { name: 'SHARE_PIC' },
    (reply) => {
      const data = reply.body?.data;
      if (mallOk(reply) && data && typeof data === 'object' && Object.keys(data).length) {
        storage.set(KEYS.sharepic, data.value);
      }
    },
    true,
  );
}
