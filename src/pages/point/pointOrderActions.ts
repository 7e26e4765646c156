/**
 * What the points orders' actions do, for the list and the detail: cancel and receipt ask first
 * and then send, a refusal shows the service's text; pay opens the points payment.
 */
import { replyAccepted } from '@/common/mallReply';
import type { useLockedSubmit } from '@/common/useLockedSubmit';
import type { Order } from '@/config/mallRecords';
import { api } from '@/facade';
import { platform } from '@/platform';
import { pageStack } from '@/platform/navigator';
import { pointPayUrl, type PointOrderAction } from './pointOrder';

export function pointOrderAction(
  lock: ReturnType<typeof useLockedSubmit>,
  action: PointOrderAction,
  o: Order,
  after: () => void,
): void {
  if (action === 'pay') {
    pageStack.navigateTo(pointPayUrl(o));
    return;
  }
  const ask =
    action === 'cancel'
      ? { content: '确认要取消订单吗？积分将退回', success: '订单已成功取消' }
      : { content: '确认已收货吗？', success: '确认收货成功' };
  lock.run(async () => {
    const answer = await platform.feedback.modal({ title: '提示', content: ask.content });
    if (!answer.confirm) return;
    const reply =
      action === 'cancel'
        ? await api.request.cancelOrder({ orderNo: o.orderNo })
        : await api.request.confirmExchangeOrder({ orderNo: o.orderNo });
    if (!replyAccepted(reply, '操作失败，请稍后重试')) return;
    api.msg(ask.success);
    after();
  });
}
