import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { farmDemoPictures } from '../db/seed/farm';
import { mallDemoPictures } from '../db/seed/mall';
import { hasResource, resourceHost, sniffContentType } from './index';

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
    const missing = [...APP_PICTURES, ...farmDemoPictures, ...mallDemoPictures].filter(
      (name) => !hasResource(name),
    );
    expect(missing).toEqual([]);
  });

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

  it.each(['no-such.png', '../package.json', '..%2Fapp.ts', 'wx_source/../settings.ts'])(
    'answers 404 for %s',
    async (name) => {
      expect((await app.inject(`/res/${name}`)).statusCode).toBe(404);
    },
  );

  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]), 'image/jpeg'],
    [Buffer.from('\x89PNG\r\n', 'latin1'), 'image/png'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.from('<?xml version="1.0"?><svg xmlns="x"/>'), 'image/svg+xml'],
    [Buffer.from('hello there'), 'application/octet-stream'],
  ])('sniffs content type %#', (bytes, type) => {
    expect(sniffContentType(bytes)).toBe(type);
  });
});
