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
// Stopped (Ctrl+C, a service manager): close the data file and give up its lock on the way out.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
try {
  await app.listen({ port, host });
} catch (err) {
  await app.close();
  throw err;
}
const base = `http://${exposed ? (host.includes(':') ? `[${host}]` : host) : 'localhost'}:${port}/`;
// On one outward address only, no loopback caller can reach the server: its sandbox pages,
// which answer loopback callers only, are then out of reach unless they were opened to all.
const wildcard = host === '0.0.0.0' || host === '::';
const inbox =
  !exposed || wildcard
    ? `http://localhost:${port}/sandbox/inbox`
    : sandboxOpen
      ? `${base}sandbox/inbox`
      : `out of reach on ${host} alone (listen on HOST=0.0.0.0 to keep it at localhost)`;
console.log(`
Velmora is running at ${base}${exposed ? '' : '  (this machine only; set HOST to open it to others)'}
  sandbox SMS inbox:  ${inbox}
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
