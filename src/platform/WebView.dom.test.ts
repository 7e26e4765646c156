/*
 * Mounts the web view with different addresses and checks whether a frame appears. An http(s)
 * address gets a frame with fixed sandbox and referrer attributes; other addresses get no frame
 * and a debug line. Tests replace the log sink, so it is put back after each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from './log';
import WebView from './WebView.vue';

describe('WebView', () => {
  afterEach(() => setLogSink((line, ...values) => console.debug(line, ...values)));

  it('shows an http(s) page in a sandboxed frame', () => {
    const view = mount(WebView, { props: { src: 'https://pay.example.com/cashier?orderId=7' } });
    const frame = view.get('iframe');
    expect(frame.attributes('src')).toBe('https://pay.example.com/cashier?orderId=7');
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer-when-downgrade');
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/pages/index/index'],
  ])('shows nothing for %s and writes a debug line', (src) => {
    // The list is compared whole, so a second debug line for the same address would fail the case
    // too.
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const view = mount(WebView, { props: { src } });
    expect(view.find('iframe').exists()).toBe(false);
    expect(lines).toEqual(['web view refused an address that is not http(s) at platform/WebView']);
  });

  it('drops the page when the address changes to one it refuses', async () => {
    setLogSink(() => undefined);
    const view = mount(WebView, { props: { src: 'https://example.com/' } });
    // Awaiting `setProps` lets Vue update the DOM first; without it the old frame would still be
    // found.
    await view.setProps({ src: 'javascript:alert(1)' });
    expect(view.find('iframe').exists()).toBe(false);
  });
});
