import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../testing';
import { redactUrl, rotatingFile } from './logging';

describe('redactUrl', () => {
  it.each([
    ['/prod-api/shop/Shopping/userinfo', '/prod-api/shop/Shopping/userinfo'],
    [
      '/prod-api/api/reset?mobile=13800000000&password=s3cret&smsCode=123456',
      '/prod-api/api/reset?mobile=13800000000&password=***&smsCode=***',
    ],
    ['/x?tokenId=abc&name=SHARE_PIC', '/x?tokenId=***&name=SHARE_PIC'],
    ['/x?%70assword=abc', '/x?%70assword=***'],
    ['/x?iv=1&encryptedData=2&page=3', '/x?iv=***&encryptedData=***&page=3'],
    ['/x?Authorization=Bearer%20abc&page=2', '/x?Authorization=***&page=2'],
    ['/x?auth=bearer+abc', '/x?auth=***'],
    // Token-shaped values, under any name or none: ours, one without a digit, a signed token.
    [`/x?a=${'Ab3_'.repeat(11)}`, '/x?a=***'],
    [`/x?a=${'abcDEF-_'.repeat(5)}xyz`, '/x?a=***'],
    ['/x?t=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlLWhlcmU', '/x?t=***'],
    [`/res/${'Ab3_'.repeat(11)}/x.png`, '/res/***/x.png'],
    // Ordinary values stay.
    ['/x?name=SHARE_PIC&page=12&q=%E5%B0%8F%E7%BE%8A', '/x?name=SHARE_PIC&page=12&q=%E5%B0%8F%E7%BE%8A'],
    ['/res/market/seckill_banner.png', '/res/market/seckill_banner.png'],
  ])('masks the secrets of %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the server log', () => {
  it('holds no token, password or code, except the code on its SMS delivery line', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const sb = await startSandbox({ logStream: stream });
    try {
      const login = await sb.login();
      await sb.farm('shop/Shopping/userinfo', { token: login.token });
      await sb.mall('consumer/inquiryUser', { tokenId: login.mallToken });
      await sb.farm('api/reset?mobile=13800000000&password=hunter22&smsCode=654321', { body: {} });
      await sb.farm('sendCodeBySMS', { body: '{"mobilePhone":"13800000000","password":"hunter22"' });
      await sb.fetch(
        `prod-api/shop/Shopping/userinfo?Authorization=${encodeURIComponent('Bearer ' + login.token)}`,
      );
      await sb.fetch(`prod-api/shop/Shopping/userinfo?x=${login.token}`);
      const smsCode = (await sb.inboxCode(login.phone))!;

      const lines = log.split('\n');
      for (const secret of [login.token, login.mallToken, 'hunter22', '654321'])
        expect(log).not.toContain(secret);
      const withCode = lines.filter((line) => line.includes(smsCode));
      expect(withCode).toHaveLength(1);
      expect(withCode[0]).toContain('[sandbox SMS]');
      expect(log).toContain('GET /prod-api/shop/Shopping/userinfo 200');
    } finally {
      await sb.close();
    }
  });
});

describe('the log file', () => {
  it('is kept to a size, with two older files beside it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-log-'));
    const file = join(dir, 'server.log');
    try {
      const out = rotatingFile(file, 1000);
      for (let i = 0; i < 100; i++) out.write(`line ${String(i).padStart(3, '0')} ${'x'.repeat(40)}\n`);
      out.end();
      const files = readdirSync(dir).sort();
      expect(files).toEqual(['server.log', 'server.log.1', 'server.log.2']);
      for (const name of files) expect(statSync(join(dir, name)).size).toBeLessThanOrEqual(1000);
      // The newest lines are in the current file, the oldest are gone.
      expect(readFileSync(file, 'utf8')).toContain('line 099');
      expect(files.map((name) => readFileSync(join(dir, name), 'utf8')).join('')).not.toContain('line 000');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
