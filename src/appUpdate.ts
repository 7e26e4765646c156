import { ref } from 'vue';
import { EARLY_REQUESTS, type EarlyRequest } from '@/platform/http';

/** A new version of the app is installed and waits for the user's tap. */
export const updateReady = ref(false);

let applyUpdate: (() => void) | undefined;

/** How long nothing may have arrived before the network counts as quiet. */
export const QUIET_MS = 1_000;
/** A page that never falls quiet (a screen polling) still gets its offline shell after this long. */
export const LONGEST_WAIT_MS = 30_000;

// The replies the page's head script asked for before any module ran: the first screen's data.
// Read now, before the screens take them over.
const earlyReplies = (
  ((globalThis as Record<string, unknown>)[EARLY_REQUESTS] as EarlyRequest[] | undefined) ?? []
).map((r) => r.reply);

/**
 * Resolves once the first screen has settled: the page has loaded, the head script's replies have
 * come, no fetch of the app is on its way, nothing has arrived for `QUIET_MS`, and the browser is
 * idle; or after `LONGEST_WAIT_MS` at the latest.
 */
export function networkQuiet(win: Window & typeof globalThis = window): Promise<void> {
  let inFlight = 0;
  let lastArrival = win.performance.now();
  // Counts the app's own requests as they go and come; each is passed on untouched.
  const original = win.fetch;
  win.fetch = (...args: Parameters<typeof fetch>) => {
    inFlight++;
    return original.apply(win, args).finally(() => {
      inFlight--;
      lastArrival = win.performance.now();
    });
  };
  const observer =
    typeof PerformanceObserver === 'function'
      ? new PerformanceObserver(() => (lastArrival = win.performance.now()))
      : undefined;
  observer?.observe({ type: 'resource', buffered: false });
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  const idle = (then: () => void) =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(then, { timeout: QUIET_MS })
      : win.setTimeout(then, QUIET_MS / 4);
  const quiet = Promise.all([loaded, Promise.allSettled(earlyReplies)]).then(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (inFlight === 0 && win.performance.now() - lastArrival >= QUIET_MS) resolve();
          else win.setTimeout(() => idle(check), QUIET_MS / 4);
        };
        idle(check);
      }),
  );
  const latest = new Promise<void>((resolve) => win.setTimeout(resolve, LONGEST_WAIT_MS));
  return Promise.race([quiet, latest]).finally(() => {
    observer?.disconnect();
    win.fetch = original;
  });
}

/**
 * Registers the service worker of the offline shell once the first screen has settled
 * (`networkQuiet`): its precache of the whole build never competes with a first visit's screen,
 * data and pictures. A new version is not swapped in silently: it is announced, and taken on the
 * user's tap, which reloads the page with it.
 */
export function registerAppUpdates(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  void networkQuiet().then(() =>
    import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => (updateReady.value = true),
      });
      applyUpdate = () => void update(true);
    }),
  );
}

/** The user tapped the update prompt. */
export function takeUpdate(): void {
  updateReady.value = false;
  applyUpdate?.();
}
