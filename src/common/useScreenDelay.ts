/**
 * A screen's waits before its next step (back to the list a moment after "提交成功", so the toast
 * is read): `delay(ms)` settles after `ms`, unless the screen unloads first; then its timers are
 * cleared and the step never runs.
 */
import { getCurrentScope, inject, onScopeDispose } from 'vue';
import { PAGE_CONTEXT } from '@/platform/navigator/hooks';

export function useScreenDelay(): (ms: number) => Promise<void> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  const stop = () => {
    closed = true;
    timers.forEach(clearTimeout);
    timers.clear();
  };
  inject(PAGE_CONTEXT, null)?.on('unload', stop);
  if (getCurrentScope()) onScopeDispose(stop);
  return (ms) =>
    new Promise<void>((resolve) => {
      if (closed) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
}
