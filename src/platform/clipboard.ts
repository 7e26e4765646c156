/** The system clipboard. */
import { fail, ok, unavailable, type KitResult } from './result';

/** The old way, for browsers without the asynchronous clipboard or outside a secure page. */
function copyWithTextarea(text: string): boolean {
  const previous = document.activeElement as HTMLElement | null;
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps the phone's keyboard from opening; off-screen keeps the page from jumping.
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  previous?.focus?.();
  return copied;
}

export interface ClipboardKit {
  /** Puts a text on the clipboard. */
  setText(text: string): Promise<KitResult>;
  /** Reads the text on the clipboard; 'denied' when the browser refuses. */
  getText(): Promise<KitResult<string>>;
}

export const browserClipboard: ClipboardKit = {
  async setText(text) {
    if (window.isSecureContext && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return ok();
      } catch {
        // Refused (no user gesture, a permission policy): the old way may still work.
      }
    }
    return copyWithTextarea(text) ? ok() : fail('failed', 'the browser refused to copy');
  },
  async getText() {
    if (!window.isSecureContext || !navigator.clipboard?.readText)
      return unavailable('reading the clipboard');
    try {
      return ok(await navigator.clipboard.readText());
    } catch (error) {
      return fail('denied', error instanceof Error ? error.message : String(error));
    }
  },
};
