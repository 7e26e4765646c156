/** The change of the mall password: the checks in screen order and the request. */
import { firstFailing, type Check } from '@/common/checks';

export interface PasswordForm {
  /** The old password. */
  password: string;
  newPassword: string;
  reNewPassword: string;
}

/** What the mall takes as a password: 8 to 20 letters, digits or underscores. */
export const NEW_PASSWORD_PATTERN = /^\w{8,20}$/;

export const PASSWORD_MSG = {
  old: '请输入旧密码',
  new: '请输入新密码',
  newFormat: '新密码应为8-20位字母、数字或下划线',
  repeat: '请再次输入新密码',
  mismatch: '两次输入的新密码不一致',
  same: '新密码不能与旧密码相同',
  done: '密码修改成功',
  failed: '密码修改失败',
} as const;

// The old password is not held to the pattern: it may have been set under other rules.
export const PASSWORD_CHECKS: readonly Check<PasswordForm, string>[] = [
  [(f) => f.password === '', PASSWORD_MSG.old],
  [(f) => f.newPassword === '', PASSWORD_MSG.new],
  [(f) => !NEW_PASSWORD_PATTERN.test(f.newPassword), PASSWORD_MSG.newFormat],
  [(f) => f.reNewPassword === '', PASSWORD_MSG.repeat],
  [(f) => f.reNewPassword !== f.newPassword, PASSWORD_MSG.mismatch],
  [(f) => f.newPassword === f.password, PASSWORD_MSG.same],
];

/** The first failing check's message, or null when the form may be sent. */
export function passwordRefusal(form: PasswordForm): string | null {
  return firstFailing(PASSWORD_CHECKS, form) ?? null;
}

/** The record of `changePassword`: the screen's old password goes as `oldPassword`. */
export function changePasswordRequest(form: PasswordForm) {
  return { oldPassword: form.password, newPassword: form.newPassword, reNewPassword: form.reNewPassword };
}
