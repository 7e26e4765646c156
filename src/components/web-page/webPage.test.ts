/*
 * Checks the host rule of the web view against a made-up app address and settings passed in as
 * arguments, so the result does not depend on the page the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '@/config/settings';
import { shownInApp } from './webPage';

const APP = 'https://app.example.com/';
const values = {
  ...defaultSettings,
  resourceHost: 'https://res.example.com/',
  webViewHosts: 'Pay.Example.com, bad host, cashier.example.com:8443',
};

describe('the pages the web view shows', () => {
  // Whole hosts are compared, port included, so the cashier matches only with 8443. In the
  // user-part row the host is what follows the "@", elsewhere.example, and the look-alike merely
  // begins with the app's name.
  it.each([
    ['the app itself', 'https://app.example.com/sandbox/pay?order=1', true],
    ['the resource host', 'https://res.example.com/banner/1.html', true],
    ['a gateway of the setting, any case', 'https://PAY.example.com/cashier', true],
    ['a gateway with its port', 'https://cashier.example.com:8443/x', true],
    ['the same gateway on another port', 'https://cashier.example.com/x', false],
    ['another site', 'https://elsewhere.example/pay', false],
    ['a look-alike', 'https://app.example.com.elsewhere.example/', false],
    ['a name with a user part', 'https://app.example.com@elsewhere.example/', false],
    ['no address', 'not a url', false],
  ])('%s: %s', (_name, url, shown) => {
    expect(shownInApp(url, values, APP)).toBe(shown);
  });

  it('takes a relative resource host as the app’s own', () => {
    // These settings name no separate resource host, so the address passes as the app's own host.
    expect(shownInApp('https://app.example.com/res/x.png', defaultSettings, APP)).toBe(true);
    expect(shownInApp('https://elsewhere.example/res/x.png', defaultSettings, APP)).toBe(false);
  });
});
