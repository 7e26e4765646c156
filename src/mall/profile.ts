/**
 * The mall user's profile: what an upload reply gives, the nickname's checks, and the face shown
 * without a picture.
 */
import { uploadedPicture as uploadedAt } from '@/config/uploads';

export const MISSING_FACE = '/static/missing-face.svg';

export const PROFILE_MSG = {
  uploadFailed: '头像上传失败',
  saveFailed: '保存失败',
  avatarSaved: '头像已更新',
  nameSaved: '昵称已修改',
  name: '请输入昵称',
  nameLength: '昵称不能超过20个字',
} as const;

/** The address an upload answered, or the message to show when it did not give one. */
export function uploadedPicture(result: unknown): { url: string } | { refusal: string } {
  return uploadedAt(result, PROFILE_MSG.uploadFailed);
}

export const NAME_MAX = 20;

/**
 * The nickname to send, or the message of the check that failed. Blanks around it are dropped;
 * the length counts characters as a reader sees them, so an emoji is one.
 */
export function checkedName(typed: string): { name: string } | { refusal: string } {
  const name = typed.trim();
  if (!name) return { refusal: PROFILE_MSG.name };
  if (Array.from(name).length > NAME_MAX) return { refusal: PROFILE_MSG.nameLength };
  return { name };
}
