import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../testing';
import { redactUrl } from './logging';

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
