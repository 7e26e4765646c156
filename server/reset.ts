// npm run sandbox:reset: deletes the sandbox's data file and seeds it anew. Refused while a server uses it.
import { rmSync } from 'node:fs';
import { systemClock } from './clock';
import { deleteDatabase, openDatabase } from './db';
import { claimDataFile, DataFileInUse } from './db/lock';
import { uploadsDir } from './mall/uploads';
import { sandboxSettings } from './settings';

const { dbFile } = sandboxSettings(process.env);
let release: () => void;
try {
  release = claimDataFile(dbFile);
} catch (err) {
  if (!(err instanceof DataFileInUse)) throw err;
  console.error(`${err.message}\n`);
  process.exit(1);
}
deleteDatabase(dbFile);
// The uploaded pictures belong to the data file that named them.
rmSync(uploadsDir(dbFile), { recursive: true, force: true });
openDatabase(dbFile, systemClock).close();
release();
console.log(`Sandbox data started over from the seed: ${dbFile}`);
