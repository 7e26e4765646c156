/*
 * Checks the client made by createFarmClient without a network. Each test gets a client wired to
 * fakes from setup, calls an operation, looks at the request the fake transport recorded, and then
 * makes that request reply or fail. The outcome is awaited before the assertions, because the
 * callback, the storage changes and the hiding of the indicator happen in promise handlers and not
 * during the call itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/platform/log';
import type { HttpRequest } from '@/platform/http';
import { KEYS } from '@/store/keys';
import { fakeFeedback, fakeHttp, memoryStorage } from '@/testing/fakes';
import { createFarmClient, type FarmCallback, type FarmClient } from './api1';

/**
 * Ends in a slash because the client joins base and path by plain concatenation: BASE +
 * 'api/sms?phone=138&type=1' has to give a valid address.
 */
const BASE = 'https://farm.test/prod-api/';

/**
 * Every call makes new mocks, so counts such as toHaveBeenCalledOnce start from zero in each test.
 * The transport and the feedback are passed as functions because the client asks for them again on
 * each request.
 */
function setup() {
  const net = fakeHttp();
  const { feedback, events } = fakeFeedback();
  const storage = memoryStorage();
  const onSessionEnded = vi.fn();
  const reportError = vi.fn();
  const client = createFarmClient({
    baseUrl: BASE,
    http: () => net.http,
    storage,
    feedback: () => feedback,
    onSessionEnded,
    reportError,
  });
  return { client, net, feedback, events, storage, onSessionEnded, reportError };
}

/**
 * The sink closes over this variable, so assigning a new array before each test is enough to drop
 * earlier lines. Arguments are stored as JSON text, which lets a test search nested reply fields
 * with a plain substring check.
 */
let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((...args) => logLines.push(JSON.stringify(args)));
});

describe('farm client requests', () => {
  it('sends the bearer token except on the exempt paths', () => {
    const { client, net, storage } = setup();
    // Nothing is stored yet, so the Authorization header is left out altogether and not sent with
    // an empty token.
    client.salelist({});
    expect(net.last().req.headers).toEqual({});
    // Stored after the client was created: the next call must pick it up, since the token is read
    // from storage on each request.
    storage.set(KEYS.token, 'tok123');
    client.salelist({});
    expect(net.last().req.headers).toEqual({ Authorization: 'Bearer tok123' });
    // The token is still stored here, so the empty headers of these last two requests come from
    // the exempt list alone.
    client.captchaImage({});
    client.getAppconfig({});
    expect(net.pending.slice(-2).map((p) => p.req.headers)).toEqual([{}, {}]);
  });

  // Each row holds a label, the call, the expected method, the expected path after the base, and
  // the record that must arrive. Both id rows expect the identifier directly after the slash that
  // ends the table's path, as in 'shop/Shopping/queryOrder/' + 42.
  it.each([
    [
      'a suffix operation with an empty suffix',
      (c: FarmClient) => c.addressList('', { userId: 1 }),
      'GET',
      'shopping/UserDelivery/list',
      { userId: 1 },
    ],
    [
      'a suffix operation with a page query',
      (c: FarmClient) => c.pointList('?pageNum=1&pageSize=100', { userId: 1 }),
      'GET',
      'shopping/UserPointRecord/list?pageNum=1&pageSize=100',
      { userId: 1 },
    ],
    ['a GET id operation', (c: FarmClient) => c.queryOrder(42, {}), 'GET', 'shop/Shopping/queryOrder/42', {}],
    [
      'a POST id operation',
      (c: FarmClient) => c.addressDelete('7', {}),
      'POST',
      'shopping/UserDelivery/7',
      {},
    ],
    [
      'a text query operation',
      (c: FarmClient) => c.sms('phone=138&type=1', {}),
      'POST',
      'api/sms?phone=138&type=1',
      {},
    ],
    [
      'a body operation',
      (c: FarmClient) => c.batchinitSandFastPay({ productId: 3, soldNum: 2 }),
      'POST',
      'shop/Shopping/consumer/batchinitSandFastPay',
      { productId: 3, soldNum: 2 },
    ],
  ])('builds %s', (_name, call, method, path, record) => {
    const { client, net } = setup();
    call(client);
    const req = net.last().req as HttpRequest;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + path);
    // The method alone decides where the record travels: as query for GET, as body for POST.
    expect(method === 'GET' ? req.query : req.body).toEqual(record);
  });

  // A string record has to reach the transport unchanged, because only a null or undefined record
  // is replaced by an empty object.
  it('sends a form text as it is', () => {
    const { client, net } = setup();
    client.register('phone=138&password=x');
    expect((net.last().req as HttpRequest).body).toBe('phone=138&password=x');
  });

  it('hands the envelope to the callback whatever its code', async () => {
    const { client, net } = setup();
    const cb = vi.fn();
    client.salelist({}, cb);
    // A code of 500 inside the envelope is still a completed request, so it takes the reply path
    // and not the error reporter.
    await net.last().reply({ code: 500, msg: '失败' });
    expect(cb).toHaveBeenCalledWith({ code: 500, msg: '失败' });
  });
});

describe('the 401 rule', () => {
  // The code may arrive as a number or as a string, and %j keeps the two titles apart by printing
  // the quotes.
  it.each([[401], ['401']])(
    'ends the farm session on code %j, opens the login and still calls back, also when suppressed',
    async (code) => {
      const { client, net, storage, onSessionEnded } = setup();
      storage.set(KEYS.token, 'old');
      storage.set(KEYS.user, { userId: 1 });
      // The mall token is stored as well, to show that ending the farm session leaves the mall
      // session alone.
      storage.set(KEYS.userToken, 'mall');
      const cb = vi.fn();
      // The final true suppresses only the showing of the indicator; the 401 handling does not
      // depend on it.
      client.getProductV2('', { userId: 1, type: 0 }, cb, true);
      await net.last().reply({ code, msg: '登录过期' });
      expect([storage.get(KEYS.token), storage.get(KEYS.user), storage.get(KEYS.userToken)]).toEqual([
        '',
        '',
        'mall',
      ]);
      expect(onSessionEnded).toHaveBeenCalledOnce();
      expect(cb).toHaveBeenCalledWith({ code, msg: '登录过期' });
    },
  );

  // The rule looks at the reply's code only, not at whether the request carried a token.
  it('opens the login also without a stored token', async () => {
    const { client, net, onSessionEnded } = setup();
    client.userInfo({ userId: 1 });
    await net.last().reply({ code: 401 });
    expect(onSessionEnded).toHaveBeenCalledOnce();
  });
});

describe('the loading indicator', () => {
  it('shows "加载中..." for POST and no text for GET, hidden when each ends', async () => {
    const { client, net, events } = setup();
    client.sendSms({ mobilePhone: '13800000000' });
    await net.last().reply({ code: 200 });
    client.salelist({});
    await net.last().reply({ code: 200 });
    // A GET still shows the indicator, only with an empty text, so both requests leave a show and
    // hide pair.
    expect(events).toEqual(['show "加载中..."', 'hide', 'show ""', 'hide']);
  });

  it('is hidden when a suppressed request ends while a shown one still runs', async () => {
    const { client, net, feedback } = setup();
    client.sendSms({ mobilePhone: '13800000000' });
    client.newOrderList({}, undefined, true);
    expect(feedback.visible).toBe(true);
    // Index 1 is the suppressed newOrderList; sendSms at index 0 is still unanswered. One hide
    // ends the shared indicator, as running requests are not counted.
    await net.pending[1].reply({ code: 200 });
    expect(feedback.visible).toBe(false);
  });
});

describe('transport failures', () => {
  it('go to the error reporter, hide the indicator and never reach the callback', async () => {
    const { client, net, feedback, reportError } = setup();
    const cb = vi.fn();
    client.salelist({}, cb);
    await net.last().fail('timeout');
    expect(cb).not.toHaveBeenCalled();
    expect(feedback.visible).toBe(false);
    // The reporter gets the path as written in the table, without the base address.
    expect(reportError).toHaveBeenCalledWith(
      'config/api1',
      'shop/Shopping/product/onsalelist',
      expect.any(Error),
    );
  });
});

describe('what an operation returns', () => {
  // One row for each of the five shapes, since every shape places the callback through its own
  // argument list.
  it.each([
    ['a body operation', (c: FarmClient, cb: FarmCallback) => c.productDh({ pointProductId: 1 }, cb)],
    ['a query operation', (c: FarmClient, cb: FarmCallback) => c.salelist({}, cb)],
    ['a suffix operation', (c: FarmClient, cb: FarmCallback) => c.pointList('?pageNum=1', {}, cb)],
    ['an id operation', (c: FarmClient, cb: FarmCallback) => c.queryOrder(7, {}, cb)],
    ['a text-query operation', (c: FarmClient, cb: FarmCallback) => c.sms('phone=1', {}, cb)],
  ])('%s resolves with the envelope once its callback has run', async (_name, call) => {
    const { client, net } = setup();
    const order: string[] = [];
    // The handler is attached before the reply is given, so the recorded order shows the callback
    // running ahead of the promise's own continuation.
    const done = call(client, () => void order.push('callback')).then((reply) => {
      order.push('resolved');
      return reply;
    });
    // A 401 is used on purpose: even an ended session resolves with its envelope.
    await net.last().reply({ code: 401, msg: '登录过期' });
    expect(await done).toEqual({ code: 401, msg: '登录过期' });
    expect(order).toEqual(['callback', 'resolved']);
  });

  it.each([['network' as const], ['timeout' as const]])(
    'resolves with nothing after a %s failure, without calling back',
    async (kind) => {
      const { client, net, reportError } = setup();
      const cb = vi.fn();
      const done = client.salelist({}, cb);
      await net.last().fail(kind);
      await expect(done).resolves.toBeUndefined();
      expect(cb).not.toHaveBeenCalled();
      expect(reportError).toHaveBeenCalledOnce();
    },
  );

  it('never rejects, also when the callback or the error reporter throws', async () => {
    const { client, net, reportError } = setup();
    // The client writes caught faults to console.error, which is silenced here to keep the
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault stays inside the callback's own try block, so the promise still yields the
    // envelope.
    const thrown = client.salelist({}, () => {
      throw new Error('screen fault');
    });
    await net.last().reply({ code: 200 });
    await expect(thrown).resolves.toEqual({ code: 200 });
    // With the reporter throwing too, the result must remain undefined, the same as for an
    // ordinary failure.
    reportError.mockImplementation(() => {
      throw new Error('reporter fault');
    });
    const failed = client.salelist({});
    await net.last().fail();
    await expect(failed).resolves.toBeUndefined();
  });
});

describe('the debug log', () => {
  it('writes a POST with its reply but no token or code', async () => {
    const { client, net, storage } = setup();
    storage.set(KEYS.token, 'farm-secret-token');
    // The SMS code sits in the request body, which the client does not pass to the log. The reply
    // is passed on, so its tokens, one at the top level and one nested under header, must be left
    // out when the line is written.
    client.apploginBySms({ username: '13800000000', smsCode: '246810' });
    await net.last().reply({
      code: 200,
      token: 'new-farm-token',
      user: { marketRegister: { header: { tokenId: 'mall-tok' } } },
    });
    const text = logLines.join('\n');
    // Proves that something was logged; without it the checks below would also pass on an empty
    // log.
    expect(text).toContain('apploginBySms');
    for (const secret of ['farm-secret-token', 'new-farm-token', 'mall-tok', '246810'])
      expect(text).not.toContain(secret);
  });
});
