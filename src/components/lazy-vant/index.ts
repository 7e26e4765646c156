/**
 * Parts of a screen that load after it: Vant components that show only after a tap or below the
 * fold (a sheet, a dialog, a picker, tabs), loaded with their styles when first shown, bound under
 * the Vant name (`import { LazyPopup as VanPopup }`) so that the template's `<van-popup>` stays as
 * it is; `later` for a screen's own sub-component, `shownWithData` for one that shows only with
 * the screen's data. None of them is kept as failed when the network was gone.
 */
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

/** The address of the script that failed to load, from the browser's message, if it names one. */
export function failedScript(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/\S+?\.js)\b/.exec(message)?.[1];
}

/**
 * A module import that can be tried again after a failure. A browser keeps a failed module import
 * as failed for the page's life, so a new try asks for the script under a new address when the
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

type Options = { loadingComponent?: Component; delay?: number };

// A failed load is tried again, ever less often (1 s, 2 s, 4 s … at most 30 s apart), and the
// component shows once one succeeds.
const shownOnceLoaded = <T extends Component>(loader: () => Promise<unknown>, options: Options = {}): T =>
  defineAsyncComponent({
    ...options,
    loader: loader as () => Promise<T>,
    onError: (_error, retry, _fail, attempts) =>
      void setTimeout(retry, Math.min(30_000, 1_000 * 2 ** (attempts - 1))),
  }) as T;

/** A component of its own module (`() => import('./Part.vue')`) that loads when it first shows. */
export function later<T extends Component>(load: () => Promise<{ default: T }>, options?: Options): T {
  return shownOnceLoaded<T>(retrying(load), options);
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
  return shownOnceLoaded<T>(() => early.catch(get));
}

/** A Vant component and its styles, loaded when it first shows. */
function vant<T extends Component>(
  component: () => Promise<T>,
  styles: (() => Promise<unknown>)[],
  options?: Options,
): T {
  const loads = styles.map((s) => retrying(s));
  return shownOnceLoaded<T>(
    () => Promise.all([component(), ...loads.map((l) => l())]).then(([c]) => c),
    options,
  );
}

const popup = retrying(() => import('vant/es/popup'));
export const LazyPopup = vant(
  () => popup().then((m) => m.Popup),
  [() => import('vant/es/popup/style/index')],
);

const dialog = retrying(() => import('vant/es/dialog'));
export const LazyDialog = vant(
  () => dialog().then((m) => m.Dialog),
  [() => import('vant/es/dialog/style/index')],
);

const picker = retrying(() => import('vant/es/picker'));
export const LazyPicker = vant(
  () => picker().then((m) => m.Picker),
  [() => import('vant/es/picker/style/index')],
);

// Tabs that load with the screen's data or below the fold: their row is kept while they load (a
// box of the tab bar's height, at once), so nothing below them moves when they come.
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
const tabs = retrying(() => import('vant/es/tabs'));
const tab = retrying(() => import('vant/es/tab'));
const tabStyles = [() => import('vant/es/tabs/style/index'), () => import('vant/es/tab/style/index')];
export const LazyTabs = vant(() => tabs().then((m) => m.Tabs), tabStyles, {
  loadingComponent: TabsRoom,
  delay: 0,
});
export const LazyTab = vant(() => tab().then((m) => m.Tab), tabStyles);
