import { platform } from '@/platform';
import { KEYS } from './keys';

/** The farm user record as the screens read it (the service may send more fields). */
export interface FarmUser {
  userId?: string | number;
  invitationCode?: string;
  nickName?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** A stored value as a farm user record, or null when it is none. */
export function farmUserOf(value: unknown): FarmUser | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FarmUser) : null;
}

/** The farm user stored now, or null: read at each use, since a logout or an ended session removes it. */
export function storedFarmUser(): FarmUser | null {
  return farmUserOf(platform.storage.get(KEYS.user));
}
