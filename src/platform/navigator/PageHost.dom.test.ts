/*
 * Mounts PageHost around one stub screen and checks what a screen receives from it and what it
 * draws. A real navigator built by the host helper supplies the page entry, and its mounted call
 * is handed to PageHost as the onMounted listener, so load and show run through the same path as
 * in the app. The stub writes each hook call to the module-level calls list, which the tests read
 * after acting on the rendered page.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, markRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import {
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  onShow,
  usePage,
} from './hooks';
import { createNavigator } from './navigator';
import type { AppUrl } from './routes';
import PageHost from './PageHost.vue';

/** A screen that records its hooks and exposes `refresh`. */
const calls: string[] = [];
/**
 * markRaw keeps Vue from wrapping the component definition in a reactive proxy, which it warns
 * about.
 */
const Screen = markRaw(
  defineComponent({
    setup(_props, { expose }) {
      const page = usePage();
      onLoad((q) => void calls.push('load ' + JSON.stringify(q)));
      onShow(() => void calls.push('show'));
      onNavigationBarButtonTap((e) => void calls.push('button ' + e.index));
      onNavigationBarSearchInputClicked(() => void calls.push('search'));
      expose({ refresh: () => 'refreshed', setTitle: (t: string) => page.setTitle(t) });
      return () => h('p', 'screen');
    },
  }),
);

/**
 * The home tab is opened first, so a plain screen lies on a stack of two and canGoBack is true. A
 * tab address such as /pages/index/index is switched to instead and leaves a stack of one. The
 * calls list is emptied at the start, so it holds only hooks from the latest host.
 */
async function host(url: AppUrl) {
  calls.length = 0;
  const nav = createNavigator({ resolveScreen: () => async () => Screen });
  nav.switchTab('/pages/qopa/index/index');
  if (!url.startsWith('/pages/qopa/index/index')) nav.navigateTo(url);
  const entry = nav.top()!;
  const wrapper = mount(PageHost, {
    props: { entry, visible: true, canGoBack: nav.stack.length > 1, withTabBar: false },
    attrs: { onMounted: (e: typeof entry) => nav.mounted(e) },
  });
  // The screen comes from an async loader, so it cannot have rendered or run its hooks before
  // pending promises settle.
  await flushPromises();
  return { wrapper, entry, nav };
}

describe('a screen in its page host', () => {
  it('gets load with its decoded query, then show, and exposes its methods', async () => {
    const { entry } = await host(`/pages/qopa/index/lingyang?itemJson=${encodeURIComponent('{"a":"1&2"}')}`);
    expect(calls).toEqual(['load {"itemJson":"{\\"a\\":\\"1&2\\"}"}', 'show']);
    expect(entry.ctx.exposed?.refresh?.()).toBe('refreshed');
  });

  it.each<[string, AppUrl, string]>([
    ['the route title', '/pages/qopa/index/lingyang', '领养'],
    ['the window default', '/pages/money/money', 'Velmora'],
    ['an empty title', '/pages/content/richText', ''],
  ])('shows %s in the title bar', async (_name, url, title) => {
    const { wrapper } = await host(url);
    expect(wrapper.find('.title-bar h1').text()).toBe(title);
  });

  it('lets the screen set its own title', async () => {
    const { wrapper, entry } = await host('/pages/content/richText');
    entry.ctx.exposed?.setTitle?.('公告');
    // The title is a ref, and Vue updates the DOM only after the current tick.
    await flushPromises();
    expect(wrapper.find('.title-bar h1').text()).toBe('公告');
  });

  it('has no title bar where the route has none', async () => {
    const { wrapper } = await host('/pages/qopa/index/index');
    expect(wrapper.find('.title-bar').exists()).toBe(false);
  });

  it('reports taps on the search box and the icon buttons, the second with a red dot', async () => {
    const { wrapper } = await host('/pages/index/index');
    expect(wrapper.find('.search').text()).toBe('输入关键字搜索');
    await wrapper.find('.search').trigger('click');
    const buttons = wrapper.findAll('[data-button]');
    expect(buttons.map((b) => b.find('.van-badge--dot').exists())).toEqual([false, true]);
    await buttons[1].trigger('click');
    // Load and show are already in the list, so only its last two entries are compared; button
    // indexes count from 0.
    expect(calls.slice(-2)).toEqual(['search', 'button 1']);
  });

  it('offers pull-down refresh only where the route allows it', async () => {
    expect((await host('/pages/order/order')).wrapper.find('.van-pull-refresh').exists()).toBe(true);
    expect((await host('/pages/order/detail')).wrapper.find('.van-pull-refresh').exists()).toBe(false);
  });

  it('puts the "关闭" text button at the left of the payment web screen', async () => {
    const { wrapper } = await host('/pages/money/payweb');
    await wrapper.find('.text-button').trigger('click');
    expect(wrapper.find('.text-button').text()).toBe('关闭');
    expect(calls.at(-1)).toBe('button 0');
  });
});
