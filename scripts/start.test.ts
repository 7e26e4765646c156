/*
 * Runs the real start script as a child process against a port held here, then checks its exit
 * code and output.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));

describe('npm start', () => {
  it('names a busy port and how to choose another, without a stack trace, before building', async () => {
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen({ port: 0, host: '0.0.0.0' }, resolve));
    const { port } = busy.address() as AddressInfo;
    try {
      // Blocks the event loop, yet the port stays bound; a timed-out child leaves status null,
      // failing the check for 1.
      const run = spawnSync(process.execPath, [START], {
        env: { ...process.env, PORT: String(port) },
        encoding: 'utf8',
        timeout: 15_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`port ${port} is already in use`);
      expect(run.stderr).toContain('PORT=8081 npm start');
      expect(run.stderr + run.stdout).not.toMatch(/\n\s+at |Error:/);
      expect(run.stdout).not.toContain('vite');
    } finally {
      busy.close();
    }
  });
});
