/**
 * Hairlines in a screenshot: a line of pixels, one pixel wide, across an area of even colour, of
 * another colour than the pixels on both its sides. That is what a seam between painted tiles
 * looks like (a sub-pixel gap, or an edge that samples the far side of its picture).
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row after row. */
  data: Uint8Array;
}

/** Decodes the PNGs the engines write: 8 bits per channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Picture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('Not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace)
        throw new Error(`Unsupported PNG (colour ${colour}, depth ${depth})`);
    } else if (type === 'IDAT') chunks.push(body);
    else if (type === 'IEND') break;
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const corner = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      let value = line[i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      rows[y * stride + i] = value & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set(rows.subarray(p * channels, p * channels + 3), p * 4);
    data[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, data };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Seam {
  /** Across the box from top to bottom at `at` (x), or from side to side (y), in the picture's pixels. */
  direction: 'vertical' | 'horizontal';
  at: number;
  /** Share of the line that stands out. */
  share: number;
}

const EVEN = 6;
const APART = 15;

/**
 * The seams inside `box` (in the picture's pixels): lines standing out over at least `least` of
 * their length, while the pixels on both sides agree. The box's own outer lines count too,
 * against the two lines inside them.
 */
export function findSeams(picture: Picture, box: Box, least = 0.25): Seam[] {
  const { width, data } = picture;
  const at = (x: number, y: number) => (y * width + x) * 4;
  const distance = (a: number, b: number) =>
    Math.abs(data[a] - data[b]) + Math.abs(data[a + 1] - data[b + 1]) + Math.abs(data[a + 2] - data[b + 2]);
  /** Whether the pixel `p` stands out between `a` and `b` (two pixels that agree). */
  const standsOut = (p: number, a: number, b: number) => distance(a, b) <= EVEN && distance(p, a) >= APART;
  const x0 = Math.max(0, Math.round(box.x));
  const y0 = Math.max(0, Math.round(box.y));
  const x1 = Math.min(Math.round(box.x + box.width), picture.width) - 1;
  const y1 = Math.min(Math.round(box.y + box.height), picture.height) - 1;
  const seams: Seam[] = [];
  for (let x = x0; x <= x1; x++) {
    let out = 0;
    for (let y = y0; y <= y1; y++) {
      const [a, b] = x === x0 ? [x + 1, x + 2] : x === x1 ? [x - 1, x - 2] : [x - 1, x + 1];
      if (standsOut(at(x, y), at(a, y), at(b, y))) out++;
    }
    const share = out / (y1 - y0 + 1);
    if (share >= least) seams.push({ direction: 'vertical', at: x, share });
  }
  for (let y = y0; y <= y1; y++) {
    let out = 0;
    for (let x = x0; x <= x1; x++) {
      const [a, b] = y === y0 ? [y + 1, y + 2] : y === y1 ? [y - 1, y - 2] : [y - 1, y + 1];
      if (standsOut(at(x, y), at(x, a), at(x, b))) out++;
    }
    const share = out / (x1 - x0 + 1);
    if (share >= least) seams.push({ direction: 'horizontal', at: y, share });
  }
  return seams;
}

/** The part of `picture` inside `box` (whole pixels, kept within the picture). */
export function cropPicture(picture: Picture, box: Box): Picture {
  const x0 = Math.max(0, Math.round(box.x));
  const y0 = Math.max(0, Math.round(box.y));
  const width = Math.min(Math.round(box.width), picture.width - x0);
  const height = Math.min(Math.round(box.height), picture.height - y0);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * picture.width + x0) * 4;
    data.set(picture.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** An RGBA PNG of `picture`. */
export function encodePng(picture: Picture): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = picture.width * 4;
  const raw = Buffer.alloc((stride + 1) * picture.height);
  for (let y = 0; y < picture.height; y++)
    raw.set(picture.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
