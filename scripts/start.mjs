// npm start: install what is missing, build the app and the server, then serve it with the
// sandbox services in this very process (no wrapper processes in between).
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';
import { ensureDependencies, root, run } from './run.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

/** Resolves with the reason the port cannot be listened on, or null when it is free. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

// Checked before the build, so that a busy port is said at once and in plain words.
const problem = await portProblem();
if (problem) {
  const why =
    problem.code === 'EADDRINUSE'
      ? `port ${port} is already in use (another Velmora, or another program, is listening there)`
      : problem.code === 'EACCES'
        ? `port ${port} may not be used by this user`
        : `port ${port} cannot be listened on (${problem.code ?? problem.message})`;
  console.error(
    `\nVelmora cannot start: ${why}.\nChoose another port, for example:\n\n  PORT=8081 npm start\n`,
  );
  process.exit(1);
}

ensureDependencies();
run('npm', ['run', 'build']);
await import(pathToFileURL(`${root}dist-server/main.js`).href);
