import { createMallClient, type MallClient } from '@/config/api';
import { createFarmClient, type FarmClient } from '@/config/api1';
import { offlineNotice, reportTransportError } from '@/config/errors';
import { settings } from '@/config/settings';
import { getDateTime } from '@/common/date';
import { eventBus, type PageEventBus } from '@/common/eventBus';
import { noMultipleClicks } from '@/common/guard';
import { msg, type MsgOptions } from '@/common/msg';
import { platform } from '@/platform';
import { buildUrl, pageStack } from '@/platform/navigator';
import type { Storage } from '@/platform/storage';
import { mallSessionOpen } from '@/store/users';
import type { Navigator } from '@/platform/navigator/navigator';
import { store } from '@/store';

export const FARM_LOGIN_PATH = '/pages/qopa/login/login';
/** The mall's route of the same SMS login, under the mall's own title. */
export const MALL_LOGIN_PATH = '/pages/public/login';

type LoginNavigator = Pick<Navigator, 'top' | 'navigateTo'>;

/**
 * The screens of the one SMS login: the farm route, the mall route of the same screen, and the
 * quick login it moves on to while a remembered session waits.
 */
const LOGIN_SCREENS: readonly string[] = [FARM_LOGIN_PATH, MALL_LOGIN_PATH, '/pages/qopa/login/loginfast'];

/**
 * Opens the farm login screen (which opens both sessions) after a session ended, unless a login
 * screen is already on top: requests that expire together must not stack login screens.
 */
export function openFarmLogin(nav: LoginNavigator): boolean {
  if (LOGIN_SCREENS.includes(nav.top()?.path ?? '')) return false;
  nav.navigateTo(FARM_LOGIN_PATH);
  return true;
}

export const SESSION_ENDED_MESSAGE = '登录已过期，请重新登录';

/**
 * A service ended the session: the login opens with a word on why. The word waits for the reply's
 * own callback (the clients call this before it), so that a screen's toast does not cover it.
 */
function sessionEnded() {
  if (!openFarmLogin(pageStack)) return;
  queueMicrotask(() => msg(SESSION_ENDED_MESSAGE, { duration: 2000 }));
}

export interface MallLoginDeps {
  nav: LoginNavigator;
  storage: Storage;
}

/**
 * The check of a mall screen or tap that needs the mall session: true while one is stored;
 * otherwise opens the mall login (one SMS login opens both sessions), passing on the sharing
 * user's `uid` when there is one, and returns false. A login already on top, under either
 * route, is not stacked again.
 */
export function requireMallLogin(
  query: { uid?: string } = {},
  deps: MallLoginDeps = { nav: pageStack, storage: platform.storage },
): boolean {
  if (mallSessionOpen(deps.storage)) return true;
  const top = deps.nav.top()?.path;
  if (!LOGIN_SCREENS.includes(top ?? '')) {
    deps.nav.navigateTo(buildUrl(MALL_LOGIN_PATH, query.uid ? { uid: query.uid } : {}));
  }
  return false;
}

const noticeOffline = offlineNotice({
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  toast: (title) => msg(title),
  now: () => Date.now(),
});
/** A transport failure: kept for developers, and said to the user when the phone is offline. */
const reportError = (where: string, path: string, error: unknown) => {
  reportTransportError(where, path, error);
  noticeOffline();
};

const farmClient: FarmClient = createFarmClient({
  baseUrl: settings.farmBaseUrl,
  http: () => platform.http,
  storage: platform.storage,
  feedback: () => platform.feedback,
  onSessionEnded: sessionEnded,
  reportError,
});

const mallClient: MallClient = createMallClient({
  baseUrl: settings.mallBaseUrl,
  http: () => platform.http,
  storage: platform.storage,
  feedback: () => platform.feedback,
  picture: () => platform.picture,
  reportError,
  onSessionExpired: () => {
    store.endMallSession();
    sessionEnded();
  },
});

export type { MsgOptions };

/** The one record of shared services every screen reaches. */
export interface ApiFacade {
  /** Shows a text in a short toast. */
  msg: (text: string, options?: MsgOptions) => void;
  /** What the screen directly below the current one exposes. */
  prePage: () => Record<string, unknown> | null;
  request: MallClient;
  request1: FarmClient;
  event: PageEventBus;
  common: { getDateTime: typeof getDateTime; noMultipleClicks: typeof noMultipleClicks };
}

export const api: ApiFacade = {
  msg,
  prePage: () => pageStack.prePage(),
  request: mallClient,
  request1: farmClient,
  event: eventBus,
  common: { getDateTime, noMultipleClicks },
};
