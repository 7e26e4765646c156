import { api } from '@/facade';
import { refreshStoredMallUser } from '@/store/freshMallUser';

/** The user's fresh mall record into the store (see `refreshStoredMallUser`). */
export function refreshMallUser(source: string): void {
  refreshStoredMallUser(api.request, source);
}
