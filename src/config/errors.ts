import { debugLog } from '@/platform/log';

export interface TransportFailure {
  where: string;
  path: string;
  error: unknown;
  at: number;
}

const RECENT_LIMIT = 20;

/** The last transport failures, newest last (for developers; the app shows nothing of them). */
export const recentFailures: TransportFailure[] = [];

/**
 * The shared error reporter: requests that ended without a reply (no network, time-out, a reply
 * that is not JSON) come here instead of to their callback.
 */
export function reportTransportError(where: string, path: string, error: unknown): void {
  recentFailures.push({ where, path, error, at: Date.now() });
  if (recentFailures.length > RECENT_LIMIT) recentFailures.shift();
  debugLog('请求失败', where, path, error instanceof Error ? error.message : error);
}

/** Said when a request found no network at all. */
export const OFFLINE_TEXT = '网络已断开，请检查网络后重试';

export interface OfflineNoticeDeps {
  online: () => boolean;
  toast: (text: string) => void;
  now: () => number;
}

/**
 * Tells the user, in a toast, that a request failed because the phone has no network: the
 * screens themselves stay as they were on a transport failure, so without it a tap would seem to
 * do nothing. Said once for a burst of failures (a screen's several loads), again after `gapMs`.
 */
export function offlineNotice(deps: OfflineNoticeDeps, gapMs = 5000): () => void {
  let last = -Infinity;
  return () => {
    if (deps.online()) return;
    const now = deps.now();
    if (now - last < gapMs) return;
    last = now;
    deps.toast(OFFLINE_TEXT);
  };
}
