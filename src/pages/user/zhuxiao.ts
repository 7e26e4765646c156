/** The account-cancellation request: its dialog and what the user is told afterwards. */
import type { ModalOptions } from '@/platform/feedback';
import { farmOk } from '@/common/checks';

export const CANCEL_SUBMITTED = '您的注销申请已提交';
const CANCEL_FAILED = '注销申请提交失败，请稍后再试';

export const CANCEL_DIALOG: ModalOptions = {
  title: '提示',
  content:
    '提交账户注销申请60天内，你仍可登录该账户（登录成功将终止注销流程，但你可重新申请注销）；若超过60天未登录，你的账户将被注销且不可恢复，请谨慎操作。',
  confirmText: '确认注销',
  showCancel: true,
};

/** What the user reads after the request: the confirmation only when the service accepted it. */
export function cancelMessage(reply: { code?: unknown; msg?: string }): string {
  return farmOk(reply) ? CANCEL_SUBMITTED : reply.msg || CANCEL_FAILED;
}
