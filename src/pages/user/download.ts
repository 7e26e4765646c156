/** Where the app is to be had: the Android download, the iOS hint and the web version. */
import { mallOk, type MallReply } from '@/config/mallOperations';
import type { MallParameter } from '@/config/mallRecords';
import type { RouteUrl, TabUrl } from '@/platform/navigator/routes';

export const WECHAT_BROWSER_HINT = '点击右上角 ··· 在浏览器中打开下载';
export const IOS_NOT_OPEN = 'IOS下载暂未开放,请先使用H5程序，等待IOS上架我们会第一时间通知到您';
export const IOS_HINT_PATH = '/pages/user/iostishi';
export const MALL_HOME_PATH = '/pages/index/index';

export type DownloadStep =
  | { kind: 'toast'; text: string; duration: number }
  | { kind: 'browser'; url: string }
  | { kind: 'switchTab'; url: TabUrl }
  /** A toast, then a screen opened after `delay` ms. */
  | { kind: 'toastThenOpen'; text: string; duration: number; delay: number; url: RouteUrl }
  /** The address copied, then opened in a new browser window after `delay` ms. */
  | { kind: 'copyThenOpen'; text: string; delay: number };

const wechatHint: DownloadStep = { kind: 'toast', text: WECHAT_BROWSER_HINT, duration: 3000 };

/** The Android download address from the "ANDROID_URL" parameter reply ('' when it failed). */
export function androidUrlOf(reply: MallReply<MallParameter> | undefined): string {
  const data = reply?.body?.data;
  return mallOk(reply) && data ? String(data.value ?? '') : '';
}

/** "Android APP下载": WeChat's browser cannot download, so it asks to leave it first. */
export function androidStep(isWeixin: boolean, androidUrl: string): DownloadStep {
  return isWeixin ? wechatHint : { kind: 'browser', url: encodeURI(androidUrl) };
}

/** "IOS APP下载": on iOS the hint to use the web version; elsewhere simply the mall home. */
export function iosStep(platform: string): DownloadStep {
  if (platform !== 'ios') return { kind: 'switchTab', url: MALL_HOME_PATH };
  return { kind: 'toastThenOpen', text: IOS_NOT_OPEN, duration: 1500, delay: 1000, url: IOS_HINT_PATH };
}

/** The web version's address: the configured one, or this app's own. */
export function webVersionAddress(configured: string, appOrigin: string): string {
  return configured || appOrigin;
}

/** "复制连接，使用safari浏览器打开" of the iOS hint screen. */
export function copyStep(isWeixin: boolean, address: string): DownloadStep {
  return isWeixin ? wechatHint : { kind: 'copyThenOpen', text: address, delay: 500 };
}
