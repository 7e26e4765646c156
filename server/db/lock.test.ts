/*
 * Starts servers on real data files to check the lock file beside each one. One test expects a
 * second server to be rejected while the first still answers; the other follows the lock through
 * start, close and takeover from an ended process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startSandbox } from '../testing';
import { DataFileInUse, lockFileOf } from './lock';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

describe('one server per data file', () => {
  it('refuses a second server on a file in use, with a message that says what to do', async () => {
    const sb = await startSandbox();
    try {
      // Not awaited here, so both expectations below inspect the rejection of a single start
      // attempt.
      const second = buildServer({ distDir, dbFile: sb.dbFile });
      await expect(second).rejects.toBeInstanceOf(DataFileInUse);
      await expect(second).rejects.toThrow(/in use by another Velmora server.*VELMORA_SANDBOX_DB/s);
      // The first one goes on as before.
      expect((await sb.farm('captchaImage')).code).toBe(200);
    } finally {
      await sb.close();
    }
  });

  it('gives the file up on close, and takes over a lock left by a process that is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
    const dbFile = join(dir, 'sandbox.db');
    try {
      let app = await buildServer({ distDir, dbFile });
      expect(existsSync(lockFileOf(dbFile))).toBe(true);
      await app.close();
      expect(existsSync(lockFileOf(dbFile))).toBe(false);

      // A process that has ended: its id is free (or another's, which only counts while it lives).
      const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout;
      // The host must be this machine's: a lock naming another host counts as held without its
      // process id being checked.
      writeFileSync(
        lockFileOf(dbFile),
        JSON.stringify({ pid: Number(String(gone)), host: hostname(), startedAt: 0 }),
      );
      // The first claim attempt finds the dead owner and deletes its lock; the second creates a
      // new one.
      app = await buildServer({ distDir, dbFile });
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
