// npm start: install what is missing, build the app and the server, then serve it with the
// sandbox services in this very process (no wrapper processes in between).
import { pathToFileURL } from 'node:url';
import { ensureDependencies, root, run } from './run.mjs';

ensureDependencies();
run('npm', ['run', 'build']);
await import(pathToFileURL(`${root}dist-server/main.js`).href);
