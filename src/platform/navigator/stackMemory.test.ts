/*
 * Checks which screens are open after a start, given the address, the kept stack and the place of
 * the browser's entry, and then that the kept stack survives a trip through a store. The table
 * calls `initialStack` with plain values, while the last test hands in its own in-memory stores,
 * so no case touches the browser's storage.
 */
import { describe, expect, it } from 'vitest';
import { initialStack, rememberedStack, rememberStack } from './stackMemory';

const FARM = '/pages/qopa/index/index';
const MALL = '/pages/index/index';
/**
 * The query counts when the top of the kept stack is compared: a reload at orderId=8 does not
 * match this and gets the mall home below it instead.
 */
const DETAIL = '/pages/order/detail?orderId=7';
const kept = [MALL, '/pages/order/order?state=0', DETAIL];

// At place 0 the kept stack loses its top, so three screens become two, but a lone one stays.
describe('the stack a start opens', () => {
  // The place of the browser's entry: 1 for a reload over the bottom screen, 0 for the app's first
  // entry, undefined for an entry the app has not written (a link opened fresh).
  it.each([
    ['no address: the entry tab', '', kept, undefined, []],
    ['a tab page alone', MALL, kept, 1, [MALL]],
    ['a reload: the kept stack ending at the address', DETAIL, kept, 1, kept],
    [
      'a reload, the kept stack ending elsewhere: the mall home',
      '/pages/order/detail?orderId=8',
      kept,
      1,
      [MALL, '/pages/order/detail?orderId=8'],
    ],
    ['a link opened fresh does not take the kept stack', DETAIL, kept, undefined, [MALL, DETAIL]],
    ['back from a reloaded screen: the kept stack less its top', FARM, kept, 0, kept.slice(0, 2)],
    ['back from a reloaded screen over a tab: the tab', FARM, [MALL, DETAIL], 0, [MALL]],
    ['the first entry with a lone screen kept: that screen', FARM, [MALL], 0, [MALL]],
    ['the first entry, nothing kept: its address', DETAIL, null, 0, [MALL, DETAIL]],
    [
      'nothing kept, a mall screen: the mall home',
      '/pages/money/pay?id=1',
      null,
      undefined,
      [MALL, '/pages/money/pay?id=1'],
    ],
    [
      'nothing kept, a farm screen: the farm home',
      '/pages/qopa/center/detail',
      null,
      undefined,
      [FARM, '/pages/qopa/center/detail'],
    ],
    [
      'a farm screen outside the farm folder',
      '/pages/user/share',
      undefined,
      undefined,
      [FARM, '/pages/user/share'],
    ],
    [
      'an address of no screen: the farm home',
      '/pages/notfound/notfound',
      undefined,
      undefined,
      [FARM, '/pages/notfound/notfound'],
    ],
    [
      'a kept stack with an address of no screen',
      DETAIL,
      [MALL, '/pages/nothing/here', DETAIL],
      1,
      [MALL, DETAIL],
    ],
    ['a kept stack of something else', DETAIL, { 0: MALL, length: 1 }, 0, [MALL, DETAIL]],
  ] as const)('%s', (_name, url, stored, place, expected) => {
    expect(initialStack(url, stored, place)).toEqual(expected);
  });

  it('reads back what it kept, and nothing from a broken or refusing store', () => {
    const items = new Map<string, string>();
    const store = {
      setItem: (k: string, v: string) => void items.set(k, v),
      getItem: (k: string) => items.get(k) ?? null,
    };
    rememberStack(kept, store);
    expect(rememberedStack(store)).toEqual(kept);
    // The key is read from the map, so the test holds whatever name `rememberStack` stores under,
    // as long as it has written first.
    items.set([...items.keys()][0], '{not json');
    // `initialStack` accepts this null as its stored value and then goes by the address alone.
    expect(rememberedStack(store)).toBeNull();
    const refusing = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    // Browser storage throws when it is full; the stack is then not kept, and the caller must not
    // notice.
    expect(() => rememberStack(kept, refusing)).not.toThrow();
  });
});
