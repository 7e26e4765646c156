/** How long a guarded button stays locked after a tap. */
export const GUARD_DELAY_MS = 1500;

/** A page that uses the repeated-click guard keeps `noClick`, true while a tap may run. */
export interface GuardedPage {
  noClick: boolean;
}

/**
 * The repeated-click guard: runs the handler at once when `noClick` is true, then locks the page
 * for a short delay; a tap while locked does nothing.
 */
export function noMultipleClicks(page: GuardedPage, handler: () => unknown, delay = GUARD_DELAY_MS): void {
  if (!page.noClick) return;
  page.noClick = false;
  try {
    handler();
  } finally {
    setTimeout(() => {
      page.noClick = true;
    }, delay);
  }
}
