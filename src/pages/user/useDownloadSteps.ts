/** Carries out the steps of the download screens; their delayed parts stop when the screen closes. */
import { api } from '@/facade';
import { platform } from '@/platform';
import { debugLog } from '@/platform/log';
import { onUnload, pageStack } from '@/platform/navigator';
import type { DownloadStep } from './download';

/**
 * Every delayed step goes through one set of pending timers owned by this call, which the unload
 * hook empties.
 */
export function useDownloadSteps(source: string) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (delay: number, run: () => void) => {
    const timer = setTimeout(() => {
      // Removed before running, so the set holds only timers that have yet to fire.
      timers.delete(timer);
      run();
    }, delay);
    timers.add(timer);
  };
  onUnload(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  // A refusal is only logged; the caller gets no failure back.
  const openInBrowser = async (url: string) => {
    const result = await platform.browser.open(url);
    if (!result.ok) debugLog('browser refused', source, url, result.reason);
  };

  // Resolves once a delayed part is scheduled, not once it has run.
  async function run(step: DownloadStep): Promise<void> {
    switch (step.kind) {
      case 'toast':
        api.msg(step.text, { duration: step.duration });
        return;
      case 'browser':
        return openInBrowser(step.url);
      case 'switchTab':
        pageStack.switchTab(step.url);
        return;
      case 'toastThenOpen':
        api.msg(step.text, { duration: step.duration });
        later(step.delay, () => pageStack.navigateTo(step.url));
        return;
      case 'copyThenOpen': {
        // Only the toast depends on the copy; the browser opens either way, with the delay counted
        // from the clipboard's answer.
        const copied = await platform.clipboard.setText(step.text);
        if (copied.ok) api.msg('复制成功');
        later(step.delay, () => void openInBrowser(step.text));
        return;
      }
    }
  }

  return { run };
}
