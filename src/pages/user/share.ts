/** The invitation: its link, the poster drawn around it and what the share entries tell the user. */
import type { PosterParams } from '@/platform/canvas';
import type { KitResult } from '@/platform/result';
import type { WeChatScene } from '@/platform/wechat';
import { buildQuery } from '@/platform/navigator/url';

/** The route of the invitation link; the app opens it as its farm login screen. */
export const INVITE_ROUTE = 'pages/login/login';

/** The poster's background when the mall names none. */
export const PLAIN_POSTER_BACKGROUND = '/static/img/share_bg.svg';

export interface InviteParts {
  /** The web site the link leads to (this app's own address when none is configured). */
  base: string;
  /** The inviting farm user's code; empty without a stored farm user. */
  invitationCode?: string | null;
  /** The inviting mall user; empty without a stored mall user. */
  userUuid?: string | null;
}

/** The invitation link: base + "/#/" + route + query, the missing values left empty. */
export function inviteLink({ base, invitationCode, userUuid }: InviteParts): string {
  const query = buildQuery({ inventCode: invitationCode ?? '', uid: userUuid ?? '' });
  return base.replace(/\/+$/, '') + '/#/' + INVITE_ROUTE + query;
}

/** What the poster canvas draws: the background, then the QR code of the link at the lower right. */
export function posterParams(bgPic: string, shareUrl: string): PosterParams {
  return {
    backgroundImage: bgPic || PLAIN_POSTER_BACKGROUND,
    drawArray: [{ name: '普通二维码', type: 'qrcode', text: shareUrl, size: 165, dx: 500, dy: 1054 }],
  };
}

export type ShareAction = { kind: 'wechat'; scene: WeChatScene } | { kind: 'copy' } | { kind: 'save' };

export const SHARE_ENTRIES: readonly { title: string; icon: string; action: ShareAction }[] = [
  { title: '微信', icon: 'wechat', action: { kind: 'wechat', scene: 'WXSceneSession' } },
  { title: '朋友圈', icon: 'friends', action: { kind: 'wechat', scene: 'WXSceneTimeline' } },
  { title: '复制连接', icon: 'link-o', action: { kind: 'copy' } },
  { title: '保存图片', icon: 'photo-o', action: { kind: 'save' } },
];

export const WECHAT_UNAVAILABLE = '当前浏览器不支持分享到微信，请保存图片后分享';

/** The toast after a WeChat share, or null when there is nothing to tell. */
export function wechatShareMessage(result: KitResult): string | null {
  return !result.ok && result.reason === 'unavailable' ? WECHAT_UNAVAILABLE : null;
}

/** Where the poster can only be saved by a long press on the picture. */
const LONG_PRESS_PLATFORMS = new Set(['wxOfficialAccount', 'H5']);

/** "保存图片": the long-press hint on the web, the photo album elsewhere. */
export function saveStep(platformName: string): 'hint' | 'album' {
  return LONG_PRESS_PLATFORMS.has(platformName) ? 'hint' : 'album';
}

/** The toast after saving to the album; a refused permission tells nothing. */
export function albumMessage(result: KitResult): string | null {
  if (result.ok) return '保存成功';
  return result.reason === 'denied' ? null : '保存失败';
}
