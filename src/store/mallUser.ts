import { computed, type ComputedRef } from 'vue';
import { platform } from '@/platform';
import type { Storage } from '@/platform/storage';
import { store as defaultStore, type SessionStore } from './index';
import { storedMallUser, type MallUser } from './users';

/**
 * The mall user a screen shows: the store's record once the launch or a login put one there,
 * the stored record until then (the store starts empty at every start). It follows the store, so
 * a fresh record from `login` or an ended session shows at once.
 */
export function useMallUser(
  store: SessionStore = defaultStore,
  storage: Storage = platform.storage,
): ComputedRef<MallUser | null> {
  return computed(() => {
    const user = store.state.userInfo;
    if (user && Object.keys(user).length) return user as MallUser;
    return storedMallUser(storage);
  });
}
