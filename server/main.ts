import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DataFileInUse } from './db/lock';
import { rotatingFile } from './http/logging';
import { listenSettings, logSettings, sandboxSettings } from './settings';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const { host, port, exposed, sandboxOpen } = listenSettings(process.env);
const { dbFile } = sandboxSettings(process.env);
const log = logSettings(process.env);

let app;
try {
  app = await buildServer({
    distDir,
    env: process.env,
    logger: true,
    logStream: log.file ? rotatingFile(log.file, log.maxBytes) : undefined,
    dbFile,
  });
} catch (err) {
  if (!(err instanceof DataFileInUse)) throw err;
  console.error(`\n${err.message}\n`);
  process.exit(1);
}
await app.listen({ port, host });
const base = `http://${exposed ? (host.includes(':') ? `[${host}]` : host) : 'localhost'}:${port}/`;
console.log(`
Velmora is running at ${base}${exposed ? '' : '  (this machine only; set HOST to open it to others)'}
  sandbox SMS inbox:  http://localhost:${port}/sandbox/inbox
  sandbox data file:  ${dbFile}  (start over with "npm run sandbox:reset")${log.file ? `\n  server log:         ${log.file}` : ''}
`);
if (exposed && sandboxOpen) {
  console.warn(`WARNING: VELMORA_SANDBOX_OPEN is on: anyone who reaches ${host}:${port} can read every phone's
SMS code and every captcha's answer at /sandbox/, and use the operator pages.
`);
} else if (exposed) {
  console.log(`Listening on ${host}: other machines reach the app and both services. The sandbox's own pages
(SMS inbox, test look-ups, operator pages) still answer only on this machine; the payment page
answers everyone, guarded by each order's token.
`);
}
