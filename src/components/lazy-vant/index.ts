/**
 * Parts of a screen that load after it: `later` for a screen's own sub-component, `shownWithData`
 * for one that shows only with the screen's data, and (`sheets.ts`, `tabs.ts`, apart so that a
 * screen carries the loaders of the ones it uses alone) Vant components that show only after a tap
 * or below the fold, loaded with their styles when first shown, bound under the Vant name
 * (`import { LazyPopup as VanPopup }`) so that the template's `<van-popup>` stays as it is. None
 * of them is kept as failed when the network was gone.
 */
import { defineAsyncComponent, ref, type Component, type Ref } from 'vue';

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
 * `ready` turns true once that first load has ended (either way), so that a screen can keep its
 * skeleton until the part can draw rather than show the data without it for a moment.
 */
export function partWithData<T extends Component>(
  load: () => Promise<{ default: T }>,
): { component: T; ready: Readonly<Ref<boolean>> } {
  const get = retrying(load);
  const ready = ref(false);
  const early = get();
  early.then(
    () => (ready.value = true),
    () => (ready.value = true),
  );
  return { component: shownOnceLoaded<T>(() => early.catch(get)), ready };
}

/** `partWithData`'s component alone, for a part whose place nothing else holds. */
export function shownWithData<T extends Component>(load: () => Promise<{ default: T }>): T {
  return partWithData(load).component;
}

/** A Vant component and its styles, loaded when it first shows. */
export function vant<T extends Component>(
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
