/*
 * Checks the status a promotion screen passes through as it loads, and what reaches `accept` and
 * the message. Each test hands `usePromoLoad` its own `send` with prepared replies, while the
 * facade is replaced by a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MallReply } from '@/config/mallOperations';

const msg = vi.fn();
// Vitest hoists `vi.mock` above the `const`, so the arrow looks up `msg` only when a message is
// shown.
vi.mock('@/facade', () => ({ api: { msg: (text: string) => msg(text) } }));
const { usePromoLoad } = await import('./usePromoLoad');

const ok = <T>(data: T | null): MallReply<T> => ({ body: { status: { statusCode: '0' }, data } });

describe('the load of a promotion screen', () => {
  // `msg` is shared by the tests, so its recorded calls are cleared before each one.
  beforeEach(() => msg.mockReset());

  it.each([
    ['no reply', undefined, undefined],
    ['a refusal', { body: { status: { statusCode: '1', errorDesc: '活动已下架' } } }, '活动已下架'],
    ['a refusal without a reason', { body: { status: { statusCode: '1' } } }, undefined],
  ])('fails on %s, showing the reason the mall gave', async (_case, reply, shown) => {
    const accept = vi.fn();
    const { status, load } = usePromoLoad(async () => reply as MallReply<object> | undefined, accept);
    await load();
    expect(status.value).toBe('failed');
    expect(accept).not.toHaveBeenCalled();
    expect(msg.mock.calls).toEqual(shown ? [[shown]] : []);
  });

  it('hands the data over and is ready, an empty record standing for no data', async () => {
    const accept = vi.fn();
    const replies = [ok({ stock: 3 }), ok(null)];
    const { status, load } = usePromoLoad(async () => replies.shift(), accept);
    // Not awaited yet, so the status can be read while the reply is pending.
    const first = load();
    expect(status.value).toBe('loading');
    await first;
    expect(status.value).toBe('ready');
    await load();
    // The second reply's null data reaches `accept` as `{}`.
    expect(accept.mock.calls).toEqual([[{ stock: 3 }], [{}]]);
    expect(msg).not.toHaveBeenCalled();
  });

  it('shows "loading" again while it asks once more after a failure', async () => {
    const replies = [undefined, ok({})];
    const { status, load } = usePromoLoad(
      async () => replies.shift(),
      () => {},
    );
    await load();
    expect(status.value).toBe('failed');
    const again = load();
    // The status was "failed" just before, so this proves that `load` itself sets "loading" before
    // its first await.
    expect(status.value).toBe('loading');
    await again;
    expect(status.value).toBe('ready');
  });
});
