import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { hostname } from 'node:os';
import { dirname } from 'node:path';

/*
 * One server per data file: a second server on the same file would fight the first for its
 * write lock and answer some requests with "database is locked". A server claims the file with a
 * lock file beside it (created exclusively, naming its process) and removes it when it closes; a
 * lock left by a process that is gone (killed, crashed) is taken over.
 */

interface LockOwner {
  pid: number;
  host: string;
  startedAt: number;
}

export const lockFileOf = (dbFile: string) => dbFile + '.lock';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(lockFile: string): LockOwner | undefined {
  try {
    const owner = JSON.parse(readFileSync(lockFile, 'utf8'));
    return Number.isInteger(owner?.pid) ? owner : undefined;
  } catch {
    return undefined;
  }
}

/** The live server process that holds `dbFile`, if any (a stale lock is not one). */
export function dataFileHolder(dbFile: string): LockOwner | undefined {
  const owner = readOwner(lockFileOf(dbFile));
  if (!owner) return undefined;
  // A lock written on another machine (a shared folder) cannot be checked: it counts as held.
  if (owner.host !== hostname()) return owner;
  return isAlive(owner.pid) ? owner : undefined;
}

export class DataFileInUse extends Error {
  constructor(
    readonly dbFile: string,
    readonly owner: LockOwner,
  ) {
    super(
      `The sandbox data file ${dbFile} is in use by another Velmora server (process ${owner.pid} on ${owner.host}). ` +
        'Stop that server first, or give this one a file of its own with VELMORA_SANDBOX_DB.',
    );
    this.name = 'DataFileInUse';
  }
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Claims `dbFile` for this server; returns the release. Throws DataFileInUse while another holds it. */
export function claimDataFile(dbFile: string): () => void {
  const lockFile = lockFileOf(dbFile);
  mkdirSync(dirname(lockFile), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number;
    try {
      fd = openSync(lockFile, 'wx');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = readOwner(lockFile);
      if (owner && (owner.host !== hostname() || isAlive(owner.pid))) throw new DataFileInUse(dbFile, owner);
      // An empty lock may be being written this instant: look once more before taking it over.
      if (!owner && attempt === 0) pause(100);
      else rmSync(lockFile, { force: true });
      continue;
    }
    const owner: LockOwner = { pid: process.pid, host: hostname(), startedAt: Date.now() };
    writeSync(fd, JSON.stringify(owner));
    closeSync(fd);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (readOwner(lockFile)?.pid === process.pid) rmSync(lockFile, { force: true });
    };
  }
  throw new Error(`could not claim the sandbox data file ${dbFile} (lock file ${lockFile})`);
}
