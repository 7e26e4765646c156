/**
 * Opening, remembering and restoring the two sessions. Only the store and these functions write
 * the session keys; screens call them instead of writing tokens themselves.
 */
import { mallOk, type MallReply } from '@/config/mallOperations';
import type { FarmEnvelope } from '@/config/farmOperations';
import type { MallUser } from '@/config/mallRecords';
import { storage as defaultStorage, type Storage } from '@/platform/storage';
import { store as defaultStore, type SessionStore, type UserRecord } from './index';
import { KEYS, REMEMBERED_KEYS } from './keys';

export interface SessionDeps {
  storage: Storage;
  store: SessionStore;
}

const defaults = (): SessionDeps => ({ storage: defaultStorage, store: defaultStore });

/** What a farm SMS login reply carries beside the envelope: the farm token and both users. */
export interface FarmLoginReply extends FarmEnvelope {
  token?: string;
  user?: { user?: UserRecord; marketRegister?: MallReply<MallUser> };
}

/** The mall login reply that a farm login reply carries, when the farm part succeeded. */
export function nestedMallReply(reply: FarmLoginReply): MallReply<MallUser> | undefined {
  return Number(reply?.code) === 200 ? reply.user?.marketRegister : undefined;
}

/** Whether a farm login reply opens both sessions: farm `code` 200 and the nested mall status "0". */
export function isFullLogin(reply: FarmLoginReply): boolean {
  return mallOk(nestedMallReply(reply));
}

/** The farm pasture batch belongs to the user who put it out; it goes with every login and logout. */
function forgetPasture(storage: Storage) {
  storage.remove(KEYS.yy);
}

/**
 * Opens both sessions from a successful farm login reply, in this order: mall token, mall user,
 * farm token, farm user; then forgets the remembered session.
 */
export function openSessions(reply: FarmLoginReply, deps: SessionDeps = defaults()): void {
  const { storage, store } = deps;
  const mall = nestedMallReply(reply)!;
  storage.set(KEYS.userToken, mall.header?.tokenId ?? '');
  store.login(mall.body?.data ?? {});
  storage.set(KEYS.token, reply.token ?? '');
  store.qopaLogin(reply.user?.user ?? {});
  for (const key of REMEMBERED_KEYS) storage.remove(key);
  forgetPasture(storage);
}

/**
 * Keeps the farm token of a login that opened no sessions (a registration's login whose reply lacks
 * them): the farm screens then still ask for the SMS login.
 */
export function keepFarmToken(token: unknown, deps: SessionDeps = defaults()): void {
  deps.storage.set(KEYS.token, token ?? '');
}

const filled = (v: unknown) => v !== '' && v !== null && v !== undefined;

/**
 * Restores the remembered session without asking any service. Each half (farm user and token,
 * mall user and token) comes back only when both of its keys hold a value; a missing half leaves
 * that session as it is. The remembered keys are removed afterwards.
 */
export function restoreRemembered(deps: SessionDeps = defaults()): void {
  const { storage, store } = deps;
  const farmUser = storage.get<UserRecord>(KEYS.userold);
  const farmToken = storage.get<string>(KEYS.tokenold);
  const mallUser = storage.get<UserRecord>(KEYS.guserold);
  const mallToken = storage.get<string>(KEYS.gtokenold);
  if (filled(farmUser) && filled(farmToken)) {
    storage.set(KEYS.token, farmToken);
    store.qopaLogin(farmUser as UserRecord);
  }
  if (filled(mallUser) && filled(mallToken)) {
    storage.set(KEYS.userToken, mallToken);
    store.login(mallUser as UserRecord);
  }
  for (const key of REMEMBERED_KEYS) storage.remove(key);
  forgetPasture(storage);
}

/** Whether a remembered session is waiting for the quick login. */
export function hasRememberedSession(storage: Storage = defaultStorage): boolean {
  return filled(storage.get(KEYS.userold));
}

/** The farm account's logout: remembers the farm half, ends the farm session, keeps the mall one. */
export function logoutFarm(deps: SessionDeps = defaults()): void {
  const { storage } = deps;
  storage.set(KEYS.userold, storage.get(KEYS.user));
  storage.set(KEYS.tokenold, storage.get(KEYS.token));
  storage.remove(KEYS.token);
  storage.remove(KEYS.user);
  forgetPasture(storage);
}

/** The mall settings' logout: remembers both halves, then ends both sessions. */
export function logoutAll(deps: SessionDeps = defaults()): void {
  const { storage, store } = deps;
  storage.set(KEYS.userold, storage.get(KEYS.user));
  storage.set(KEYS.tokenold, storage.get(KEYS.token));
  storage.set(KEYS.guserold, storage.get(KEYS.userInfo));
  storage.set(KEYS.gtokenold, storage.get(KEYS.userToken));
  store.logout();
  forgetPasture(storage);
}

/** After the account's cancellation: ends both sessions and remembers neither for the quick login. */
export function endCancelledAccount(deps: SessionDeps = defaults()): void {
  const { storage, store } = deps;
  store.logout();
  for (const key of REMEMBERED_KEYS) storage.remove(key);
  forgetPasture(storage);
}
