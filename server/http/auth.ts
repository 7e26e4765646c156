import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { othersVersion, type Db } from '../db';
import { randomToken } from '../random';

export type TokenService = 'farm' | 'mall';

const DAY_MS = 24 * 60 * 60 * 1000;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session of `service` for its user `userId`; returns the token (stored only hashed). */
export function issueToken({ db, clock, settings }: Sandbox, service: TokenService, userId: number): string {
  const token = randomToken();
  const now = clock.now();
  // The clock can be moved back (tests, the clock switch): a session gone from the file must not
  // come back to life from what was remembered of it.
  if (db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes > 0) sessionsChanged(db);
  db.prepare(
    'INSERT INTO tokens (hash, service, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hash(token), service, userId, now, now + settings.tokenDays * DAY_MS);
  return token;
}

/*
 * Every request of a signed-in user looks its token up, and hashing it and asking the file cost
 * as much as a cheap reply: the sessions found are remembered, by token, with their end. What is
 * remembered is forgotten whole whenever sessions end or are cut short here (`sessionsChanged`)
 * and whenever another connection has written to the file (the test pages, a reset), so it never
 * outlives the row it was read from; the end is compared with the clock on every request. Unknown
 * tokens are not remembered: each is asked of the file again.
 */
interface Session {
  userId: number;
  expiresAt: number;
}
const MAX_REMEMBERED = 10_000;
const remembered = new WeakMap<Db, { version: number; sessions: Map<string, Session> }>();

function rememberedSessions(db: Db): Map<string, Session> {
  const version = othersVersion(db);
  let known = remembered.get(db);
  if (!known || known.version !== version) {
    known = { version, sessions: new Map() };
    remembered.set(db, known);
  }
  return known.sessions;
}

/** Forgets the sessions remembered of `db`: call it after any change to its tokens other than a new one. */
export function sessionsChanged(db: Db): void {
  remembered.delete(db);
}

/** The user of a live session of `service`, or undefined for a missing, unknown or expired token. */
export function tokenUser(
  { db, clock }: Sandbox,
  service: TokenService,
  token: string | undefined,
): number | undefined {
  if (!token) return undefined;
  const sessions = rememberedSessions(db);
  const key = `${service} ${token}`;
  let session = sessions.get(key);
  if (!session) {
    const row = db
      .prepare<{ user_id: number; expires_at: number }>(
        'SELECT user_id, expires_at FROM tokens WHERE hash = ? AND service = ?',
      )
      .get(hash(token), service);
    if (!row) return undefined;
    session = { userId: row.user_id, expiresAt: row.expires_at };
    if (sessions.size >= MAX_REMEMBERED) sessions.delete(sessions.keys().next().value as string);
    sessions.set(key, session);
  }
  return session.expiresAt > clock.now() ? session.userId : undefined;
}

/**
 * Ends every session of `service` of the user `userId`, except the one of `kept` when given (the
 * request that asked for it, so its user is not signed out by their own change).
 */
export function endSessions({ db }: Sandbox, service: TokenService, userId: number, kept?: string): void {
  db.prepare('DELETE FROM tokens WHERE service = ? AND user_id = ? AND hash IS NOT ?').run(
    service,
    userId,
    kept ? hash(kept) : null,
  );
  sessionsChanged(db);
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}
