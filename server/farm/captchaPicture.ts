import { randomInt } from 'node:crypto';
import jpeg from 'jpeg-js';

// A 5×7 bitmap font of the characters a sum needs; "#" is ink.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '=': ['.....', '.....', '#####', '.....', '#####', '.....', '.....'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};

// Wide enough for a sum of two two-digit numbers ("47+85=?"); the app shows it in a 200×70 box.
export const PICTURE_WIDTH = 200;
export const PICTURE_HEIGHT = 70;
const SCALE = 4;
const INKS: [number, number, number][] = [
  [46, 94, 170],
  [176, 58, 46],
  [34, 120, 60],
  [120, 60, 150],
  [150, 100, 20],
];

/** A JPEG picture of `text` (characters of the sum font) on a light, lightly noisy background. */
export function drawCaptcha(text: string): Buffer {
  const w = PICTURE_WIDTH;
  const h = PICTURE_HEIGHT;
  const px = Buffer.alloc(w * h * 4);
  const put = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = 255;
  };
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) put(x, y, [244 - (y >> 2), 247 - (x >> 4), 236]);
  for (let n = 0; n < 120; n++) put(randomInt(w), randomInt(h), [190, 196, 180]);

  const advance = 6 * SCALE;
  let left = Math.floor((w - text.length * advance + SCALE) / 2);
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for "${ch}"`);
    const ink = INKS[randomInt(INKS.length)];
    const top = Math.floor((h - 7 * SCALE) / 2) + randomInt(-4, 5);
    glyph.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) put(left + gx * SCALE + dx, top + gy * SCALE + dy, ink);
      });
    });
    left += advance;
  }
  // Two thin wavy lines across the text, so that it is not read by a plain template match.
  for (let line = 0; line < 2; line++) {
    const base = randomInt(15, h - 15);
    const phase = randomInt(100) / 10;
    for (let x = 0; x < w; x++) put(x, Math.round(base + 6 * Math.sin(x / 14 + phase)), [120, 130, 120]);
  }
  return jpeg.encode({ data: px, width: w, height: h }, 85).data;
}
