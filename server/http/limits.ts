import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LimitSettings } from '../settings';
import { Refusal } from './errors';

/*
 * Rate limits of the operations that send codes, draw pictures or take guesses, counted by
 * @fastify/rate-limit in memory: per caller address and per phone number within a window, and a
 * lock of one caller out of one phone after a few wrong passwords or codes. A refusal is a
 * `Refusal`, so each service answers it in its own reply shape, and it comes before any costly
 * work (a password hash, a picture).
 */

/** The kinds of guarded operation; each is counted on its own. */
export type LimitGroup = 'captcha' | 'code' | 'login' | 'register' | 'reset' | 'password';

export const LIMIT_MSG = {
  busy: '操作过于频繁，请稍后再试',
  locked: (minutes: number) => `错误次数过多，请${minutes}分钟后再试`,
} as const;

type Check = (req: FastifyRequest, options?: { refund?: boolean }) => Promise<{ isExceeded?: boolean }>;

export interface Limits {
  /** Counts a request of `group` for its caller's address and, when given, for `phone`; refuses past either limit. */
  take(req: FastifyRequest, group: LimitGroup, phone?: string): Promise<void>;
  /**
   * Runs `attempt` (a password or code check) unless this caller has used up its wrong tries for
   * `phone`; a wrong try (`attempt` resolving false) counts, a right one does not.
   */
  guess(req: FastifyRequest, phone: string, attempt: () => boolean | Promise<boolean>): Promise<boolean>;
}

// The key of the count in hand: the limiter's key generator reads it off the request.
const keys = new WeakMap<FastifyRequest, string>();

/** Registers the counter on `app` (the root, so every service shares it) and returns the limits. */
export async function registerLimits(app: FastifyInstance, settings: LimitSettings): Promise<Limits> {
  await app.register(rateLimit, { global: false, cache: 20_000 });
  const limiter = (max: number, timeWindow: number): Check =>
    app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (req: FastifyRequest) => keys.get(req) ?? req.ip,
    }) as Check;

  const perAddress = limiter(settings.perAddress, settings.windowMs);
  const perPhone = limiter(settings.perPhone, settings.windowMs);
  const codesPerPhone = limiter(settings.codesPerPhone, settings.windowMs);
  const captchas = limiter(settings.captchasPerAddress, settings.windowMs);
  const wrongTries = limiter(settings.wrongTries, settings.lockMs);
  const lockMinutes = Math.max(1, Math.ceil(settings.lockMs / 60_000));

  async function exceeded(check: Check, req: FastifyRequest, key: string, refund = false): Promise<boolean> {
    keys.set(req, key);
    try {
      return !!(await check(req, refund ? { refund } : undefined)).isExceeded;
    } finally {
      keys.delete(req);
    }
  }

  return {
    async take(req, group, phone) {
      const address = `${group}|${req.ip}`;
      if (await exceeded(group === 'captcha' ? captchas : perAddress, req, address))
        throw new Refusal(LIMIT_MSG.busy);
      if (phone === undefined || phone === '') return;
      const byPhone = group === 'code' ? codesPerPhone : perPhone;
      if (await exceeded(byPhone, req, `${group}|${phone}`)) throw new Refusal(LIMIT_MSG.busy);
    },
    async guess(req, phone, attempt) {
      const key = `${phone}|${req.ip}`;
      // Taken before the check and given back when it was right, so parallel wrong tries cannot slip past.
      if (await exceeded(wrongTries, req, key)) throw new Refusal(LIMIT_MSG.locked(lockMinutes));
      const right = await attempt();
      if (right) await exceeded(wrongTries, req, key, true);
      return right;
    },
  };
}
