/**
 * The app's one toast call: `api.msg` of the facade is this function, and the helpers of this
 * folder, which cannot reach the facade, call it here.
 */
import { platform } from '@/platform';
import type { ToastIcon } from '@/platform/feedback';

/** How a toast shows: no icon and 1 500 ms unless the caller says otherwise. */
export interface MsgOptions {
  icon?: ToastIcon;
  duration?: number;
}

/** Shows a text in a short toast. */
export function msg(text: string, { icon = 'none', duration = 1500 }: MsgOptions = {}): void {
  platform.feedback.toast({ title: text, icon, duration });
}
