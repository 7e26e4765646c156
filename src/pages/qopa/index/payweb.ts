/** The payment web screen's rules: the stored page address and the watch over the order. */
import { farmOk } from '@/common/checks';

/** The order is asked about every 3 seconds while the payment page is open. */
export const POLL_INTERVAL_MS = 3_000;

export const CANCELLED_TITLE = '该订单已取消，请重新下单';

/** The saved payment page address without its first line break (the service may end it with one). */
export function paymentPageAddress(saved: unknown): string {
  return typeof saved === 'string' ? saved.replace(/\r\n|\r|\n/, '') : '';
}

export type OrderOutcome = 'paid' | 'cancelled';

/** What a `queryOrder` reply settles: paid (status 1), cancelled (status 2), or nothing yet. */
export function orderOutcome(reply: {
  code?: unknown;
  shoppingOrder?: { orderStatus?: unknown } | null;
}): OrderOutcome | undefined {
  if (!farmOk(reply)) return undefined;
  const status = Number(reply.shoppingOrder?.orderStatus);
  return status === 1 ? 'paid' : status === 2 ? 'cancelled' : undefined;
}

export interface OrderWatchOptions {
  /** Asks the farm service once; `answer` runs when (and if) a reply comes. */
  ask: (answer: (reply: Parameters<typeof orderOutcome>[0]) => void) => void;
  /** Runs once, for the first reply that settles the order. */
  settled: (outcome: OrderOutcome) => void;
  intervalMs?: number;
}

/**
 * Polls the order until a reply settles it. Polls may overlap when the service is slow; the first
 * settling reply stops the timer, and replies still in flight then, or after `stop`, are ignored.
 */
export function createOrderWatch({ ask, settled, intervalMs = POLL_INTERVAL_MS }: OrderWatchOptions) {
  let timer: ReturnType<typeof setInterval> | undefined;
  let over = false;

  function stop() {
    over = true;
    clearInterval(timer);
    timer = undefined;
  }

  function poll() {
    ask((reply) => {
      if (over) return;
      const outcome = orderOutcome(reply);
      if (!outcome) return;
      stop();
      settled(outcome);
    });
  }

  return {
    start(): void {
      if (!over && timer === undefined) timer = setInterval(poll, intervalMs);
    },
    stop,
  };
}
