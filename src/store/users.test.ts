/*
 * Checks how the readers in ./users judge what storage holds, and when each of the two sessions
 * counts as open. The first cases put values into an in-memory storage by hand; the later ones let
 * the functions of ./session write them. Those later cases start from a login that opened both
 * sessions, then log out or restore and read the outcome back from the same storage.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '@/testing/fakes';
import { createSessionStore } from './index';
import { KEYS } from './keys';
import { logoutAll, logoutFarm, openSessions, restoreRemembered } from './session';
import {
  farmSessionOpen,
  farmUserOf,
  mallSessionOpen,
  mallUserOf,
  storedFarmUser,
  storedMallToken,
  storedMallUser,
} from './users';

describe('stored user records', () => {
  // Both readers must agree on every row. The list needs its own row because `typeof []` is
  // 'object' too, so the type test alone would let it through.
  it.each([
    ['nothing', '', null],
    ['a text', 'some text', null],
    ['a list', [], null],
    ['a number', 7, null],
    ['a record', { userId: 7 }, { userId: 7 }],
  ])('reads %s as %j', (_name, stored, user) => {
    expect(farmUserOf(stored)).toEqual(user);
    expect(mallUserOf(stored)).toEqual(user);
  });

  it('reads each user under its own key, at each call', () => {
    const storage = memoryStorage();
    expect([storedFarmUser(storage), storedMallUser(storage)]).toEqual([null, null]);
    storage.set(KEYS.user, { userId: 7 });
    storage.set(KEYS.userInfo, { userUuid: 'm7' });
    expect([storedFarmUser(storage), storedMallUser(storage)]).toEqual([{ userId: 7 }, { userUuid: 'm7' }]);
    storage.remove(KEYS.user);
    expect(storedFarmUser(storage)).toBeNull();
  });
});

describe('open sessions', () => {
  // The two sessions follow different rules: a farm user alone opens the farm session, while the
  // mall needs both a token and a user record. The text 'x' is no record, so the token beside it
  // opens nothing.
  it.each([
    ['nothing stored', {}, false, false],
    ['both sessions', { user: { userId: 1 }, userToken: 'mt', userInfo: { userUuid: 'm' } }, true, true],
    ['a farm user without its token', { user: { userId: 1 } }, true, false],
    ['a mall user without its token', { userInfo: { userUuid: 'm' } }, false, false],
    ['a mall token without its user', { userToken: 'mt' }, false, false],
    ['a mall token beside a broken user', { userToken: 'mt', userInfo: 'x' }, false, false],
  ])('with %s: farm %s, mall %s', (_name, stored, farm, mall) => {
    const storage = memoryStorage();
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    expect([farmSessionOpen(storage), mallSessionOpen(storage)]).toEqual([farm, mall]);
  });

  // The reply needs `code` 200: openSessions takes the mall half through nestedMallReply, which
  // gives undefined for another code, and reading its header would then throw.
  function loggedIn() {
    const storage = memoryStorage();
    // The store is built on the same storage as `deps`, so the users it writes and the tokens
    // openSessions writes end up where `open` looks.
    const deps = { storage, store: createSessionStore(storage) };
    openSessions(
      {
        code: 200,
        token: 'ft',
        user: {
          user: { userId: 9 },
          marketRegister: {
            header: { tokenId: 'mt' },
            body: { status: { statusCode: '0' }, data: { userUuid: 'm9' } },
          },
        },
      },
      deps,
    );
    return { deps, open: () => [farmSessionOpen(storage), mallSessionOpen(storage)] };
  }

  it('opens both at the login, and the farm logout ends the farm one alone', () => {
    const { deps, open } = loggedIn();
    expect(open()).toEqual([true, true]);
    logoutFarm(deps);
    expect(open()).toEqual([false, true]);
  });

  it('ends both at the full logout, and the quick login opens both again', () => {
    const { deps, open } = loggedIn();
    logoutAll(deps);
    expect(open()).toEqual([false, false]);
    // This works because logoutAll copied both users and both tokens to the remembered keys before
    // it ended the sessions; a half lacking its user or token would stay closed.
    restoreRemembered(deps);
    expect(open()).toEqual([true, true]);
  });

  it('gives the mall token of the open session, and none once the full logout ended it', () => {
    const { deps } = loggedIn();
    expect(storedMallToken(deps.storage)).toBe('mt');
    logoutAll(deps);
    expect(storedMallToken(deps.storage)).toBe('');
  });
});
