import { ref } from 'vue';

/** A new version of the app is installed and waits for the user's tap. */
export const updateReady = ref(false);

let applyUpdate: (() => void) | undefined;

/**
 * Registers the service worker of the offline shell (once the page has loaded, so that it takes
 * nothing from the first screen). A new version is not swapped in silently: it is announced, and
 * taken on the user's tap, which reloads the page with it.
 */
export function registerAppUpdates(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () =>
    import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => (updateReady.value = true),
      });
      applyUpdate = () => void update(true);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/** The user tapped the update prompt. */
export function takeUpdate(): void {
  updateReady.value = false;
  applyUpdate?.();
}
