/*
 * Checks the mall client against fakes for the network, the indicator, storage and the picture
 * picker. A test calls an operation, looks at the recorded request, then answers or fails it by
 * hand and checks the callback, the returned promise and the reports. Nothing is answered by
 * itself, so the order of replies is the test's own choice. The last group covers expired
 * sessions, which are reported apart from the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '@/store/keys';
import { fakeFeedback, fakeHttp, memoryStorage } from '@/testing/fakes';
import { createMallClient } from './api';
import { MALL_STATUS, mallOperations } from './mallOperations';

const BASE = 'https://mall.test/market-api/';

/**
 * Builds a fresh client with its own fakes for each test, so requests, events and stored tokens do
 * not leak between tests. The pictures given are what the picker will return, whatever number is
 * asked for.
 */
function setup(pictures: { file: Blob; path: string }[] = []) {
  const net = fakeHttp();
  const { feedback, events } = fakeFeedback();
  const storage = memoryStorage();
  const reportError = vi.fn();
  const onSessionExpired = vi.fn();
  const client = createMallClient({
    baseUrl: BASE,
    http: () => net.http,
    storage,
    feedback: () => feedback,
    picture: () => ({ choose: async () => pictures, preview: () => undefined }),
    reportError,
    onSessionExpired,
  });
  return { client, net, feedback, events, storage, reportError, onSessionExpired };
}

describe('mall client', () => {
  it('offers every operation of the table, 150 in all', () => {
    const { client } = setup();
    // The count is fixed on purpose: adding or removing an operation must change it here too.
    expect(Object.keys(mallOperations)).toHaveLength(150);
    for (const name of Object.keys(mallOperations))
      expect(typeof (client as Record<string, unknown>)[name]).toBe('function');
  });

  it('posts the record as JSON with the mall session, but never on merchant paths', () => {
    const { client, net, storage } = setup();
    client.cartList({ userUuid: 'u1' });
    expect(net.last().req).toMatchObject({
      url: BASE + 'consumer/inquiryCartProduct',
      method: 'POST',
      headers: {},
      body: { userUuid: 'u1' },
    });
    // The token is stored after the client was made, so this shows that the session is read for
    // each request and not once at creation.
    storage.set(KEYS.userToken, 'mall-tok');
    client.userInfo({ tokenId: 'mall-tok' });
    expect(net.last().req.headers).toEqual({ Authorization: 'Bearer mall-tok' });
    // The token is still stored here, yet the merchant request must go out with empty headers.
    client.dashboard({});
    expect(net.last().req).toMatchObject({ url: BASE + 'merchant/dashboard', headers: {} });
  });

  it('hands the reply to the callback, hides the indicator, and reports transport failures without calling back', async () => {
    const { client, net, feedback, events, reportError } = setup();
    const cb = vi.fn();
    client.home({}, cb);
    expect(events).toEqual(['show "加载中..."']);
    await net.last().reply({ header: {}, body: { status: { statusCode: '0' }, data: [] } });
    expect(cb).toHaveBeenCalledOnce();
    // The third argument suppresses the indicator for this call. That nothing is visible also
    // shows that the one from `home` went away with its reply.
    client.goodsList({}, cb, true);
    expect(feedback.visible).toBe(false);
    await net.last().fail();
    // Still one call, the one from the first request: a failed transport goes to `reportError` and
    // not to the callback.
    expect(cb).toHaveBeenCalledOnce();
    expect(reportError).toHaveBeenCalledWith('config/api', 'public/searchProduct', expect.any(Error));
  });

  it('uploads each picked picture and calls back once per picture', async () => {
    const pictures = [1, 2].map((n) => ({ file: new Blob([String(n)]), path: `blob:${n}` }));
    const { client, net, events } = setup(pictures);
    const cb = vi.fn();
    client.uploadImage(2, cb);
    // Choosing pictures is asynchronous, so the requests appear only later. Both are pending
    // before either is answered, so the uploads do not wait for each other.
    await vi.waitFor(() => expect(net.pending).toHaveLength(2));
    expect(events).toEqual(['show "上传中..."']);
    expect(net.pending[0].req).toMatchObject({
      url: BASE + 'uploadMediaFile',
      name: 'files',
      formData: { method: 'images.upload', upfile: 'blob:1' },
    });
    await net.pending[0].reply({ url: '/res/u1.png' });
    await net.pending[1].reply({ url: '/res/u2.png' });
    expect(cb.mock.calls).toEqual([[{ url: '/res/u1.png' }], [{ url: '/res/u2.png' }]]);
    // The indicator goes 250 ms after each upload ends.
    expect(events.filter((e) => e === 'hide')).toHaveLength(0);
    // Waits on real time, as the indicator is hidden by a delayed step; two uploads give two
    // hides.
    await vi.waitFor(() => expect(events.filter((e) => e === 'hide')).toHaveLength(2));
  });

  it('resolves with the reply once its callback has run, or with nothing when no reply came', async () => {
    const { client, net } = setup();
    // Collects both steps in one list, so that their order can be compared and not just the fact
    // that they happened.
    const order: string[] = [];
    const reply = { header: {}, body: { status: { statusCode: '1', errorDesc: '余额不足' }, data: null } };
    const answered = client.balancePay({ orderNo: 'GM1' }, () => void order.push('callback'));
    void answered.then(() => order.push('resolved'));
    await net.last().reply(reply);
    expect(await answered).toEqual(reply);
    // Code that awaits the operation can rely on the callback's changes being in place.
    expect(order).toEqual(['callback', 'resolved']);

    const cb = vi.fn();
    const lost = client.balancePay({ orderNo: 'GM1' }, cb);
    await net.last().fail('timeout');
    // A lost request resolves with undefined instead of rejecting, so a caller who awaits must
    // check for a missing reply.
    await expect(lost).resolves.toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });

  it('never rejects, also when the callback throws', async () => {
    const { client, net } = setup();
    // Keeps the error thrown on purpose below from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = client.home({}, () => {
      throw new Error('screen fault');
    });
    await net.last().reply({ body: { status: { statusCode: '0' } } });
    // The fault in the callback does not reach the caller, who still receives the reply.
    await expect(done).resolves.toEqual({ body: { status: { statusCode: '0' } } });
  });
});

describe('the expired mall session', () => {
  const expired = {
    header: {},
    body: { status: { statusCode: MALL_STATUS.sessionExpired, errorDesc: '登录状态已过期' } },
  };

  // Each callback notes how many reports had been made when it ran. A 1 in the first shows that
  // the report came first, and a 2 in the second shows that repeated expiries are not merged into
  // one. Both calls pass `true`, so suppressing the indicator does not suppress the report.
  it('is reported before the callback runs, once per expired reply, also when suppressed', async () => {
    const { client, net, onSessionExpired } = setup();
    const seen: number[] = [];
    client.getCartNum({}, () => void seen.push(onSessionExpired.mock.calls.length), true);
    client.searchOrderTotal({}, () => void seen.push(onSessionExpired.mock.calls.length), true);
    await net.pending[0].reply(expired);
    await net.pending[1].reply(expired);
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    ['a success', { body: { status: { statusCode: MALL_STATUS.ok } } }],
    ['another refusal', { body: { status: { statusCode: '1', errorDesc: '库存不足' } } }],
  ])('is not reported for %s', async (_name, reply) => {
    const { client, net, onSessionExpired } = setup();
    // No callback is given, so the status is examined whether or not a caller listens.
    client.addCart({});
    await net.last().reply(reply);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('is not reported for a merchant path, which never carries the consumer session', async () => {
    const { client, net, onSessionExpired } = setup();
    client.dashboard({});
    // The same expired reply as above, so only the path of the request makes the difference.
    await net.last().reply(expired);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });
});
