/*
 * Runs the farm service on a temporary database with two small handlers, and checks that a user id
 * or uuid sent by the caller must match the session's own. The setup issues one farm token for
 * user 7, and call sends it with each request through inject, so no port is opened. Replies are
 * judged by the envelope's code, because call returns only the parsed body.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock';
import type { Sandbox } from '../context';
import { openDatabase } from '../db';
import { issueToken } from './auth';
import { farm, farmService } from './farm';
import { record, text } from './schema';
import { SERVICE_AJV } from './service';

// The farm plumbing with a made-up handler table: what any future operation gets for free.
let app: FastifyInstance;
let dir: string;
let token: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-farm-'));
  const db = openDatabase(join(dir, 'sandbox.db'), systemClock);
  const sandbox: Sandbox = {
    db,
    clock: systemClock,
    settings: { dbFile: '', tokenDays: 30, resourceHost: '/res/' },
    log: Fastify().log,
  };
  // Only the token's hash is stored, so the plain text returned here must be kept for the
  // requests.
  token = issueToken(sandbox, 'farm', 7);
  app = Fastify({ ajv: SERVICE_AJV });
  await app.register(farmService, {
    prefix: '/prod-api',
    sandbox,
    handlers: {
      sheepfoldsQueryByUserID: farm.user({ idIsUserId: true, handle: ({ id }) => ({ data: { id } }) }),
      updateSheepfolds: farm.user({
        body: record({ tokenId: text() }),
        handle: ({ user }) => ({ data: user }),
      }),
    },
    // Stands in for the database lookup: user 7 needs no farm_users row, and 'mall-7' is what a
    // body's userUuid is held against.
    loadAccount: (userId) => (userId === 7 ? { userId, mallUuid: 'mall-7' } : undefined),
  });
  app.addHook('onClose', async () => db.close());
});
// Closing the app runs the hook that closes the database, so its directory is removed only
// afterwards.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
  (await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })).json();

describe('farm operations for a user', () => {
  it("serve the user's own id in the path and refuse another's", async () => {
    expect(await call('GET', '/prod-api/shop/vr/sheepfoldsQueryByUserID/7')).toMatchObject({
      code: 200,
      data: { id: '7' },
    });
    expect(await call('GET', '/prod-api/shop/vr/sheepfoldsQueryByUserID/8')).toEqual({
      code: 500,
      msg: '无权访问其他用户的数据',
    });
  });

  // A numeric string id and an empty uuid pass; user 8 or 'mall-8' gives 500.
  it.each([
    [{ userId: 7, userUuid: 'mall-7' }, 200],
    [{ userId: '7', userUuid: '' }, 200],
    [{ userId: 8 }, 500],
    [{ userId: 7, userUuid: 'mall-8' }, 500],
  ])('check the user fields of the body %j', async (fields, code) => {
    expect((await call('POST', '/prod-api/shop/vr/updateSheepfolds', { tokenId: 'x', ...fields })).code).toBe(
      code,
    );
  });
});
