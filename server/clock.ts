/**
 * The sandbox's one source of time. Everything that expires (captcha answers, SMS codes,
 * sessions, flash-sale windows, groups) or is rate-limited reads it, so tests can move time
 * instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface MovableClock extends Clock {
  /** Moves the clock forward (or back, with a negative amount). */
  advance(ms: number): void;
  /** How far the clock is from the system time, in ms. */
  offset(): number;
  /** Puts the clock `ms` away from the system time (0: back to the system time). */
  setOffset(ms: number): void;
}

/** The system time plus an offset that `advance` changes; time keeps flowing in between. */
export function movableClock(): MovableClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
    offset: () => offset,
    setOffset(ms) {
      offset = ms;
    },
  };
}

export function isMovable(clock: Clock): clock is MovableClock {
  return typeof (clock as Partial<MovableClock>).setOffset === 'function';
}
