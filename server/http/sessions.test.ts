/*
 * Runs one sandbox server for all the tests and checks that mall and farm tokens stop working once
 * their session ends. Each test logs in for itself and first makes a successful call with the
 * token, so that a remembered session exists before it is ended. The database and the clock are
 * shared, so what one test changes there carries over to the next.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS, mallOperations } from '../../src/config/mallOperations';
import { memberWithPassword, ok, statusCode } from '../mallTesting';
import { startSandbox, type RunningSandbox } from '../testing';

// Sessions are remembered between requests: however one ends, the next request with its token
// must be refused, even when the token was in use just before.

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const DAY = 24 * 60 * 60 * 1000;
const mallUser = (token: string) => sb.mall(mallOperations.userInfo, {}, token);
const farmUser = async (token: string) => (await sb.farm('shop/Shopping/userinfo', { token })).code;

describe('a session in use', () => {
  it('is refused once a password change on another phone has ended it', async () => {
    const me = await memberWithPassword(sb, 'pasture_2024');
    sb.clock.advance(60_000);
    const other = await sb.login(me.phone);
    ok(await mallUser(other.mallToken));
    ok(
      await sb.mall(
        mallOperations.changePassword,
        { oldPassword: 'pasture_2024', newPassword: 'meadow_2025' },
        me.mallToken,
      ),
    );
    expect(statusCode(await mallUser(other.mallToken))).toBe(MALL_STATUS.sessionExpired);
    // The session that made the change goes on; only the other phone's login is ended.
    ok(await mallUser(me.mallToken));
  });

  it('is refused once its time is over, and stays refused when the clock goes back after it was cleared away', async () => {
    const login = await sb.login();
    ok(await mallUser(login.mallToken));
    expect(await farmUser(login.token)).toBe(200);
    sb.clock.advance(31 * DAY);
    try {
      expect(statusCode(await mallUser(login.mallToken))).toBe(MALL_STATUS.sessionExpired);
      expect(await farmUser(login.token)).toBe(401);
      // A new login clears the sessions that are over out of the file.
      await sb.login();
    } finally {
      // In a finally, since a failed expectation would otherwise leave the shared clock 31 days
      // ahead for the tests that follow.
      sb.clock.advance(-31 * DAY);
    }
    // By the clock alone the token would be in its time again, so the refusal has to come from the
    // session having been cleared away.
    expect(statusCode(await mallUser(login.mallToken))).toBe(MALL_STATUS.sessionExpired);
    expect(await farmUser(login.token)).toBe(401);
  });

  it('is refused once another connection to the data file has removed it', async () => {
    const login = await sb.login();
    ok(await mallUser(login.mallToken));
    expect(await farmUser(login.token)).toBe(200);
    // A second connection deletes the rows without going through the server's own code, so the
    // server gets no call telling it to forget the session.
    const beside = new Database(sb.dbFile);
    try {
      // This empties the whole table, ending the sessions of earlier tests too.
      beside.prepare('DELETE FROM tokens').run();
    } finally {
      beside.close();
    }
    expect(statusCode(await mallUser(login.mallToken))).toBe(MALL_STATUS.sessionExpired);
    expect(await farmUser(login.token)).toBe(401);
  });
});
