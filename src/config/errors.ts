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
