/*
 * Covers both ends of the early requests. The first half runs `requestFirstData` on a made-up
 * window and checks which addresses, headers and bodies go out; the second half puts entries on
 * `globalThis` and checks how `browserHttp` takes them over. The ends meet only if they agree
 * exactly, since a reply is handed over on matching address, headers and, for a POST, body. The
 * second half works on shared globals, so its cases clear their entries when they finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { MALL_PAGE_SIZE } from '@/common/useMallList';
import { homeQuery } from '@/pages/index/index';
import { EARLY_MALL_REQUESTS, EARLY_REQUESTS, takeEarlyReply } from '@/platform/http';
import { MALL_HOME_FIRST, firstDataPlan, firstDataScript, requestFirstData } from './firstData';

/**
 * The fake fetch answers with the address it was asked for, so a reply can be traced to its
 * request. Stored values are read back as JSON text and an absent key as null, and leaving out
 * `injected` keeps the default service addresses.
 */
function fakeWindow(hash: string, stored: Record<string, unknown>, injected?: Record<string, string>) {
  const fetch = vi.fn((url: string, _init?: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify({ url }))),
  );
  const win: Record<string, unknown> = {
    location: { hash },
    localStorage: {
      getItem: (k: string) => (k in stored ? JSON.stringify(stored[k]) : null),
    },
    fetch,
    __VELMORA_SETTINGS__: injected,
  };
  return { win, fetch };
}

const consented = { privacyConsent: '1' };

describe('first data of the entry screen', () => {
  it('asks for the lots and the banners with the token, and the client takes each reply once', async () => {
    const { win, fetch } = fakeWindow('', { ...consented, token: 'tk' });
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      '/prod-api/shop/Shopping/product/onsalelist',
      '/prod-api/shopping/ConfIndex/list',
    ]);
    const auth = { Authorization: 'Bearer tk' };
    const lots = '/prod-api/shop/Shopping/product/onsalelist';
    // A request without the token gets nothing and leaves the entry in place, which is why the
    // next one, with the token, still finds it.
    expect(takeEarlyReply({ url: lots, method: 'GET', headers: {} }, win)).toBeUndefined();
    const reply = takeEarlyReply({ url: lots, method: 'GET', headers: auth }, win);
    expect(JSON.parse((await reply!).text)).toEqual({ url: lots });
    expect(takeEarlyReply({ url: lots, method: 'GET', headers: auth }, win)).toBeUndefined();
    // The lots' entry is gone after its one use; what remains is the banners' reply, which nobody
    // has taken.
    expect(win[EARLY_REQUESTS]).toHaveLength(1);
  });

  it('follows an injected farm service on another origin', () => {
    const { win, fetch } = fakeWindow('#/pages/qopa/index/index', consented, {
      farmBaseUrl: 'https://farm.example.com/prod-api/',
    });
    // No token is stored here, so the expected headers are empty: no Authorization header with an
    // empty value.
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch.mock.calls[0]).toEqual([
      'https://farm.example.com/prod-api/shop/Shopping/product/onsalelist',
      { method: 'GET', headers: {} },
    ]);
  });

  it.each([
    ['another screen opens first', '#/pages/qopa/mine/mine', consented],
    ['a product without an id opens first', '#/pages/product/product', consented],
    ['the privacy consent is not given', '', {}],
    ['the privacy consent is not given to the mall home', '#/pages/index/index', {}],
    ['the privacy consent is of another version', '#/pages/index/index', { privacyConsent: '0' }],
  ])('asks for nothing when %s', (_, hash, stored) => {
    const { win, fetch } = fakeWindow(hash, stored);
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch).not.toHaveBeenCalled();
    // Neither list may even be created, so a client that looks for an early reply finds nothing to
    // wait for.
    expect(win[EARLY_REQUESTS]).toBeUndefined();
    expect(win[EARLY_MALL_REQUESTS]).toBeUndefined();
  });

  // Written out as text because the order of the keys counts: the same fields in another order
  // would be another body.
  const recommended =
    '{"keyArray":["ON_SALE","RECOMMEND"],"onSale":true,"recommend":true,"startIndex":0,"pageSize":10}';
  // The ids show how often each form is decoded: `id=p%2F7` once, to p/7, and `scene=p%252F8`
  // twice, to p%2F8 and then p/8.
  it.each([
    [
      'the mall home, in its order',
      '#/pages/index/index',
      [
        ['/market-api/public/home', '{}'],
        ['/market-api/public/searchProduct', recommended],
        ['/market-api/public/inquiryArticle', '{}'],
      ],
    ],
    [
      'a product',
      '#/pages/product/product?id=p%2F7&uid=u1',
      [['/market-api/public/inquiryProductDetail', '{"productUuid":"p/7"}']],
    ],
    [
      "a scanned product's code",
      '#/pages/product/product?scene=p%252F8',
      [['/market-api/public/inquiryProductDetail', '{"productUuid":"p/8"}']],
    ],
  ])('posts the first requests of %s as the mall client sends them', (_, hash, sent) => {
    // The farm token is stored in both rounds and must not reach the mall: with the mall token
    // empty, the Authorization header is left out altogether.
    for (const token of ['mt', '']) {
      const { win, fetch } = fakeWindow(hash, { ...consented, token: 'farm', userToken: token });
      requestFirstData(firstDataPlan, win as unknown as Window);
      const headers = token
        ? { Authorization: 'Bearer mt', 'Content-Type': 'application/json' }
        : { 'Content-Type': 'application/json' };
      expect(fetch.mock.calls).toEqual(sent.map(([url, body]) => [url, { method: 'POST', headers, body }]));
      expect(win[EARLY_MALL_REQUESTS]).toHaveLength(sent.length);
      // Mall requests are kept in a list of their own, and the farm's stays absent.
      expect(win[EARLY_REQUESTS]).toBeUndefined();
    }
  });

  // The last column is how many of the home's three requests go out, counted from the first. With
  // 1 only `public/home` is sent. A token with no stored user at all, as in the cases above, does
  // not hold the others back.
  it.each([
    ['has not received the gift', { profitWelfareReceived: false }, 1],
    ['is stored in a form it cannot read', 'odd', 1],
    ['has received the gift', { profitWelfareReceived: true }, 3],
  ])('leaves the mall home to the screen after its gift check when the mall user %s', (_, user, count) => {
    const { win, fetch } = fakeWindow('#/pages/index/index', {
      ...consented,
      userToken: 'mt',
      userInfo: user,
    });
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(
      [
        '/market-api/public/home',
        '/market-api/public/searchProduct',
        '/market-api/public/inquiryArticle',
      ].slice(0, count),
    );
  });

  it("asks for the mall home's first page as the home does", () => {
    const first = MALL_HOME_FIRST.find((r) => r.path === 'public/searchProduct');
    // Compared as text, not as objects, so a change in key order on either side fails here; the
    // screen's request would otherwise no longer match the early one and would be sent again.
    expect(JSON.stringify(first?.body)).toBe(
      JSON.stringify(homeQuery({ productCateUuid: null }, { startIndex: 0, pageSize: MALL_PAGE_SIZE })),
    );
  });

  it('follows an injected mall service on another origin', () => {
    const { win, fetch } = fakeWindow('#/pages/index/index', consented, {
      mallBaseUrl: 'https://mall.example.com/market-api/',
    });
    requestFirstData(firstDataPlan, win as unknown as Window);
    expect(fetch.mock.calls[0][0]).toBe('https://mall.example.com/market-api/public/home');
  });

  it('is a script that cannot be closed by a value', () => {
    // The value carries a closing tag of its own, so the single match below must be the script's
    // real end.
    const script = firstDataScript({ ...firstDataPlan, farmBaseUrl: '</script><b>' });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('a request that finds its reply on its way', () => {
  it('is not sent again, and is sent again when the early one failed', async () => {
    // A new Response for each call, because a response body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response('{"from":"fresh"}')));
    vi.stubGlobal('fetch', fetch);
    const { browserHttp } = await import('@/platform/http');
    const holder = globalThis as Record<string, unknown>;
    try {
      holder[EARLY_REQUESTS] = [
        { url: '/a', headers: {}, reply: Promise.resolve({ status: 200, text: '{"from":"early"}' }) },
        { url: '/b', headers: {}, reply: Promise.reject(new TypeError('offline')) },
      ];
      // The first /a uses the early reply and no fetch. The failed /b falls back to the wire, and
      // the second /a finds its entry used up, which makes two fetches.
      expect((await browserHttp.request({ url: '/a', method: 'GET' })).data).toEqual({ from: 'early' });
      expect(fetch).not.toHaveBeenCalled();
      expect((await browserHttp.request({ url: '/b', method: 'GET' })).data).toEqual({ from: 'fresh' });
      expect((await browserHttp.request({ url: '/a', method: 'GET' })).data).toEqual({ from: 'fresh' });
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      delete holder[EARLY_REQUESTS];
      vi.unstubAllGlobals();
    }
  });

  it('takes a POST over only with the same body and token, once, and passes its failure on', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"from":"fresh"}')));
    vi.stubGlobal('fetch', fetch);
    const { browserHttp, HttpError } = await import('@/platform/http');
    const holder = globalThis as Record<string, unknown>;
    const json = { 'Content-Type': 'application/json' };
    const early = (url: string, body: string, token: string, reply: Promise<unknown>) => ({
      url,
      method: 'POST',
      headers: { ...json, Authorization: 'Bearer ' + token },
      body,
      reply,
    });
    // No Content-Type is passed here although the early entries carry one; the takeover must work
    // all the same.
    const post = (url: string, body: unknown, token: string) =>
      browserHttp.request({ url, method: 'POST', headers: { Authorization: 'Bearer ' + token }, body });
    try {
      holder[EARLY_MALL_REQUESTS] = [
        early('/home', '{}', 'a', Promise.resolve({ status: 200, text: '{"from":"early"}' })),
        early('/page', '{"startIndex":0}', 'a', Promise.resolve({ status: 200, text: '{"from":"early"}' })),
        early('/down', '{}', 'a', Promise.reject(new TypeError('Failed to fetch'))),
        early('/busy', '{}', 'a', Promise.resolve({ status: 503, text: 'busy' })),
      ];
      // Another page, another session: sent on the wire.
      expect((await post('/page', { startIndex: 10 }, 'a')).data).toEqual({ from: 'fresh' });
      // Both mismatches run first and must leave their entries alone: /home under token a and
      // /page from 0 are still taken over afterwards.
      expect((await post('/home', {}, 'b')).data).toEqual({ from: 'fresh' });
      expect(fetch).toHaveBeenCalledTimes(2);
      expect((await post('/home', {}, 'a')).data).toEqual({ from: 'early' });
      expect((await post('/page', { startIndex: 0 }, 'a')).data).toEqual({ from: 'early' });
      expect((await post('/home', {}, 'a')).data).toEqual({ from: 'fresh' });
      // A failure is the wire's: no second request.
      const down = await post('/down', {}, 'a').catch((e) => e);
      // Unlike the GET above, a failed early POST is not repeated: its rejection reaches the
      // caller as a network error.
      expect(down).toBeInstanceOf(HttpError);
      expect(down.kind).toBe('network');
      const busy = await post('/busy', {}, 'a').catch((e) => e);
      // An early answer goes through the same reading as a fresh one: 'busy' is not JSON, so it
      // fails as a decode error that keeps the status 503.
      expect([busy.kind, busy.statusCode]).toEqual(['decode', 503]);
      // Three in all: the two mismatches and the second /home. The failed /down and /busy added
      // none.
      expect(fetch).toHaveBeenCalledTimes(3);
      // Failed entries are taken out as well, so the list ends empty.
      expect(holder[EARLY_MALL_REQUESTS]).toEqual([]);
    } finally {
      delete holder[EARLY_MALL_REQUESTS];
      vi.unstubAllGlobals();
    }
  });

  it('times out when the early one never answers', async () => {
    const { browserHttp, HttpError } = await import('@/platform/http');
    const holder = globalThis as Record<string, unknown>;
    // This reply never settles, so only the request's own limit of 20 ms can end the wait.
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
