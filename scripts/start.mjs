// npm start: install what is missing, build the app, serve it with the sandbox services.
import { ensureDependencies, run } from './run.mjs';

ensureDependencies();
run('npm', ['run', 'build']);
run('npx', ['tsx', 'server/main.ts']);
