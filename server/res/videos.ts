// Renders the pasture cameras' monitoring videos (files/video/pasture-N.webm) from our own
// artwork. A developer tool, not run by the app: needs ffmpeg with librsvg and libvpx on PATH.
//   npx tsx server/res/videos.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pastureFrame } from './artwork';

const FRAMES = 60;
const FPS = 12;
const out = fileURLToPath(new URL('./files/video/', import.meta.url));
mkdirSync(out, { recursive: true });

for (const camera of [1, 2]) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-frames-'));
  for (let i = 0; i < FRAMES; i++)
    writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.svg`), pastureFrame(camera, i / FRAMES));
  const target = join(out, `pasture-${camera}.webm`);
  const res = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(FPS),
      '-i',
      join(dir, 'f%03d.svg'),
      '-c:v',
      'libvpx',
      '-b:v',
      '60k',
      '-pix_fmt',
      'yuv420p',
      '-an',
      target,
    ],
    { stdio: 'inherit' },
  );
  rmSync(dir, { recursive: true, force: true });
  if (res.status !== 0) process.exit(res.status ?? 1);
  console.log(`wrote ${target}`);
}
