/*
 * Covers both ends of the early requests: `requestFirstData` starts them and leaves their list on
 * the window under `EARLY_REQUESTS`, and the HTTP client takes a reply from that list instead of
 * fetching. The first group works on a hand-made window. The second puts entries on `globalThis`,
 * where `browserHttp` finds them, so those cases must delete the key afterwards or later requests
 * could pick up leftovers.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_REQUESTS, takeEarlyReply } from '@/platform/http';
import { firstDataPlan, firstDataScript, requestFirstData } from './firstData';

function fakeWindow(hash: string, stored: Record<string, unknown>, injected?: Record<string, string>) {
  // The reply echoes its address, so a test can tell which request it belongs to.
  const fetch = vi.fn((url: string) => Promise.resolve(new Response(JSON.stringify({ url }))));
  const win: Record<string, unknown> = {
    location: { hash },
    localStorage: {
      // Values are handed out JSON-encoded because `requestFirstData` parses them: the token `tk`
      // is read as `"tk"` with its quotes. A missing key gives null, which the function turns into
      // an empty string.
      getItem: (k: string) => (k in stored ? JSON.stringify(stored[k]) : null),
    },
    fetch,
    __VELMORA_SETTINGS__: injected,
  };
  return { win, fetch };
}

/**
 * Compared strictly with the plan's version, so it has to be the string: a stored number 1 would
 * count as no consent.
 */
const consented = { privacyConsent: '1' };

describe('first data of the entry screen', () => {
  it('asks for the lots and the banners with the token, and the client takes each reply once', async () => {
    // An empty hash counts as the entry screen opening first.
    const { win, fetch } = fakeWindow('', { ...consented, token: 'tk' });
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      '/prod-api/shop/Shopping/product/onsalelist',
      '/prod-api/shopping/ConfIndex/list',
    ]);
    const auth = { Authorization: 'Bearer tk' };
    // The headers have to match as well as the address. The request went out with the token, so
    // asking without it finds nothing and leaves the entry in the list for the next call.
    expect(takeEarlyReply('/prod-api/shop/Shopping/product/onsalelist', {}, win)).toBeUndefined();
    const reply = takeEarlyReply('/prod-api/shop/Shopping/product/onsalelist', auth, win);
    expect(JSON.parse((await reply!).text)).toEqual({ url: '/prod-api/shop/Shopping/product/onsalelist' });
    expect(takeEarlyReply('/prod-api/shop/Shopping/product/onsalelist', auth, win)).toBeUndefined();
    // Two requests were started and one was taken, so the banners' entry remains.
    expect(win[EARLY_REQUESTS]).toHaveLength(1);
  });

  it('follows an injected farm service on another origin', () => {
    const { win, fetch } = fakeWindow('#/pages/qopa/index/index', consented, {
      farmBaseUrl: 'https://farm.example.com/prod-api/',
    });
    requestFirstData(firstDataPlan, win as unknown as Window);
    // The root and the path are joined as they stand, so the injected root brings its own trailing
    // slash. No token is stored here, hence the empty headers.
    expect(fetch.mock.calls[0]).toEqual([
      'https://farm.example.com/prod-api/shop/Shopping/product/onsalelist',
      { method: 'GET', headers: {} },
    ]);
  });

  it.each([
    ['another screen opens first', '#/pages/qopa/mine/mine', consented],
    ['the privacy consent is not given', '', {}],
  ])('asks for nothing when %s', (_, hash, stored) => {
    const { win, fetch } = fakeWindow(hash, stored);
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch).not.toHaveBeenCalled();
    // The function returns before it sets the list, so not even an empty one is left behind.
    expect(win[EARLY_REQUESTS]).toBeUndefined();
  });

  it('is a script that cannot be closed by a value', () => {
    const script = firstDataScript({ ...firstDataPlan, farmBaseUrl: '</script><b>' });
    // The `<` of the value is written as an escape inside the JSON, so the one match is the
    // closing tag that `firstDataScript` adds itself.
    expect(script.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('a request that finds its reply on its way', () => {
  it('is not sent again, and is sent again when the early one failed', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"from":"fresh"}')));
    vi.stubGlobal('fetch', fetch);
    const { browserHttp } = await import('@/platform/http');
    const holder = globalThis as Record<string, unknown>;
    try {
      holder[EARLY_REQUESTS] = [
        { url: '/a', headers: {}, reply: Promise.resolve({ status: 200, text: '{"from":"early"}' }) },
        { url: '/b', headers: {}, reply: Promise.reject(new TypeError('offline')) },
      ];
      expect((await browserHttp.request({ url: '/a', method: 'GET' })).data).toEqual({ from: 'early' });
      expect(fetch).not.toHaveBeenCalled();
      expect((await browserHttp.request({ url: '/b', method: 'GET' })).data).toEqual({ from: 'fresh' });
      // The first request used up the early reply for `/a`, so this one goes out. Together with
      // the repeat of `/b` that makes the two fetches counted below.
      expect((await browserHttp.request({ url: '/a', method: 'GET' })).data).toEqual({ from: 'fresh' });
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      delete holder[EARLY_REQUESTS];
      vi.unstubAllGlobals();
    }
  });

  it('times out when the early one never answers', async () => {
    const { browserHttp, HttpError } = await import('@/platform/http');
    const holder = globalThis as Record<string, unknown>;
    // This promise never settles, so only the 20 ms timeout can end the request.
    holder[EARLY_REQUESTS] = [{ url: '/slow', headers: {}, reply: new Promise(() => undefined) }];
    try {
      const failed = await browserHttp.request({ url: '/slow', method: 'GET', timeout: 20 }).catch((e) => e);
      expect(failed).toBeInstanceOf(HttpError);
      expect(failed.kind).toBe('timeout');
    } finally {
      delete holder[EARLY_REQUESTS];
    }
  });
});
