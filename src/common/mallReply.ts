/**
 * Reading a mall reply the one way every mall screen does. After an action: success goes on, a
 * refusal shows the service's own word (else the screen's) in a toast, and no reply shows nothing
 * more (the client has already said so). For a record a screen shows: the record, or what stands
 * in its place — no reply offers a retry, a refusal shows its word and is written to the debug
 * log.
 */
import { mallOk, type MallReply } from '@/config/mallOperations';
import { msg } from './msg';
import { debugLog } from '@/platform/log';

/** What a record screen shows when no reply came; a retry is offered with it. */
export const NO_REPLY_TEXT = '网络不给力，请稍后重试';

/** What a screen shows in place of its record; `retry` offers "重新加载". */
export interface RecordFailure {
  text: string;
  retry: boolean;
}

/** A line of the debug log for a refusal: what failed, where (`pages/order/detail`), and any detail. */
export interface RefusalLog {
  what: string;
  source: string;
  detail?: string;
}

/** The service's explanation of a refused reply, else `fallback`. */
export function refusalText(reply: MallReply | undefined, fallback: string): string {
  return reply?.body?.status?.errorDesc || fallback;
}

const toast = (text: string) => msg(text);

function logRefusal(reply: MallReply, log: RefusalLog | undefined) {
  if (!log) return;
  const text = reply.body?.status?.errorDesc;
  if (log.detail === undefined) debugLog(log.what, log.source, text);
  else debugLog(log.what, log.source, log.detail, text);
}

/**
 * Shows the refusal of a reply in a toast: the service's word, else `failed`; logged when `log`
 * is given. No reply shows nothing.
 */
export function showRefusal(
  reply: MallReply | undefined,
  failed: string,
  log?: RefusalLog,
  show: (text: string) => void = toast,
): void {
  if (!reply) return;
  logRefusal(reply, log);
  show(refusalText(reply, failed));
}

/**
 * Whether an action's reply succeeded; a refusal is shown (`showRefusal`) and answers false, as
 * does no reply.
 */
export function replyAccepted<T>(
  reply: MallReply<T> | undefined,
  failed: string,
  log?: RefusalLog,
  show: (text: string) => void = toast,
): reply is MallReply<T> {
  if (!reply) return false;
  if (mallOk(reply)) return true;
  showRefusal(reply, failed, log, show);
  return false;
}

export interface RecordReading {
  /** Shown for a refusal without a word of the service's own, and for a reply without data. */
  failed: string;
  log?: RefusalLog;
  /** An accepted reply without `data` is still read (as null), not taken as a failure. */
  dataOptional?: boolean;
}

/**
 * The record of a reply a screen shows, or the failure shown instead: no reply is
 * `NO_REPLY_TEXT` with a retry; a refusal (or an accepted reply without data) the service's word,
 * else `failed`, without one.
 */
export function readRecord<T>(
  reply: MallReply<T> | undefined,
  reading: RecordReading & { dataOptional: true },
): { data: T | null } | { failure: RecordFailure };
export function readRecord<T>(
  reply: MallReply<T> | undefined,
  reading: RecordReading,
): { data: T } | { failure: RecordFailure };
export function readRecord<T>(
  reply: MallReply<T> | undefined,
  reading: RecordReading,
): { data: T | null } | { failure: RecordFailure } {
  if (!reply) return { failure: { text: NO_REPLY_TEXT, retry: true } };
  const data = reply.body?.data ?? null;
  if (!mallOk(reply) || (data === null && !reading.dataOptional)) {
    logRefusal(reply, reading.log);
    return { failure: { text: refusalText(reply, reading.failed), retry: false } };
  }
  return { data };
}
