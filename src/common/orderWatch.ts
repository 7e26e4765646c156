/**
 * The watch over an order that is paid on a web payment page: the app cannot see the page, so it
 * asks the service about the order every 3 seconds until a reply settles it. Used by the farm's
 * adoption payment and the mall's gateway payment.
 */

/** The order is asked about every 3 seconds while the payment page is open. */
export const POLL_INTERVAL_MS = 3_000;

/** The saved payment page address without its first line break (the service may end it with one). */
export function paymentPageAddress(saved: unknown): string {
  return typeof saved === 'string' ? saved.replace(/\r\n|\r|\n/, '') : '';
}

export interface OrderWatchOptions<R, O> {
  /**
   * Asks the service once; resolves with the reply, or with nothing when no reply came (the
   * service clients' promises never reject).
   */
  ask: () => Promise<R | undefined>;
  /** What a reply settles, or undefined while the order is still open. */
  outcome: (reply: R) => O | undefined;
  /** Runs once, for the first reply that settles the order. */
  settled: (outcome: O) => void;
  intervalMs?: number;
  /**
   * A tick finds the previous check still out: skip it (the next tick asks), instead of sending a
   * second check beside the first. A slow service then never has checks piling up.
   */
  oneAtATime?: boolean;
}

export interface OrderWatch {
  start(): void;
  /** Stops for good: replies still in flight are ignored. */
  stop(): void;
}

/**
 * Polls the order until a reply settles it. The first settling reply stops the timer; replies
 * still in flight then, or after `stop`, are ignored, so the settled step runs at most once.
 */
export function createOrderWatch<R, O>({
  ask,
  outcome,
  settled,
  intervalMs = POLL_INTERVAL_MS,
  oneAtATime = false,
}: OrderWatchOptions<R, O>): OrderWatch {
  let timer: ReturnType<typeof setInterval> | undefined;
  let over = false;
  let out = false;

  function stop() {
    over = true;
    clearInterval(timer);
    timer = undefined;
  }

  function answer(reply: R | undefined) {
    if (over || reply === undefined) return;
    const result = outcome(reply);
    if (result === undefined) return;
    stop();
    settled(result);
  }

  function poll() {
    if (over || (oneAtATime && out)) return;
    out = true;
    let asked: Promise<R | undefined>;
    try {
      asked = ask();
    } catch (err) {
      out = false;
      console.error('common/orderWatch: a check failed', err);
      return;
    }
    Promise.resolve(asked)
      .then(answer)
      .catch((err) => console.error('common/orderWatch: a check failed', err))
      .finally(() => (out = false));
  }

  return {
    start(): void {
      if (!over && timer === undefined) timer = setInterval(poll, intervalMs);
    },
    stop,
  };
}
