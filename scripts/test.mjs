// npm test: every test (unit, component, server, browser). The browser tests run against the
// built app, so it is built first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './run.mjs';

ensureDependencies();
run('npm', ['run', 'build', '--silent']);

const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
const report = join(dir, 'report.json');
const res = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: process.env },
);
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  const skipped = r.numPendingTests + r.numTodoTests;
  console.log(
    `\n${r.numPassedTests} passed, ${r.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''}`,
  );
} catch {
  console.log('\n(no test report was written)');
}
rmSync(dir, { recursive: true, force: true });
process.exit(res.status ?? 1);
