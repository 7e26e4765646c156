/** What the two login screens share: their routes, the agreement links and the login's news. */
import { EVENTS } from '@/common/eventBus';
import { settings } from '@/config/settings';

export const LOGIN_LOGO = settings.resourceHost + 'login_logo.png';

// Absolute paths: the mall's login route shows the same screen from another folder.
export const LOGIN_ROUTES = {
  quick: '/pages/qopa/login/loginfast',
  bindPhone: '/pages/qopa/mine/bindphone',
  farmHome: '/pages/qopa/index/index',
  mallLogin: '/pages/public/login',
} as const;

export const AGREEMENT = {
  service: '/pages/qopa/hetong/yhxieyi',
  privacy: '/pages/qopa/hetong/ysxieyi',
} as const;

export const CHECK_PICTURES = {
  off: '/static/img/icon_check1.svg',
  on: '/static/img/icon_check2.svg',
} as const;

/** The payload the login screens post: the farm home, mall home and farm mine screen reload. */
export const LOGIN_PAYLOAD = '1111';

/** Tells the farm home, the mall home and the farm mine screen that a user logged in. */
export function announceLogin(bus: { post(name: string, payload: unknown): void }): void {
  for (const name of [EVENTS.index, EVENTS.index1, EVENTS.mine]) bus.post(name, LOGIN_PAYLOAD);
}

/** The quick login waits this long under its loading indicator before restoring the session. */
export const QUICK_LOGIN_DELAY_MS = 1000;
