import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { randomToken } from '../random';

export type TokenService = 'farm' | 'mall';

const DAY_MS = 24 * 60 * 60 * 1000;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session of `service` for its user `userId`; returns the token (stored only hashed). */
export function issueToken({ db, clock, settings }: Sandbox, service: TokenService, userId: number): string {
  const token = randomToken();
  const now = clock.now();
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO tokens (hash, service, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hash(token), service, userId, now, now + settings.tokenDays * DAY_MS);
  return token;
}

/** The user of a live session of `service`, or undefined for a missing, unknown or expired token. */
export function tokenUser(
  { db, clock }: Sandbox,
  service: TokenService,
  token: string | undefined,
): number | undefined {
  if (!token) return undefined;
  const row = db
    .prepare<{ user_id: number }>(
      'SELECT user_id FROM tokens WHERE hash = ? AND service = ? AND expires_at > ?',
    )
    .get(hash(token), service, clock.now());
  return row?.user_id;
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
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}
