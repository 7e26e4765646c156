/** Tabs loaded with their styles when first shown. */
import { defineComponent, h } from 'vue';
import { retrying, vant } from './index';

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
