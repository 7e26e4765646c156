/*
 * Checks how the farm and mall sessions open, end and come back, by reading the storage keys and
 * the store's `hasLogin` after each step. Cases that touch storage build their own pair with
 * `setup` and hand it to the session functions. The remembered keys tie the cases together: a
 * logout fills them, a restore empties them, and a new login or a cancelled account must leave
 * them empty. A removed key is expected to read as ''.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '@/testing/fakes';
import { createSessionStore } from './index';
import { KEYS, REMEMBERED_KEYS } from './keys';
import {
  endCancelledAccount,
  isFullLogin,
  keepFarmToken,
  logoutAll,
  logoutFarm,
  openSessions,
  restoreRemembered,
} from './session';

/**
 * The store must write to the very storage a case reads; without the argument it would use the
 * app's default storage.
 */
function setup() {
  const storage = memoryStorage();
  return { storage, store: createSessionStore(storage) };
}

/**
 * The mall's reply sits inside the farm's, each with its own status: `mallStatus` '1' refuses the
 * mall half while the outer code stays 200.
 */
const loginReply = (mallStatus = '0') => ({
  code: 200,
  msg: '登录成功',
  token: 'farm-tok',
  user: {
    user: { userId: 9, invitationCode: 'INV9' },
    marketRegister: {
      header: { tokenId: 'mall-tok' },
      body: { status: { statusCode: mallStatus }, data: { userUuid: 'm9' } },
    },
  },
});

describe('sessions', () => {
  it.each([
    ['a full login', loginReply(), true],
    ['a refused nested mall login', loginReply('1'), false],
    ['a farm refusal', { code: 500, msg: '验证码错误' }, false],
    ['a reply without the mall part', { code: 200, token: 't', user: { user: {} } }, false],
  ])('tells %s', (_name, reply, full) => {
    expect(isFullLogin(reply)).toBe(full);
  });

  it('opens both sessions from a login reply and forgets the remembered one and the pasture batch', () => {
    const deps = setup();
    // Filled first, so that the empty reads at the end prove a removal.
    for (const k of REMEMBERED_KEYS) deps.storage.set(k, 'x');
    deps.storage.set(KEYS.yy, [{ userproductId: 1 }]);
    openSessions(loginReply(), deps);
    const { storage, store } = deps;
    expect([storage.get(KEYS.userToken), storage.get(KEYS.token)]).toEqual(['mall-tok', 'farm-tok']);
    expect([storage.get(KEYS.userInfo), storage.get(KEYS.user)]).toEqual([
      { userUuid: 'm9' },
      { userId: 9, invitationCode: 'INV9' },
    ]);
    expect(store.state.hasLogin).toBe(true);
    expect([...REMEMBERED_KEYS, KEYS.yy].map((k) => storage.get(k))).toEqual(['', '', '', '', '']);
  });

  it('keeps the farm token alone of a login that opened no sessions', () => {
    const deps = setup();
    keepFarmToken('farm-tok', deps);
    expect([
      deps.storage.get(KEYS.token),
      deps.storage.get(KEYS.user),
      deps.storage.get(KEYS.userToken),
    ]).toEqual(['farm-tok', '', '']);
    // `hasLogin` turns true only through the store's `login` or `qopaLogin`, so a token alone must
    // call neither.
    expect(deps.store.state.hasLogin).toBe(false);
  });

  it('restores both halves of a session remembered at the mall logout', () => {
    const deps = setup();
    // Written straight to storage, so the store's state stays empty and the remembered values can
    // only come from storage.
    deps.storage.set(KEYS.user, { userId: 1 });
    deps.storage.set(KEYS.token, 'ft');
    deps.storage.set(KEYS.userInfo, { userUuid: 'u' });
    deps.storage.set(KEYS.userToken, 'mt');
    logoutAll(deps);
    expect([KEYS.user, KEYS.token, KEYS.userInfo, KEYS.userToken].map((k) => deps.storage.get(k))).toEqual([
      '',
      '',
      '',
      '',
    ]);
    restoreRemembered(deps);
    expect([KEYS.user, KEYS.token, KEYS.userInfo, KEYS.userToken].map((k) => deps.storage.get(k))).toEqual([
      { userId: 1 },
      'ft',
      { userUuid: 'u' },
      'mt',
    ]);
    expect(REMEMBERED_KEYS.map((k) => deps.storage.get(k))).toEqual(['', '', '', '']);
  });

  it('leaves a live mall session alone when only the farm half was remembered', () => {
    const deps = setup();
    deps.storage.set(KEYS.user, { userId: 1 });
    deps.storage.set(KEYS.token, 'ft');
    deps.storage.set(KEYS.userInfo, { userUuid: 'live' });
    deps.storage.set(KEYS.userToken, 'live-mall');
    logoutFarm(deps);
    expect([deps.storage.get(KEYS.user), deps.storage.get(KEYS.userToken)]).toEqual(['', 'live-mall']);
    // The mall half was never remembered, so its empty values must not overwrite the live token
    // and record.
    restoreRemembered(deps);
    expect([
      deps.storage.get(KEYS.token),
      deps.storage.get(KEYS.userToken),
      deps.storage.get(KEYS.userInfo),
    ]).toEqual(['ft', 'live-mall', { userUuid: 'live' }]);
  });

  it('ends both sessions after a cancellation and leaves nothing for the quick login', () => {
    const deps = setup();
    openSessions(loginReply(), deps);
    endCancelledAccount(deps);
    const keys = [KEYS.user, KEYS.token, KEYS.userInfo, KEYS.userToken, ...REMEMBERED_KEYS];
    // Unlike after `logoutAll`, the four remembered keys must be empty too.
    expect(keys.map((k) => deps.storage.get(k))).toEqual(keys.map(() => ''));
    expect(deps.store.state.hasLogin).toBe(false);
  });
});
