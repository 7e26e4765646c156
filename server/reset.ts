// npm run sandbox:reset: deletes the sandbox's data file and seeds it anew. Stop the server first.
import { rmSync } from 'node:fs';
import { systemClock } from './clock';
import { deleteDatabase, openDatabase } from './db';
import { uploadsDir } from './mall/uploads';
import { sandboxSettings } from './settings';

const { dbFile } = sandboxSettings(process.env);
deleteDatabase(dbFile);
// The uploaded pictures belong to the data file that named them.
rmSync(uploadsDir(dbFile), { recursive: true, force: true });
openDatabase(dbFile, systemClock).close();
console.log(`Sandbox data started over from the seed: ${dbFile}`);
