/** The settings screen: its rows and the full logout's dialog. */
import type { ApplicationConfig } from '@/config/mallRecords';
import type { ModalOptions } from '@/platform/feedback';
import type { RouteUrl } from '@/platform/navigator/routes';

export interface SettingsRow {
  title: string;
  /** The screen it opens (directly: the settings screen is behind the login check already). */
  url?: RouteUrl;
  /** Shows the application version instead. */
  version?: true;
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { title: '个人资料', url: '/pages/set/setUserInfo' },
  { title: '当前版本', version: true },
  { title: '关于我们', url: '/pages/set/setAbout' },
  { title: '用户协议', url: '/pages/qopa/hetong/yhxieyi' },
  { title: '隐私权政', url: '/pages/qopa/hetong/ysxieyi' },
  { title: '注销账号', url: '/pages/user/zhuxiao' },
];

export const LOGOUT_DIALOG: ModalOptions = { title: '提示', content: '确定要退出登录么', showCancel: true };

/** After the logout the screen goes back this much later. */
export const LOGOUT_BACK_DELAY_MS = 200;

/** The version shown: the mall's application settings, this build's own until they have come. */
export function versionText(config: ApplicationConfig, buildVersion: string): string {
  const version = config.applicationVersion;
  return version === undefined || version === null || version === '' ? buildVersion : String(version);
}

/**
 * Whether the logout is offered: only while a session is open. A logout with nothing open would
 * remember empty values in place of the session the last logout remembered, and the quick login
 * would have nothing to restore.
 */
export function logoutOffered(sessions: { farm: boolean; mall: boolean }): boolean {
  return sessions.farm || sessions.mall;
}
