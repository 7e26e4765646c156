/**
 * The sandbox's one source of time. Everything that expires (captcha answers, SMS codes,
 * sessions) or is rate-limited reads it, so tests can move time instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface MovableClock extends Clock {
  /** Moves the clock forward (or back, with a negative amount). */
  advance(ms: number): void;
}

/** The system time plus an offset that `advance` changes; time keeps flowing in between. */
export function movableClock(): MovableClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}
