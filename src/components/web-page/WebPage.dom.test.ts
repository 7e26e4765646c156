/*
 * Mounts the page component and checks where an address ends up: in an iframe, in the system
 * browser or nowhere. The browser is replaced by a recorder that fills `opened`, so each test
 * compares that list with what the view renders.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { setLogSink } from '@/platform/log';
import WebPage from './WebPage.vue';

let opened: string[];
beforeEach(() => {
  opened = [];
  setLogSink(() => undefined);
  // Replaced before each mount, so that opening a page only adds its address to the fresh list.
  Object.assign(platform, { browser: { open: vi.fn(async (url: string) => void opened.push(url)) } });
});
// The log sink is shared by the whole module, so a printing one is put back after the silent one.
afterEach(() => setLogSink((line, ...values) => console.debug(line, ...values)));

describe('WebPage', () => {
  it("shows a page of the app's own host in the web view", () => {
    const src = `${location.origin}/sandbox/pay?order=1&token=t`;
    const view = mount(WebPage, { props: { src } });
    expect(view.get('iframe').attributes('src')).toBe(src);
    expect(opened).toEqual([]);
  });

  it('opens any other page in the system browser, with a button to open it again', async () => {
    const src = 'https://elsewhere.example/pay';
    const view = mount(WebPage, { props: { src } });
    expect(view.find('iframe').exists()).toBe(false);
    expect(view.text()).toContain('已在浏览器中打开');
    // Mounting alone has already opened the page once; the tap below adds the second entry.
    expect(opened).toEqual([src]);
    await view.get('.web-page__button').trigger('click');
    expect(opened).toEqual([src, src]);
  });

  it('leaves an address that is no web address to the web view, which shows nothing', () => {
    const view = mount(WebPage, { props: { src: 'javascript:alert(1)' } });
    expect(view.find('iframe').exists()).toBe(false);
    expect(opened).toEqual([]);
  });
});
