/**
 * The share entries under a poster ("微信", "朋友圈", "复制连接", "保存图片") and what each tells the
 * user, for every screen that shares a poster (the invitation, the product).
 */
import { platform } from '@/platform';
import { debugLog } from '@/platform/log';
import type { KitResult } from '@/platform/result';
import type { WeChatScene } from '@/platform/wechat';
import { msg } from './msg';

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

/** What one entry does with the poster picture and the link, and the toast it leaves. */
export async function runShareEntry(
  action: ShareAction,
  what: { posterImage: string; shareUrl: string; source: string },
): Promise<void> {
  const toast = (title: string | null) => title && msg(title);
  if (action.kind === 'save') {
    if (saveStep(platform.system.get()) === 'hint') return void toast('长按图片保存');
    const result = await platform.album.save(what.posterImage);
    if (!result.ok) debugLog('save failed', what.source, result.reason, result.message);
    return void toast(albumMessage(result));
  }
  if (action.kind === 'copy') {
    const copied = await platform.clipboard.setText(what.shareUrl);
    if (copied.ok) toast('已复制到剪切板');
    return;
  }
  const result = await platform.wechat.shareImage({ scene: action.scene, imageUrl: what.posterImage });
  debugLog('share', what.source, action.scene, result);
  toast(wechatShareMessage(result));
}
