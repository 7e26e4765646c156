/*
 * Runs `launch` with a mall client and a session store built by their own factories, over fake
 * HTTP and in-memory storage. `setup` fills the storage, launches, and leaves the requests
 * pending; a case then answers them by path in the order it chooses and looks at the store, the
 * storage and the log lines. Storage has to be filled before the launch for the token to count,
 * since `launch` reads it once while it runs.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { createMallClient } from '@/config/api';
import { setLogSink } from '@/platform/log';
import type { HttpRequest } from '@/platform/http';
import { createSessionStore } from '@/store';
import { KEYS } from '@/store/keys';
import { fakeFeedback, fakeHttp, memoryStorage } from '@/testing/fakes';
import { launch } from './launch';

/**
 * Shaped as `launch` reads it: the status decides success, and `data` is what reaches the store or
 * the storage. The failed reply below carries no `data`.
 */
const ok = (data: unknown) => ({ header: {}, body: { status: { statusCode: '0', errorDesc: '' }, data } });
const failed = { header: {}, body: { status: { statusCode: '401', errorDesc: '登录已过期' } } };

function setup(userToken?: string) {
  const net = fakeHttp();
  const storage = memoryStorage();
  if (userToken) storage.set(KEYS.userToken, userToken);
  // An old poster is there from the start, so that a case can tell a kept value from a replaced
  // one.
  storage.set(KEYS.sharepic, '/res/old.png');
  const store = createSessionStore(storage);
  const request = createMallClient({
    baseUrl: '/market-api/',
    http: () => net.http,
    storage,
    feedback: () => fakeFeedback().feedback,
    picture: () => ({ choose: async () => [], preview: () => undefined }),
    reportError: vi.fn(),
  });
  const lockPortrait = vi.fn();
  launch({ request, storage, store, lockPortrait });
  // A path that was not requested gives undefined here, and the case then fails when it calls
  // `reply` on it.
  const byPath = (p: string) => net.pending.find((r) => r.req.url === '/market-api/' + p)!;
  return { net, storage, store, lockPortrait, byPath };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects the log lines afresh for each test, so that they can be searched for the unmasked
  // token.
  setLogSink((line) => lines.push(line));
});

describe('launch', () => {
  it('locks portrait and sends the three mall calls at once', () => {
    const { net, lockPortrait } = setup('mall-token-5678');
    expect(lockPortrait).toHaveBeenCalledOnce();
    // Checked without awaiting anything: the calls are already pending when `launch` returns, and
    // none waits for another's reply.
    expect(net.pending.map((p) => [p.req.url, (p.req as HttpRequest).body])).toEqual([
      ['/market-api/getGlobalApplicationSetting', {}],
      ['/market-api/consumer/inquiryUser', { tokenId: 'mall-token-5678' }],
      ['/market-api/inquiryParameter', { name: 'SHARE_PIC' }],
    ]);
  });

  it('makes no user call without a stored mall token', () => {
    const { net, store } = setup();
    expect(net.pending.map((p) => p.req.url)).toEqual([
      '/market-api/getGlobalApplicationSetting',
      '/market-api/inquiryParameter',
    ]);
    expect(store.state.hasLogin).toBe(false);
  });

  it('takes the replies in any order', async () => {
    const { byPath, store, storage } = setup('mall-token-5678');
    // The replies come in the reverse of the order in which the calls were sent.
    await byPath('inquiryParameter').reply(ok({ name: 'SHARE_PIC', value: '/res/share.png' }));
    await byPath('consumer/inquiryUser').reply(ok({ userUuid: 'u1' }));
    await byPath('getGlobalApplicationSetting').reply(
      ok({ applicationName: 'Velmora', applicationVersion: '2.0.4' }),
    );
    expect(store.state).toMatchObject({
      hasLogin: true,
      userInfo: { userUuid: 'u1' },
      applicationConfig: { applicationVersion: '2.0.4' },
    });
    expect(storage.get(KEYS.sharepic)).toBe('/res/share.png');
  });

  it('only logs a rejected token, masked, and clears nothing', async () => {
    const { byPath, store, storage } = setup('mall-token-5678');
    // Written after the launch, so that the rejected reply has a stored user it could wrongly
    // clear.
    storage.set(KEYS.userInfo, { userUuid: 'old' });
    await byPath('consumer/inquiryUser').reply(failed);
    await byPath('getGlobalApplicationSetting').reply(failed);
    expect(store.state.hasLogin).toBe(false);
    expect([storage.get(KEYS.userToken), storage.get(KEYS.userInfo)]).toEqual([
      'mall-token-5678',
      { userUuid: 'old' },
    ]);
    // Only the last four characters of the token may appear: `mall-token-5678` is logged as
    // `***5678`.
    expect(lines).toContain('同步用户信息失败, tokenId: ***5678 at App');
    expect(lines).toContain('获取应用全局设置失败 at App');
    expect(lines.join()).not.toContain('mall-token-5678');
  });

  it('keeps the poster background when the parameter has no data', async () => {
    const { byPath, storage } = setup();
    // The reply is a success with an empty object. Without the key count in `launch`, its missing
    // `value` would be written over the old poster.
    await byPath('inquiryParameter').reply(ok({}));
    expect(storage.get(KEYS.sharepic)).toBe('/res/old.png');
  });
});
