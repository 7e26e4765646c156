/*
 * Pins which addresses count as web addresses and that the system browser opens nothing else. The
 * two checks are tried as plain functions, while opening runs against a stubbed `window` and a
 * replaced log sink, both restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBrowser, isWebAddress, isWebOrLocalAddress } from './browser';
import { setLogSink } from './log';

describe('web address check', () => {
  // The URL parser decides, not the text: it lowercases the scheme, so "HTTPS:" passes, and
  // removes the tab, so "java\tscript:" is still read as javascript. A relative or
  // protocol-relative address has no base here, fails to parse and is refused.
  it.each([
    ['http', 'http://example.com/pay?id=1', true],
    ['https', 'https://example.com/', true],
    ['a mixed-case scheme', 'HTTPS://Example.com/a', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: with a tab inside', 'java\tscript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///etc/passwd', false],
    ['another app scheme', 'weixin://dl/scan', false],
    ['a relative path', '/pages/index/index', false],
    ['a protocol-relative address', '//example.com/a', false],
    ['empty', '', false],
    ['blank', '   ', false],
    ['not a text', undefined, false],
  ])('%s → %s', (_name, url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  // Here the page serves as base: "static/v.mp4" resolves to the app's origin and passes, while
  // "//cdn.example.com/v.mp4" takes the page's https but has another origin.
  it.each([
    ['a web address', 'https://cdn.example.com/v.mp4', true],
    ['a path on the app host', '/res/video/1.mp4', true],
    ['a path relative to the page', 'static/v.mp4', true],
    ['another host without a scheme', '//cdn.example.com/v.mp4', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:video/mp4;base64,AAAA', false],
  ])('as a video address, %s → %s', (_name, url, expected) => {
    expect(isWebOrLocalAddress(url, 'https://app.example.com/#/pages/qopa/index/video')).toBe(expected);
  });
});

describe('system browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setLogSink((line, ...values) => console.debug(line, ...values));
  });

  it('opens a web address in a new window that cannot reach back into the app', async () => {
    const open = vi.fn();
    // `open` looks up `window` when called, so stubbing it after the import is early enough.
    vi.stubGlobal('window', { open });
    expect(await browserBrowser.open('https://example.com/app.apk')).toEqual({ ok: true, value: undefined });
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener');
  });

  it('refuses any other address with a debug line and opens nothing', async () => {
    const open = vi.fn();
    const lines: string[] = [];
    vi.stubGlobal('window', { open });
    setLogSink((line) => lines.push(line));
    const result = await browserBrowser.open('javascript:alert(1)');
    expect(result).toMatchObject({ ok: false, reason: 'invalid' });
    expect(open).not.toHaveBeenCalled();
    // The message and the place are joined by " at "; the address is passed as a separate value,
    // which this sink ignores.
    expect(lines).toEqual(['browser.open refused a non-web address at platform/browser']);
  });
});
