import { reactive, readonly } from 'vue';
import { storage as defaultStorage, type Storage } from '@/platform/storage';
import type { ApplicationConfig } from '@/config/mallRecords';
import { KEYS } from './keys';

export type UserRecord = Record<string, unknown>;

export interface SessionState {
  /** A login happened in this run (either session). */
  hasLogin: boolean;
  /** The mall user record. */
  userInfo: UserRecord;
  /** The farm user record. */
  qopaUserInfo: UserRecord;
  /** Mall products recently viewed, oldest first, at most 20. */
  footPrint: UserRecord[];
  currentCity: string;
  applicationConfig: ApplicationConfig;
}

export const FOOTPRINT_LIMIT = 20;

/** The footprint after viewing `product`: moved (or added) to the end, the oldest dropped past 20. */
export function nextFootPrint(current: readonly UserRecord[], product: UserRecord): UserRecord[] {
  const list = current.filter((p) => p.productUuid !== product.productUuid);
  list.push(product);
  return list.length > FOOTPRINT_LIMIT ? list.slice(list.length - FOOTPRINT_LIMIT) : list;
}

/**
 * The session store: the only writer of the session keys. It starts empty at every start and is
 * never loaded from storage; each mutation saves its value before it returns.
 */
export function createSessionStore(storage: Storage = defaultStorage) {
  const state = reactive<SessionState>({
    hasLogin: false,
    userInfo: {},
    qopaUserInfo: {},
    footPrint: [],
    currentCity: '',
    applicationConfig: {},
  });

  return {
    state: readonly(state) as Readonly<SessionState>,
    /** Opens the mall session in the store with the mall user record. */
    login(user: UserRecord) {
      state.hasLogin = true;
      state.userInfo = user;
      storage.set(KEYS.userInfo, user);
    },
    /** Opens the farm session in the store with the farm user record. */
    qopaLogin(user: UserRecord) {
      state.hasLogin = true;
      state.qopaUserInfo = user;
      storage.set(KEYS.user, user);
    },
    /**
     * Ends the mall session after the mall service said it expired: the mall user and token go,
     * the farm session and the remembered session stay. Mall screens read `hasLogin` as the mall
     * session, so it turns false until the next login opens both again.
     */
    endMallSession() {
      state.hasLogin = false;
      state.userInfo = {};
      storage.remove(KEYS.userInfo);
      storage.remove(KEYS.userToken);
    },
    /** Ends both sessions; the remembered session stays. */
    logout() {
      state.hasLogin = false;
      state.userInfo = {};
      state.qopaUserInfo = {};
      for (const key of [KEYS.userInfo, KEYS.userToken, KEYS.user, KEYS.token]) storage.remove(key);
    },
    addFootPrint(product: UserRecord) {
      state.footPrint = nextFootPrint(state.footPrint, product);
      storage.set(KEYS.footPrint, state.footPrint);
    },
    updateApplicationConfig(config: ApplicationConfig) {
      state.applicationConfig = config;
      storage.set(KEYS.applicationConfig, config);
    },
    changeCity(city: string) {
      state.currentCity = city;
      storage.set(KEYS.currentCity, city);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;

export const store: SessionStore = createSessionStore();
