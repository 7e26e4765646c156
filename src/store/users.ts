/**
 * The two stored users, read one way by every screen. Each reader looks at storage at each use:
 * a logout, an ended session or a login in another screen changes what is stored while a screen
 * stays on the stack.
 */
import type { MallUser } from '@/config/mallRecords';
import { platform } from '@/platform';
import type { Storage } from '@/platform/storage';
import { KEYS } from './keys';

export type { MallUser } from '@/config/mallRecords';

/** The farm user record as the screens read it (the service may send more fields). */
export interface FarmUser {
  userId?: string | number;
  invitationCode?: string;
  nickName?: string;
  avatar?: string;
  [field: string]: unknown;
}

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** A stored value as a farm user record, or null when it is none. */
export function farmUserOf(value: unknown): FarmUser | null {
  return recordOf(value) as FarmUser | null;
}

/** A stored value as a mall user record, or null when it is none. */
export function mallUserOf(value: unknown): MallUser | null {
  return recordOf(value) as MallUser | null;
}

/** The farm user stored now ("user"), or null. */
export function storedFarmUser(storage: Storage = platform.storage): FarmUser | null {
  return farmUserOf(storage.get(KEYS.user));
}

/** The mall user stored now ("userInfo"), or null. */
export function storedMallUser(storage: Storage = platform.storage): MallUser | null {
  return mallUserOf(storage.get(KEYS.userInfo));
}

/** The mall token stored now ("userToken"), or "" when there is none. */
export function storedMallToken(storage: Storage = platform.storage): string {
  return storage.get<string>(KEYS.userToken) || '';
}

/** Whether the farm session is open: the farm screens go by the stored farm user alone. */
export function farmSessionOpen(storage: Storage = platform.storage): boolean {
  return storedFarmUser(storage) !== null;
}

/**
 * Whether the mall session is open: a mall token ("userToken") and a mall user are stored. A farm
 * half restored alone, or a mall user without its token, is no mall session.
 */
export function mallSessionOpen(storage: Storage = platform.storage): boolean {
  // Any stored token counts, as the mall client sends any stored token.
  return Boolean(storage.get(KEYS.userToken)) && storedMallUser(storage) !== null;
}
