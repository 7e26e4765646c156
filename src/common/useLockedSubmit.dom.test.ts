/*
 * Tests the lock at two levels. `createLockedSubmit` runs alone against a real mall client over a
 * fake network, where the test decides when a request ends; `useLockedSubmit` runs in a mounted
 * component with a provided page context, where unload and unmount must release it. Because the
 * lock opens in a promise callback, tests wait a moment before reading `busy`.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createMallClient } from '@/config/api';
import { PAGE_CONTEXT } from '@/platform/navigator/hooks';
import { PageContext } from '@/platform/navigator/navigator';
import { findRoute } from '@/platform/navigator/routes';
import { fakeFeedback, fakeHttp, memoryStorage } from '@/testing/fakes';
import { createLockedSubmit, useLockedSubmit, type LockedSubmit } from './useLockedSubmit';

/**
 * A zero timer fires after the promise callbacks already queued, so the lock's own `then` has run
 * by the time this resolves.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

function mallClient() {
  const net = fakeHttp();
  const client = createMallClient({
    baseUrl: '/market-api/',
    http: () => net.http,
    storage: memoryStorage(),
    feedback: () => fakeFeedback().feedback,
    picture: () => ({ choose: async () => [], preview: () => undefined }),
    reportError: vi.fn(),
  });
  return { client, net };
}

/** A screen whose set-up takes a locked submit, inside a page context the test controls. */
function screenWithLock() {
  const ctx = new PageContext(1, '/pages/user/zhuxiao', findRoute('/pages/user/zhuxiao')!, {});
  let lock!: LockedSubmit;
  const Screen = defineComponent({
    setup() {
      lock = useLockedSubmit();
      return () => h('p');
    },
  });
  const wrapper = mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  return { ctx, lock, wrapper };
}

describe('the locked submit', () => {
  it.each([
    ['the reply arrived', (p: { reply: (d: unknown) => Promise<void> }) => p.reply({ body: {} })],
    ['the request failed without a reply', (p: { fail: () => Promise<void> }) => p.fail()],
  ])('holds a second tap until %s, then lets the next one through', async (_name, end) => {
    const { client, net } = mallClient();
    const lock = createLockedSubmit();
    const callback = vi.fn();
    expect(lock.run(() => client.userToCash({ withdrawAmount: 10 }, callback))).toBe(true);
    expect(lock.run(() => client.userToCash({ withdrawAmount: 10 }, callback))).toBe(false);
    expect(net.pending).toHaveLength(1);
    await settled();
    // Waiting alone must not unlock: the request is still out, so the promise returned by the
    // client has not settled.
    expect(lock.busy.value).toBe(true);
    await end(net.last());
    expect(lock.busy.value).toBe(false);
    expect(lock.run(() => client.userToCash({ withdrawAmount: 10 }, callback))).toBe(true);
    expect(net.pending).toHaveLength(2);
  });

  it('gives way at once when the tap sent nothing, and when sending threw', async () => {
    const lock = createLockedSubmit();
    expect(lock.run(() => undefined)).toBe(true);
    // `run` wraps the returned undefined in a resolved promise, so the lock opens in a later
    // microtask and not before `run` returns.
    await settled();
    expect(lock.busy.value).toBe(false);
    expect(() =>
      lock.run(() => {
        throw new Error('bad record');
      }),
    ).toThrow('bad record');
    // No wait is needed here: a throw is caught inside `run`, which unlocks before rethrowing.
    expect(lock.busy.value).toBe(false);
  });

  it('is released when its screen unloads, and the old reply never unlocks a later tap', async () => {
    const { ctx, lock } = screenWithLock();
    let answerFirst!: () => void;
    lock.run(() => new Promise<void>((r) => (answerFirst = r)));
    expect(lock.busy.value).toBe(true);
    ctx.emit('unload');
    expect(lock.busy.value).toBe(false);

    // The first tap held turn 1 and the unload moved the count to 2, so this tap holds turn 3. The
    // first answer still settles with 1 and must leave the lock closed.
    lock.run(() => new Promise(() => {}));
    answerFirst();
    await settled();
    expect(lock.busy.value).toBe(true);
  });

  it('is released when its component is unmounted', async () => {
    const { lock, wrapper } = screenWithLock();
    lock.run(() => new Promise(() => {}));
    // The page context emits no unload here, so the release has to come from the component's own
    // effect scope.
    wrapper.unmount();
    expect(lock.busy.value).toBe(false);
  });
});
