// npm run sandbox:reset: deletes the sandbox's data file and seeds it anew. Stop the server first.
import { systemClock } from './clock';
import { deleteDatabase, openDatabase } from './db';
import { sandboxSettings } from './settings';

const { dbFile } = sandboxSettings(process.env);
deleteDatabase(dbFile);
openDatabase(dbFile, systemClock).close();
console.log(`Sandbox data started over from the seed: ${dbFile}`);
