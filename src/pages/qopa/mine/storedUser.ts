import { platform } from '@/platform';
import { KEYS } from '@/store/keys';
import { farmUserOf, type FarmUser } from './mine';

/** The farm user stored now, or null: read at each use, since a logout or an ended session removes it. */
export function storedFarmUser(): FarmUser | null {
  return farmUserOf(platform.storage.get(KEYS.user));
}
