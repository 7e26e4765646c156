/*
 * Drives the resource host through Fastify's inject, so no port is opened, and calls the sniffing
 * and range helpers directly. A single app, with the host mounted under /res, is set up before the
 * first case and closed after the last. The cases only read from it, so their order does not
 * matter.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { farmDemoPictures } from '../db/seed/farm';
import { mallDemoPictures } from '../db/seed/mall';
import { hasResource, resourceHost, sniffContentType } from './index';
import { parseRange } from './ranges';

const app = Fastify();
beforeAll(async () => {
  await app.register(resourceHost, { prefix: '/res' });
});
afterAll(() => app.close());

// Names the app itself asks the resource host for.
const APP_PICTURES = [
  'login_logo.png',
  'mc_logo.png',
  'nonal.png',
  'poster_bg.png',
  'market/iostishi.png',
  'market/seckill_banner.png',
  ...[
    'zhuan.png',
    'icon8.png',
    'tool5.gif',
    'icon25.gif',
    'icon27.gif',
    'icon26.gif',
    'icon28.gif',
    'tool1.gif',
    'tool2.gif',
    'tool7.gif',
  ].map((name) => 'wx_source/' + name),
];

describe('the resource host', () => {
  it('has every picture the app and the demo data name', () => {
    // Collects the names that fail instead of asserting one by one, so a failure lists all the
    // missing pictures at once.
    const missing = [...APP_PICTURES, ...farmDemoPictures, ...mallDemoPictures].filter(
      (name) => !hasResource(name),
    );
    expect(missing).toEqual([]);
  });

  // The first two names end in .png and .gif yet must come back as SVG, so the content type cannot
  // be taken from the file extension.
  it.each([
    ['login_logo.png', 'image/svg+xml'],
    ['wx_source/tool7.gif', 'image/svg+xml'],
    ['pages/ranch.html', 'text/html; charset=utf-8'],
    ['video/pasture-1.webm', 'video/webm'],
  ])('serves %s as %s', async (name, type) => {
    const res = await app.inject(`/res/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  // The encoded slash in ..%2Fapp.ts is no separator to a URL parser, so those dots are not folded
  // away beforehand as a plain ../ can be.
  it.each(['no-such.png', '../package.json', '..%2Fapp.ts', 'wx_source/../settings.ts'])(
    'answers 404 for %s',
    async (name) => {
      expect((await app.inject(`/res/${name}`)).statusCode).toBe(404);
    },
  );

  // latin1 keeps \x89 as the single byte a PNG starts with; the default UTF-8 would write it as
  // two bytes and the signature would not match.
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]), 'image/jpeg'],
    [Buffer.from('\x89PNG\r\n', 'latin1'), 'image/png'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.from('<?xml version="1.0"?><svg xmlns="x"/>'), 'image/svg+xml'],
    [Buffer.from('hello there'), 'application/octet-stream'],
  ])('sniffs content type %#', (bytes, type) => {
    expect(sniffContentType(bytes)).toBe(type);
  });

  // Sizes come from the full answer, so the video can be rendered anew without touching this test.
  // Range ends are inclusive while subarray's end is not: bytes=0-1 is compared with subarray(0,
  // 2). A range starting at size is one past the last byte, hence the 416.
  it('answers byte ranges of a video, as a phone player asks for them', async () => {
    const whole = await app.inject('/res/video/pasture-1.webm');
    const size = whole.rawPayload.length;
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await app.inject({ url: '/res/video/pasture-1.webm', headers: { range: 'bytes=0-1' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-1/${size}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 2));
    const tail = await app.inject({ url: '/res/video/pasture-1.webm', headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload).toEqual(whole.rawPayload.subarray(size - 10));
    const past = await app.inject({ url: '/res/video/pasture-1.webm', headers: { range: `bytes=${size}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  // With 100 bytes the last index is 99, so 90-500 is cut to min(500, 99) = 99 and the suffix -500
  // starts at max(0, 100 - 500) = 0. A reversed range or a list gives undefined, which means the
  // whole file, not an error.
  it.each([
    ['bytes=10-', { start: 10, end: 99 }],
    ['bytes=10-20', { start: 10, end: 20 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=20-10', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    [undefined, undefined],
  ])('reads the range %s of 100 bytes', (header, range) => {
    expect(parseRange(header, 100)).toEqual(range);
  });
});
