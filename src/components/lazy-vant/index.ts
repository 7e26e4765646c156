/**
 * Vant components that a screen shows only after a tap (a sheet, a dialog, a picker), loaded
 * with their styles when first shown rather than with the screen. Bound under the Vant name
 * (`import { LazyPopup as VanPopup }`), the template's `<van-popup>` stays as it is.
 */
import { defineAsyncComponent, type Component } from 'vue';

export const LazyPopup = defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')]).then(([m]) => m.Popup),
);

export const LazyDialog = defineAsyncComponent(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m.Dialog),
);

export const LazyPicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => m.Picker),
);

// The tabs below the fold: both halves load together, the tab bar's styles with them.
const tabs = () =>
  Promise.all([
    import('vant/es/tabs'),
    import('vant/es/tab'),
    import('vant/es/tabs/style/index'),
    import('vant/es/tab/style/index'),
  ]);
export const LazyTabs = defineAsyncComponent(() => tabs().then(([m]) => m.Tabs));
export const LazyTab = defineAsyncComponent(() => tabs().then(([, m]) => m.Tab));

/**
 * A part of a screen that shows only once the screen's data has come (an order form behind its
 * skeleton): its chunk is asked for as soon as the screen's module runs, beside the screen's first
 * service request rather than in front of it, and asked again when it first shows if that failed.
 */
export function shownWithData<T extends Component>(load: () => Promise<{ default: T }>): T {
  const early = load();
  early.catch(() => undefined);
  return defineAsyncComponent(() => early.catch(load));
}
