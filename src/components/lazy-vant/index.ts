/**
 * Vant components that a screen shows only after a tap (a sheet, a dialog, a picker), loaded
 * with their styles when first shown rather than with the screen. Bound under the Vant name
 * (`import { LazyPopup as VanPopup }`), the template's `<van-popup>` stays as it is.
 */
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

export const LazyPopup = defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')]).then(([m]) => m.Popup),
);

export const LazyDialog = defineAsyncComponent(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m.Dialog),
);

export const LazyPicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => m.Picker),
);

// Tabs that load with the screen's data or below the fold: their row is kept while they load (a
// box of the tab bar's height, at once), so nothing below them moves when they come.
const tabs = () =>
  Promise.all([
    import('vant/es/tabs'),
    import('vant/es/tab'),
    import('vant/es/tabs/style/index'),
    import('vant/es/tab/style/index'),
  ]);
const TabsRoom = defineComponent({
  props: { type: { type: String, default: 'line' } },
  setup: (props) => () =>
    h('div', {
      'aria-hidden': 'true',
      style: {
        height:
          props.type === 'card' ? 'var(--van-tabs-card-height, 30px)' : 'var(--van-tabs-line-height, 44px)',
      },
    }),
});
export const LazyTabs = defineAsyncComponent({
  loader: () => tabs().then(([m]) => m.Tabs),
  loadingComponent: TabsRoom,
  delay: 0,
});
export const LazyTab = defineAsyncComponent(() => tabs().then(([, m]) => m.Tab));

/** The address of the script that failed to load, from the browser's message, if it names one. */
export function failedScript(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/\S+?\.js)\b/.exec(message)?.[1];
}

/**
 * A loader that can be tried again after a failure. A browser keeps a failed module import as
 * failed for the page's life, so a new try asks for the script under a new address when the
 * error names it (the browser's message does in most browsers), else simply again.
 */
export function retrying<T>(
  load: () => Promise<T>,
  loadFrom: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  let failedUrl: string | undefined;
  let tries = 0;
  return () =>
    (failedUrl ? loadFrom(`${failedUrl}?retry=${++tries}`) : load()).catch((error: unknown) => {
      failedUrl ??= failedScript(error);
      throw error;
    });
}

/**
 * A part of a screen that shows only once the screen's data has come (an order form behind its
 * skeleton): its chunk is asked for as soon as the screen's module runs, beside the screen's first
 * service request rather than in front of it, and asked again when it first shows if that failed.
 */
export function shownWithData<T extends Component>(load: () => Promise<{ default: T }>): T {
  const get = retrying(load);
  const early = get();
  early.catch(() => undefined);
  return defineAsyncComponent(() => early.catch(get));
}
