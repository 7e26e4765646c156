/*
 * Checks the footprint list as a pure function, then the session store against the storage wrapper
 * over memory. Each store test builds its own pair, changes the store through its mutations and
 * looks in two places: the reactive state and what the same storage reads back. Tokens and
 * remembered keys are written straight into storage, because login and qopaLogin save only the
 * user records.
 */
import { describe, expect, it } from 'vitest';
import { createStorage, memoryBackend } from '@/platform/storage';
import { createSessionStore, nextFootPrint } from './index';
import { KEYS, REMEMBERED_KEYS } from './keys';

const products = (ids: number[]) => ids.map((id) => ({ productUuid: `p${id}` }));

describe('footprint', () => {
  it('keeps the last 20 of 21 different products', () => {
    let list: Record<string, unknown>[] = [];
    // At i = 21 the list briefly holds 21 records, so slice(1) drops p1, and p2 to p21 remain.
    for (let i = 1; i <= 21; i++) list = nextFootPrint(list, { productUuid: `p${i}` });
    expect(list.map((p) => p.productUuid)).toEqual(
      products([...Array(20)].map((_, i) => i + 2)).map((p) => p.productUuid),
    );
  });

  it('moves a product already present to the end without duplicating it', () => {
    // Filtering takes the old p3 out before the new record is pushed, so the other four keep their
    // order and the later record's fields win.
    const list = nextFootPrint(products([1, 2, 3, 4, 5]), { productUuid: 'p3', name: 'again' });
    expect(list.map((p) => p.productUuid)).toEqual(['p1', 'p2', 'p4', 'p5', 'p3']);
    expect(list[4].name).toBe('again');
  });
});

describe('session store', () => {
  function setup() {
    const storage = createStorage(memoryBackend());
    return { storage, store: createSessionStore(storage) };
  }

  it('saves each login under its key before the mutation returns', () => {
    const { storage, store } = setup();
    store.qopaLogin({ userId: 1 });
    expect(storage.get(KEYS.user)).toEqual({ userId: 1 });
    store.login({ userUuid: 'u1' });
    expect(storage.get(KEYS.userInfo)).toEqual({ userUuid: 'u1' });
    expect(store.state).toMatchObject({
      hasLogin: true,
      qopaUserInfo: { userId: 1 },
      userInfo: { userUuid: 'u1' },
    });
  });

  it('ends both sessions on logout and leaves the remembered session untouched', () => {
    const { storage, store } = setup();
    for (const k of REMEMBERED_KEYS) storage.set(k, k + '-value');
    // No mutation writes these tokens, yet logout has to remove them along with both user records.
    storage.set(KEYS.token, 't');
    storage.set(KEYS.userToken, 'g');
    store.qopaLogin({ userId: 1 });
    store.login({ userUuid: 'u1' });
    store.logout();
    expect([KEYS.token, KEYS.user, KEYS.userToken, KEYS.userInfo].map((k) => storage.get(k))).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // logout neither fills nor clears the remembered keys; logoutAll in session.ts fills them
    // before it calls logout.
    expect(REMEMBERED_KEYS.map((k) => storage.get(k))).toEqual(REMEMBERED_KEYS.map((k) => k + '-value'));
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {}, qopaUserInfo: {} });
  });

  it('ends only the mall session when the mall service says it expired', () => {
    const { storage, store } = setup();
    for (const k of REMEMBERED_KEYS) storage.set(k, k + '-value');
    storage.set(KEYS.token, 't');
    storage.set(KEYS.userToken, 'g');
    store.qopaLogin({ userId: 1 });
    store.login({ userUuid: 'u1' });
    store.endMallSession();
    // The farm token and user survive while the mall token and user read as ''.
    expect([KEYS.token, KEYS.user, KEYS.userToken, KEYS.userInfo].map((k) => storage.get(k))).toEqual([
      't',
      { userId: 1 },
      '',
      '',
    ]);
    expect(REMEMBERED_KEYS.map((k) => storage.get(k))).toEqual(REMEMBERED_KEYS.map((k) => k + '-value'));
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {}, qopaUserInfo: { userId: 1 } });
  });

  it('starts empty although its keys hold values from an earlier run', () => {
    const { storage } = setup();
    storage.set(KEYS.footPrint, products([1]));
    storage.set(KEYS.currentCity, '杭州');
    storage.set(KEYS.applicationConfig, { applicationName: 'Velmora' });
    // Created only after the keys are filled, so a store that loaded from storage would show these
    // values here.
    const store = createSessionStore(storage);
    expect(store.state).toMatchObject({
      footPrint: [],
      currentCity: '',
      applicationConfig: {},
      hasLogin: false,
    });
  });

  it('saves the footprint, city and application settings under their keys', () => {
    const { storage, store } = setup();
    store.addFootPrint({ productUuid: 'p1' });
    store.changeCity('杭州');
    store.updateApplicationConfig({ applicationVersion: '2.0.4' });
    // Each mutation saves synchronously, so no waiting is needed before reading.
    expect(storage.get(KEYS.footPrint)).toEqual([{ productUuid: 'p1' }]);
    expect(storage.get(KEYS.currentCity)).toBe('杭州');
    expect(storage.get(KEYS.applicationConfig)).toEqual({ applicationVersion: '2.0.4' });
  });
});
