/**
 * What the test drivers ask of the machine they run on: a program on PATH, a free loopback port,
 * and whether this is CI, where a missing program fails the tests that need it instead of
 * skipping them.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { it } from 'vitest';

/** The path of a program on PATH, or undefined. */
export function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** A loopback port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Whether the tests run under CI (CI set, and not "false"). */
export const onCI = (): boolean => Boolean(process.env.CI) && process.env.CI !== 'false';

/**
 * In place of tests that need a program the machine lacks: a skip that says `why` (and a warning
 * line), or under CI, which must run them all, a failing test.
 */
export function missingProgram(why: string): void {
  if (onCI()) {
    it(why, () => {
      throw new Error(`${why}; CI runs every test`);
    });
    return;
  }
  console.warn(`Skipped: ${why}`);
  it.skip(why, () => undefined);
}
